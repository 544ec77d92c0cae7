/** @jest-environment node */
// The token secret kept in the cache folder: tokens outlive a restart of the server.
import { copyFile, mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_CERT_DIR, ensureCertificateAsync } from './cert';
import { startServerAsync, type ServerOptions } from './index';
import { TOKEN_SECRET_FILE } from './secret';

/**
 * Read when the module loads, before any hook deletes the variable; afterEach puts it back if
 * there was one.
 */
const saved = process.env.PELMORA_JWT_SECRET;
const folders: string[] = [];

beforeAll(() => ensureCertificateAsync());
// A set variable takes the place of the kept secret, so servers with different folders would share
// it and the 401 below would become 200.
beforeEach(() => delete process.env.PELMORA_JWT_SECRET);
afterEach(async () => {
  if (saved !== undefined) process.env.PELMORA_JWT_SECRET = saved;
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

/** A cache folder of its own holding the test run's certificate, which the Node clients here trust. */
async function cacheFolderAsync(): Promise<string> {
  const folder = await mkdtemp(path.join(os.tmpdir(), 'pelmora-cache-'));
  folders.push(folder);
  await mkdir(path.join(folder, 'cert'));
  for (const file of ['key.pem', 'cert.pem'])
    await copyFile(path.join(DEFAULT_CERT_DIR, file), path.join(folder, 'cert', file));
  return folder;
}

/** Starts a server, hands its token for the demo user to `run`, then closes it. */
async function withServerAsync<T>(options: ServerOptions, run: (url: string, token: string) => Promise<T>) {
  const server = await startServerAsync({ port: 0, ...options });
  try {
    // The `await` matters: a bare `return` would run `finally` at once and close the server while
    // `run` is still sending requests.
    return await run(server.url, await server.issueTokenAsync(1001));
  } finally {
    await server.closeAsync();
  }
}

const homeStatusAsync = async (url: string, token: string) =>
  (await fetch(`${url}/home`, { headers: { authorization: `Bearer ${token}` } })).status;

it('accepts a token issued before a restart with the same cache folder, and no other', async () => {
  const cacheDir = await cacheFolderAsync();
  const token = await withServerAsync({ cacheDir }, async (_url, issued) => issued);

  const secret = await stat(path.join(cacheDir, TOKEN_SECRET_FILE));
  // `mode` also carries the file type; the mask keeps the nine permission bits, so 0o100600
  // becomes 0o600.
  expect(secret.mode & 0o777).toBe(0o600);

  await withServerAsync({ cacheDir }, async (url) => expect(await homeStatusAsync(url, token)).toBe(200));
  // The second folder gets a secret of its own. Its 401 shows that the 200 above came from the
  // kept file, not from a server that takes any token.
  const otherDir = await cacheFolderAsync();
  await withServerAsync({ cacheDir: otherDir }, async (url) =>
    expect(await homeStatusAsync(url, token)).toBe(401),
  );
});

it('gives servers starting at once the same secret', async () => {
  const cacheDir = await cacheFolderAsync();
  // All three may find no secret file at first. The lock in `ensureTokenSecretAsync` lets one
  // write it, and the others read it again once they hold the lock.
  const servers = await Promise.all([1, 2, 3].map(() => startServerAsync({ port: 0, cacheDir })));
  try {
    const token = await servers[0].issueTokenAsync(1001);
    for (const server of servers) expect(await homeStatusAsync(server.url, token)).toBe(200);
  } finally {
    await Promise.all(servers.map((server) => server.closeAsync()));
  }
});

it('keeps no secret when PELMORA_JWT_SECRET is set, and signs with that one', async () => {
  const cacheDir = await cacheFolderAsync();
  process.env.PELMORA_JWT_SECRET = 'a secret of the deployment, long enough';
  const token = await withServerAsync({ cacheDir }, async (_url, issued) => issued);
  // The listing includes dot files, so neither a secret nor its lock file may be left here.
  expect(await readdir(cacheDir)).toEqual(['cert']);
  // A fresh folder leaves the variable as the only thing the two servers share.
  await withServerAsync({ cacheDir: await cacheFolderAsync() }, async (url) =>
    expect(await homeStatusAsync(url, token)).toBe(200),
  );
});
