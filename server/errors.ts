import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** Thrown by route handlers to answer `{ error: message }` with `status`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** Every failure answers `{ error: text }`; a 5xx hides its cause from the client and logs it instead. */
export function replyWithError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const status =
    error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) request.log.error(error);
  return reply.code(status).send({ error: status >= 500 ? 'Internal server error' : error.message });
}
