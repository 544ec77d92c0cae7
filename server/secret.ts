// The key that signs tokens when no PELMORA_JWT_SECRET is set: drawn once and kept in the cache folder
// beside the certificate, readable by its owner only, so a restart of the server keeps everyone signed in.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { withLockAsync, writeAtomicAsync } from './cert';

export const TOKEN_SECRET_FILE = 'token-secret';
const SECRET_BYTES = 32;
const SECRET_TEXT = /^[0-9a-f]{64}$/;

async function readSecretAsync(file: string): Promise<Buffer | null> {
  const text = await readFile(file, 'utf8').then(
    (content) => content.trim(),
    () => '',
  );
  return SECRET_TEXT.test(text) ? Buffer.from(text, 'hex') : null;
}

/** The kept secret of `cacheDir`, drawn and written first (mode 0600) when it is missing or damaged. */
export async function ensureTokenSecretAsync(cacheDir: string): Promise<Buffer> {
  const file = path.join(cacheDir, TOKEN_SECRET_FILE);
  const kept = await readSecretAsync(file);
  if (kept) return kept;
  await mkdir(cacheDir, { recursive: true });
  // Servers starting at once (parallel test workers) must all end up with the same secret.
  return withLockAsync(path.join(cacheDir, `.${TOKEN_SECRET_FILE}.lock`), async () => {
    const again = await readSecretAsync(file);
    if (again) return again;
    const secret = randomBytes(SECRET_BYTES);
    await writeAtomicAsync(file, `${secret.toString('hex')}\n`, 0o600);
    return secret;
  });
}
