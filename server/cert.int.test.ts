/** @jest-environment node */
import { X509Certificate } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { generate } from 'selfsigned';

import { ensureCertificateAsync } from './cert';

/**
 * Runs ensureCertificateAsync against real files in a temporary directory made anew for each test,
 * so no test meets another's cached pair. The cases cover a first generation and its reuse, cached
 * pairs that must be replaced, and parallel calls that meet at the lock.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'pelmora-cert-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

it('generates a two-year localhost certificate once and then reuses it', async () => {
  const first = await ensureCertificateAsync(dir);
  const x509 = new X509Certificate(first.cert);
  expect(first.certPath).toBe(path.join(dir, 'cert.pem'));
  expect(x509.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1, IP Address:0:0:0:0:0:0:0:1');
  // Validity runs 730 days from generation, so 729 leaves a day of slack for the time until this
  // check.
  expect(new Date(x509.validTo).getTime() - Date.now()).toBeGreaterThan(729 * DAY_MS);
  expect(x509.checkHost('localhost')).toBe('localhost');
  expect(await ensureCertificateAsync(dir)).toEqual(first);
});

it.each<[string, () => Promise<{ key: string; cert: string }>]>([
  [
    'expires within 30 days',
    async () => {
      // This pair matches and parses, so its 10 remaining days, fewer than the 30 required, are
      // what gets it replaced.
      const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
        notAfterDate: new Date(Date.now() + 10 * DAY_MS),
      });
      return { key: pems.private, cert: pems.cert };
    },
  ],
  [
    'does not belong to the key',
    async () => {
      // Two separate calls give two key pairs. Each file parses by itself, and checkPrivateKey is
      // what finds the mismatch.
      const [a, b] = await Promise.all([generate(), generate()]);
      return { key: a.private, cert: b.cert };
    },
  ],
  ['is no certificate', async () => ({ key: 'junk', cert: 'junk' })],
])('replaces a cached certificate that %s', async (_, makeAsync) => {
  const stale = await makeAsync();
  await writeFile(path.join(dir, 'key.pem'), stale.key);
  await writeFile(path.join(dir, 'cert.pem'), stale.cert);
  const fresh = await ensureCertificateAsync(dir);
  expect(fresh.cert).not.toBe(stale.cert);
  expect(new X509Certificate(fresh.cert).subjectAltName).toContain('DNS:localhost');
});

it('gives parallel callers one and the same certificate', async () => {
  const results = await Promise.all([1, 2, 3].map(() => ensureCertificateAsync(dir)));
  // A Set compares strings by value, so size 1 means three equal PEM texts.
  expect(new Set(results.map((result) => result.cert)).size).toBe(1);
});
