// The browser build's file system, on fake-indexeddb under Node.
import 'fake-indexeddb/auto';

import { fileSystem } from './fileSystem.web';
import { describeFileSystemContract } from './testing/fileSystemContract';
import { nodeFetch } from './testing/nodeFetch';

/**
 * Kept so that `afterAll` can put the environment's own `fetch` back once the tests have used
 * `nodeFetch`.
 */
const pageFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = pageFetch;
});

// Each call hands out the same object over the same database, so emptying both folders is what
// gives a fresh start.
describeFileSystemContract('IndexedDB', async () => {
  await fileSystem.deleteAsync(fileSystem.documentDirectory);
  await fileSystem.deleteAsync(fileSystem.cacheDirectory);
  return fileSystem;
});

it('keeps files for the next page load', async () => {
  const uri = fileSystem.documentDirectory + 'kept.txt';
  await fileSystem.writeAsStringAsync(uri, 'still here');
  let reloaded: typeof fileSystem | undefined;
  // Loads a second copy of the module with its own state, as a page load would; only the database
  // is shared.
  jest.isolateModules(() => {
    reloaded = jest.requireActual<typeof import('./fileSystem.web')>('./fileSystem.web').fileSystem;
  });
  // Without this, the read below might be answered by the first copy.
  expect(reloaded).not.toBe(fileSystem);
  await expect(reloaded!.readAsStringAsync(uri)).resolves.toBe('still here');
});

it('refuses URIs outside its two folders', async () => {
  await expect(fileSystem.writeAsStringAsync('file:///elsewhere/x', 'x')).rejects.toThrow(/outside/);
  // The `..` steps climb out of documents and leave `x`, so the check must follow their
  // resolution.
  await expect(fileSystem.readAsStringAsync('file:///documents/../../x')).rejects.toThrow(/outside/);
  await expect(fileSystem.getInfoAsync('https://example.test/x')).rejects.toThrow(/Unsupported/);
});
