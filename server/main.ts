// `npx tsx server/main.ts`: the local server with its settings from the environment (see index.ts).
import { startServerAsync, type RunningServer } from './index';

async function mainAsync(): Promise<void> {
  const env = process.env;
  const server: RunningServer = await startServerAsync({
    webRoot: env.PELMORA_WEB_ROOT || undefined,
    testControls: env.PELMORA_TEST_CONTROLS === '1',
  });
  // Scripts wait for this one line, so it is the only output.
  console.log(`Pelmora local server: ${server.url}`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.closeAsync().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

mainAsync().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
