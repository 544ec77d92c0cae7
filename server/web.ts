// Serving the exported web build, so that the app and its API share one origin. API routes are matched
// first by the router; the build's files come from a catch-all, and page URLs of the app fall back to
// index.html.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export async function registerWebRootAsync(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(async (scope) => {
    // The build's files are public: the browser loads them before anyone signs in.
    scope.addHook('onRoute', (route) => {
      route.config = { ...route.config, public: true };
    });
    await scope.register(fastifyStatic, { root: path.resolve(webRoot), wildcard: true });
  });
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
