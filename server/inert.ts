// Headers for what the server sends on from outside input (uploads, lesson content, web lessons, covers,
// avatars), which the browser must take as data of the declared type and never as a page of the app's
// origin: that origin holds the web build's stored token.
import type { FastifyReply } from 'fastify';

/** The page runs in an opaque origin of its own: it can script itself and open tabs, but reads nothing of ours. */
export const SANDBOX_POLICY = 'sandbox allow-scripts allow-popups';

// Types a browser shows as a document that can run script.
const DOCUMENT_TYPE =
  /^\s*(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/([\w.-]+\+)?xml)\s*(;|$)/i;

/** Sets the content type with `nosniff`, and for a document type the sandbox policy as well. */
export function inertHeaders(reply: FastifyReply, contentType: string): FastifyReply {
  reply.type(contentType).header('x-content-type-options', 'nosniff');
  if (DOCUMENT_TYPE.test(contentType)) reply.header('content-security-policy', SANDBOX_POLICY);
  return reply;
}
