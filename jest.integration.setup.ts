// Integration tests speak to the local server for real: jest-expo installs
// expo/fetch (native-only) as the global fetch, so put Node's own back.
import { runInThisContext } from 'node:vm';

for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData', 'Blob', 'AbortController']) {
  (globalThis as Record<string, unknown>)[name] = runInThisContext(name);
}
