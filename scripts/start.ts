// `npm start`: export the web build (or reuse the last one when nothing that goes into it changed) and
// serve it from the local server with demo data.
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { startServerAsync } from '../server';
import { buildKeyAsync } from './buildKey';
import { configuredPort, exportEnv, exportWebAsync } from './exportWeb';
import { checkPortFreeAsync, portTakenMessage } from './port';

const root = path.resolve(__dirname, '..');

/** Exports into `webRoot` unless the build there was made from the same sources and settings. */
async function ensureWebBuildAsync(webRoot: string, port: number): Promise<void> {
  const keyFile = path.join(webRoot, '.build-key');
  // Taken before the export, so a file changed while it runs makes the next start export again.
  const key = await buildKeyAsync(root, exportEnv(port), port);
  const builtKey = await readFile(keyFile, 'utf8').catch(() => null);
  if (builtKey?.trim() === key) {
    console.log(
      `Nothing changed since the last export: serving the build in ${path.relative(root, webRoot)}/`,
    );
    return;
  }
  // The old key goes first: an export that fails halfway must not pass for a finished one.
  await rm(keyFile, { force: true });
  await exportWebAsync(webRoot, port);
  await writeFile(keyFile, `${key}\n`);
}

async function mainAsync() {
  const port = configuredPort();
  await checkPortFreeAsync(port);
  const webRoot = path.resolve(root, 'dist');
  await ensureWebBuildAsync(webRoot, port);
  const server = await startServerAsync({ port, webRoot }).catch((error: NodeJS.ErrnoException) => {
    // Taken while the export ran.
    throw error.code === 'EADDRINUSE' ? new Error(portTakenMessage(port, error.code)) : error;
  });
  console.log(`\nOpen ${server.url} (press Ctrl-C to stop)`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.closeAsync().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

mainAsync().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
