// The demo moments' web pages, "/links/<page>.html": public, static and without scripts, so a link
// preview has pages of this server to read. They are sent with `Content-Security-Policy: sandbox`: the
// in-app browser shows pages of the app's origin in a frame of the app, where they must reach nothing of it.
import type { FastifyReply } from 'fastify';

import { ApiError } from '../errors';
import { htmlPage } from '../htmlPage';
import type { RouteModule } from './types';

export const LINKS_PREFIX = '/links';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const picture = (colour: string, alt: string) => `<p><img src="/pictures/${colour}.jpg" alt="${alt}"></p>`;

/** The pages by file name; `search.html` is made from its query. */
export const linkPages: Readonly<Record<string, string>> = {
  'reading-plan.html': [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta property="og:title" content="A Year Through the Book">',
    '<meta property="og:image" content="/pictures/1abc9c.jpg">',
    '<title>Reading plan</title></head>',
    '<body><h1>A Year Through the Book</h1><p>A chapter a day, with a short question for each.</p>',
    picture('f1c40f', 'Week one'),
    picture('9b59b6', 'Week two'),
    '</body></html>',
  ].join('\n'),
  // Two pictures and no title of any kind.
  'photo-essay.html': [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"></head>',
    '<body><p>Hills and wells of the old roads.</p>',
    picture('e74c3c', 'Hills'),
    picture('34495e', 'Wells'),
    '</body></html>',
  ].join('\n'),
  // A title and no picture.
  'study-notes.html': htmlPage('Study Notes', '<h1>Study Notes</h1><p>How to keep a reading journal.</p>'),
  // The chat's demo links: a full preview, one with only an icon, one with neither picture nor icon.
  'spring-retreat.html': chatLinkPage('Spring Retreat', 'Three days by the lake: talks, walks and songs.', [
    '<meta property="og:image" content="/pictures/27ae60.jpg">',
    '<link rel="icon" href="/pictures/2980b9.jpg">',
  ]),
  'prayer-guide.html': chatLinkPage('Prayer Guide', 'A short guide for praying through the week.', [
    '<link rel="icon" href="/pictures/8e44ad.jpg">',
  ]),
  'meeting-notes.html': chatLinkPage('Meeting Notes', 'What we talked about last Tuesday.', []),
};

function chatLinkPage(title: string, description: string, head: readonly string[]): string {
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    `<meta property="og:title" content="${title}">`,
    `<meta property="og:description" content="${description}">`,
    ...head,
    `<title>${title}</title></head>`,
    `<body><h1>${title}</h1><p>${description}</p></body></html>`,
  ].join('\n');
}

function searchPage(query: unknown, lang: unknown): string {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const title = escapeHtml(`Search: ${text(query)} (${text(lang)})`);
  return htmlPage(title, `<h1>${title}</h1>${picture('1abc9c', 'Result')}`);
}

function sendPage(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', 'sandbox')
    .header('cache-control', 'no-cache')
    .send(html);
}

export const linkPageRoutes: RouteModule = (app) => {
  app.get<{ Querystring: { q?: unknown; lang?: unknown } }>(
    `${LINKS_PREFIX}/search.html`,
    { config: { public: true } },
    async (request, reply) => sendPage(reply, searchPage(request.query.q, request.query.lang)),
  );
  app.get<{ Params: { file: string } }>(
    `${LINKS_PREFIX}/:file`,
    { config: { public: true } },
    async (request, reply) => {
      const html = Object.hasOwn(linkPages, request.params.file) ? linkPages[request.params.file] : undefined;
      if (html === undefined) throw new ApiError(404, 'No such page');
      return sendPage(reply, html);
    },
  );
};
