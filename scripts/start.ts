// `npm start`: export the web build and serve it from the local server with demo data.
import path from 'node:path';

import { startServerAsync } from '../server';
import { configuredPort, exportWebAsync } from './exportWeb';

async function mainAsync() {
  const port = configuredPort();
  const webRoot = path.resolve(__dirname, '..', 'dist');
  await exportWebAsync(webRoot, port);
  const server = await startServerAsync({ port, webRoot });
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
