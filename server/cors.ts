// The web build may be served from another local origin (a dev server, the e2e port), so the API answers
// cross-origin calls from https://localhost and https://127.0.0.1 on any port, and from nowhere else.
import type { FastifyReply, FastifyRequest } from 'fastify';

const LOCAL_ORIGIN = /^https:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

// The app's common headers; Accept-Encoding is set by the browser itself.
const ALLOWED_HEADERS =
  'Authorization, Content-Type, Accept, Cache-Control, sessionId, platformOS, version, lang';

export function isAllowedOrigin(origin: string | undefined): boolean {
  return origin !== undefined && LOCAL_ORIGIN.test(origin);
}

/** onRequest hook: CORS headers on every reply to a local origin; preflights are answered here. */
export async function corsHook(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  const origin = request.headers.origin;
  const allowed = isAllowedOrigin(origin);
  if (origin) reply.header('vary', 'Origin');
  if (allowed) {
    reply.header('access-control-allow-origin', origin);
    reply.header('access-control-expose-headers', 'x-app-info');
  }
  if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
    if (allowed) {
      reply.header('access-control-allow-methods', 'GET, POST, PUT, DELETE');
      reply.header('access-control-allow-headers', ALLOWED_HEADERS);
      reply.header('access-control-max-age', '600');
    }
    return reply.code(204).send();
  }
}
