// Web build and local server for the browser tests: its own port and an output
// folder per port, test controls on, so a running `npm start` (or another run of
// the browser tests on another port) is left alone.
import path from 'node:path';

import { startServerAsync } from '../server';
import { exportWebAsync } from './exportWeb';

export const E2E_PORT = Number(process.env.PELMORA_E2E_PORT ?? 8544);

async function mainAsync() {
  const webRoot = path.resolve(__dirname, '..', 'dist-e2e', String(E2E_PORT));
  if (!process.env.PELMORA_E2E_SKIP_EXPORT) {
    await exportWebAsync(webRoot, E2E_PORT);
  }
  const server = await startServerAsync({ port: E2E_PORT, webRoot, testControls: true });
  console.log(`e2e server: ${server.url}`);
  const stop = () => {
    server.closeAsync().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

mainAsync().catch((error) => {
  console.error(error);
  process.exit(1);
});
