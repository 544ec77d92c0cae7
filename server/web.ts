// Serving the exported web build, so that the app and its API share one origin. API routes are matched
// first by the router; the build's files come from a catch-all, and page URLs of the app fall back to
// index.html.
import { createReadStream, createWriteStream } from 'node:fs';
import { readdir, readFile, rename, stat } from 'node:fs/promises';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { constants as zlib, createBrotliCompress, createGzip } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const YEAR_SECONDS = 365 * 24 * 60 * 60;
// Metro and the asset export put a content hash in every name but index.html's and a few fixed files'
// (favicon.ico, metadata.json): "entry-<32 hex>.js", "Entypo.<32 hex>.ttf", "close-icon.<hex>@2x.png".
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+x)?\.[A-Za-z0-9]+$/;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/** A year for files whose name changes with their content; the rest is checked on every use. */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(COMPRESSED_SUFFIX, '');
  return HASHED_NAME.test(name) ? `public, max-age=${YEAR_SECONDS}, immutable` : 'no-cache';
}

export async function registerWebRootAsync(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(async (scope) => {
    // The build's files are public: the browser loads them before anyone signs in.
    scope.addHook('onRoute', (route) => {
      route.config = { ...route.config, public: true };
    });
    await scope.register(fastifyStatic, {
      root: path.resolve(webRoot),
      wildcard: true,
      // The .br and .gz files made at export, when the browser takes them.
      preCompressed: true,
      setHeaders: (reply, filePath) => reply.header('cache-control', cacheControlFor(filePath)),
    });
  });
}

// Text-like files worth compressing; pictures and fonts in woff2 are compressed already.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
const MIN_BYTES = 1024;

async function filesUnderAsync(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

async function compressToAsync(file: string, suffix: string, compressor: NodeJS.ReadWriteStream) {
  // Written aside and renamed, so a server serving the folder meanwhile never sends half a file.
  const partial = `${file}${suffix}.partial`;
  await pipeline(createReadStream(file), compressor, createWriteStream(partial));
  await rename(partial, `${file}${suffix}`);
}

/** Writes `<file>.br` and `<file>.gz` beside every compressible file of an exported build. */
export async function precompressWebBuildAsync(webRoot: string): Promise<void> {
  const files = (await filesUnderAsync(path.resolve(webRoot))).filter((file) => COMPRESSIBLE.test(file));
  const sizes = await Promise.all(files.map((file) => stat(file).then((info) => info.size)));
  await Promise.all(
    files
      .filter((_, index) => sizes[index] >= MIN_BYTES)
      .flatMap((file) => [
        compressToAsync(file, '.gz', createGzip({ level: zlib.Z_BEST_COMPRESSION })),
        compressToAsync(
          file,
          '.br',
          createBrotliCompress({ params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
        ),
      ]),
  );
}

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') && /text\/html/.test(request.headers.accept ?? '')
  );
}

export function createNotFoundHandler(webRoot: string | undefined) {
  return async function notFound(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    if (webRoot && wantsPage(request)) {
      // Read per request: the build may be exported again while the server runs.
      const page = await readFile(path.join(path.resolve(webRoot), 'index.html')).catch(() => null);
      if (page)
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(page);
    }
    return reply.code(404).send({ error: 'Not found' });
  };
}
