// The terms of use and the privacy statement that account creation links to, as the product's file host
// serves them under "pelmora/": static pages of our own, public, for the in-app browser.
import { htmlPage } from '../htmlPage';
import type { RouteModule } from './types';

/** Where the app's web site address points on this server. */
export const SITE_PREFIX = '/site';

function page(title: string, paragraphs: readonly string[]): string {
  return htmlPage(title, [`<h1>${title}</h1>`, ...paragraphs.map((text) => `<p>${text}</p>`)].join('\n'));
}

export const consentPages: Readonly<Record<string, string>> = {
  'tou.html': page('Terms of Use', [
    'Pelmora is offered to members and leaders of Bible-study classes and groups, free of charge.',
    'You keep the rights to what you write. You give the class and group members you share it with the right to read it.',
    'Do not post anything unlawful, hateful or that belongs to someone else. Leaders may remove such posts and members.',
    'This local server is for trying the app and for tests: its data is kept in memory and lost when it stops.',
  ]),
  'privacy.html': page('Privacy', [
    'We keep your e-mail address, your display name and what you write in classes, groups and chats.',
    'Your password is stored only as a salted hash and never in the clear.',
    'We share nothing with anyone outside the classes and groups you join.',
    'You can delete your account in the settings; its data goes with it.',
  ]),
};

export const consentPageRoutes: RouteModule = (app) => {
  for (const [file, html] of Object.entries(consentPages)) {
    app.get(`${SITE_PREFIX}/pelmora/${file}`, { config: { public: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }
};
