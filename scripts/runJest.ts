// Runs Jest with the local server's certificate trusted by Node, so
// integration tests speak real, verified HTTPS.
import { spawnSync } from 'node:child_process';

import { ensureCertificateAsync } from '../server/cert';

async function mainAsync() {
  const { certPath } = await ensureCertificateAsync();
  const result = spawnSync('npx', ['jest', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_EXTRA_CA_CERTS: certPath },
  });
  process.exit(result.status ?? 1);
}

mainAsync().catch((error) => {
  console.error(error);
  process.exit(1);
});
