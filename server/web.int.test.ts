/** @jest-environment node */
// The web build as the server sends it: compressed when the browser takes it, hashed files cached for a
// year, and the page itself checked again on every load.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startServerAsync, type RunningServer } from './index';
import { precompressWebBuildAsync } from './web';

/**
 * The 32 hex digits after the dash make `cacheControlFor` see a hashed name. The leading slash
 * lets the same string serve as the request path and, through `path.join`, as a path under the web
 * root.
 */
const ENTRY = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/node_modules/fonts/Entypo.31b5ffea3daddc69dd01a1f3d6cf63c5.ttf';
// Over the 1 KB under which files are sent as they stand, as an exported page is.
const PAGE = `<!doctype html><title>Pelmora</title><style>${'#root { display: flex; }\n'.repeat(60)}</style><script src="${ENTRY}" defer></script>`;
/**
 * 42 bytes 200 times over is 8400, well past the 1024 from which `precompressWebBuildAsync` writes
 * the compressed copies.
 */
const SCRIPT = 'function startApp() { return "started"; }\n'.repeat(200);
const YEAR = 'public, max-age=31536000, immutable';

let webRoot: string;
let server: RunningServer;

beforeAll(async () => {
  webRoot = await mkdtemp(path.join(os.tmpdir(), 'pelmora-web-'));
  await mkdir(path.join(webRoot, path.dirname(ENTRY)), { recursive: true });
  await mkdir(path.join(webRoot, path.dirname(FONT)), { recursive: true });
  await writeFile(path.join(webRoot, 'index.html'), PAGE);
  await writeFile(path.join(webRoot, ENTRY), SCRIPT);
  // Being a .ttf over 1 KB, the font gets compressed copies too, unlike the two bytes of
  // metadata.json.
  await writeFile(path.join(webRoot, FONT), Buffer.alloc(4096, 7));
  await writeFile(path.join(webRoot, 'metadata.json'), '{}');
  // This lists the folder once, so the files must all be written by now; one added later would
  // have no compressed copies.
  await precompressWebBuildAsync(webRoot);
  // Port 0 has the system pick a free port, which the requests take from `server.url`.
  server = await startServerAsync({ port: 0, webRoot });
});

afterAll(async () => {
  await server.closeAsync();
  await rm(webRoot, { recursive: true, force: true });
});

/** The reply as sent, bytes undecoded (fetch would decode them out of sight). */
function getRawAsync(url: string, headers: Record<string, string>) {
  // Settles once: with the whole body at the end of the response, or by rejecting when the request
  // fails.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      https
        .get(`${server.url}${url}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe.each([
  ['the entry script', ENTRY, SCRIPT, 'javascript'],
  ['the page at its root', '/', PAGE, 'text/html'],
])('%s', (_, url, content, type) => {
  // The first row lists gzip before br and still expects br, so the server's preference decides
  // and not the order in the header.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['nothing', 'identity', 'none'],
  ])('asked for with %s, is sent so', async (__, acceptEncoding, encoding) => {
    const reply = await getRawAsync(url, { 'accept-encoding': acceptEncoding, accept: 'text/html,*/*' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(reply.headers['content-type']).toMatch(type);
    // Wanted on the plain reply as well: a shared cache must not hand one browser's encoding to
    // another that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decoders[encoding](reply.body).toString()).toBe(content);
    if (encoding !== 'none') expect(reply.body.length).toBeLessThan(Buffer.byteLength(content));
  });
});

// '/groups/42' matches no file, so it reaches `createNotFoundHandler`, which answers with
// index.html only because the request accepts text/html.
it.each([
  ['a hashed script', ENTRY, YEAR],
  ['a hashed font', FONT, YEAR],
  ['the page at its root', '/', 'no-cache'],
  ['index.html by name', '/index.html', 'no-cache'],
  ['a page URL of the app', '/groups/42', 'no-cache'],
  ['a file without a hash', '/metadata.json', 'no-cache'],
])('sends %s with cache-control "%s"', async (_, url, cacheControl) => {
  const reply = await getRawAsync(url, { 'accept-encoding': 'gzip, br', accept: 'text/html,*/*' });
  expect(reply.status).toBe(200);
  // For the hashed files the path judged may end in .br; the suffix is dropped first, or the hash
  // would no longer stand right before the last extension.
  expect(reply.headers['cache-control']).toBe(cacheControl);
});
