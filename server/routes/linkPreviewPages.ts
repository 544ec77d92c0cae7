// GET linkPreview/<address>: the web build's link previews. The browser cannot read other sites, so the
// app asks here; the answer is the HTML of one of this server's own demo pages under "/links/", and
// nothing else: no other address of this server (files, lesson content, avatars) and no other site is
// ever read or fetched, so the route can be used neither to reach past the browser's rules nor to probe.
// The HTML is someone's page as data: never sniffed, and sandboxed should it be opened.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { originOf } from '../views';
import { LINKS_PREFIX, linkPages } from './linkPages';
import type { RouteModule } from './types';

export const LINK_PREVIEW_PREFIX = '/linkPreview/';

/** The address the app asked about: the rest of the request's own URL, query included. */
function addressOf(request: FastifyRequest): string {
  const raw = request.url.slice(LINK_PREVIEW_PREFIX.length);
  if (!/^https?%3A/i.test(raw)) return raw;
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The demo page `address` names on this server's own origin, or undefined. */
export function ownLinkPage(address: string, origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== origin) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  const prefix = `${LINKS_PREFIX}/`;
  if (!url.pathname.startsWith(prefix)) return undefined;
  const file = url.pathname.slice(prefix.length);
  return Object.hasOwn(linkPages, file) ? linkPages[file] : undefined;
}

const inert = (reply: FastifyReply) =>
  reply
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', 'sandbox')
    .header('cache-control', 'no-cache');

export const linkPreviewPageRoutes: RouteModule = (app) => {
  app.get(`${LINK_PREVIEW_PREFIX}*`, { config: { public: true } }, async (request, reply) => {
    const html = ownLinkPage(addressOf(request), originOf(request));
    if (html === undefined) return inert(reply).code(404).send({ error: 'No such page' });
    return inert(reply).type('text/html; charset=utf-8').send(html);
  });
};
