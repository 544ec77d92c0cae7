// The localhost certificate: generated once, kept in <repo>/.cache/cert (git-ignored) and reused, so the
// test run can hand the same file to NODE_EXTRA_CA_CERTS and every Node client verifies the server for real.
// Run directly (`npx tsx server/cert.ts`) it ensures the certificate and prints its path.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleepAsync } from 'node:timers/promises';

import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
  certPath: string;
}

/** What the server generates once and keeps across runs (git-ignored). */
export const DEFAULT_CACHE_DIR = path.resolve(__dirname, '..', '.cache');
export const DEFAULT_CERT_DIR = path.join(DEFAULT_CACHE_DIR, 'cert');

const VALID_DAYS = 2 * 365;
const RENEW_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
// A lock older than this was left by a process that died while generating.
const STALE_LOCK_MS = 60_000;

/** The cached certificate, generated first when missing, unreadable or within 30 days of expiry. */
export async function ensureCertificateAsync(dir: string = DEFAULT_CERT_DIR): Promise<Certificate> {
  const cached = await readValidAsync(dir);
  if (cached) return cached;
  await mkdir(dir, { recursive: true });
  // Parallel Jest workers may all find it missing; one generates, the others then read its pair.
  return withLockAsync(path.join(dir, '.lock'), async () => {
    const again = await readValidAsync(dir);
    if (again) return again;
    const { key, cert } = await generateAsync();
    await writeAtomicAsync(path.join(dir, 'key.pem'), key, 0o600);
    await writeAtomicAsync(path.join(dir, 'cert.pem'), cert, 0o644);
    return { key, cert, certPath: path.join(dir, 'cert.pem') };
  });
}

async function readValidAsync(dir: string): Promise<Certificate | null> {
  const certPath = path.join(dir, 'cert.pem');
  try {
    const [key, cert] = await Promise.all([
      readFile(path.join(dir, 'key.pem'), 'utf8'),
      readFile(certPath, 'utf8'),
    ]);
    const x509 = new X509Certificate(cert);
    const renewBy = Date.now() + RENEW_DAYS * DAY_MS;
    if (new Date(x509.validTo).getTime() < renewBy || !x509.checkPrivateKey(createPrivateKey(key)))
      return null;
    return { key, cert, certPath };
  } catch {
    return null;
  }
}

async function generateAsync(): Promise<{ key: string; cert: string }> {
  const now = Date.now();
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'rsa',
    keySize: 2048,
    algorithm: 'sha256',
    // An hour back, so a clock slightly behind ours still accepts it.
    notBeforeDate: new Date(now - 60 * 60 * 1000),
    notAfterDate: new Date(now + VALID_DAYS * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}

/** Readers see the old file or the whole new one, never a part. */
export async function writeAtomicAsync(file: string, text: string, mode: number): Promise<void> {
  const temp = `${file}.${process.pid}.tmp`;
  await writeFile(temp, text, { mode });
  await rename(temp, file);
}

/** Runs `work` while holding the directory `lock`, across processes. */
export async function withLockAsync<T>(lock: string, work: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const age = await stat(lock).then(
        (info) => Date.now() - info.mtimeMs,
        () => 0,
      );
      if (age > STALE_LOCK_MS) await rm(lock, { recursive: true, force: true });
      else await sleepAsync(100);
    }
  }
  try {
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

if (require.main === module) {
  ensureCertificateAsync().then(
    ({ certPath }) => console.log(certPath),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
