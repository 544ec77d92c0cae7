// What the settings reach outside the API proper: the feedback, the product's web pages as stubs of our
// own (the install and meeting-app pages, the donation page, the web sharing tool), and the send path
// of the platform push service, which the developer screen posts to.
import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { htmlPage } from '../htmlPage';
import { requireObjectBody } from '../params';
import type { ServerState } from '../state';
import { SITE_PREFIX } from './consentPages';
import type { RouteModule } from './types';

export const MAX_FEEDBACK_BYTES = 100 * 1024;
export const PUSH_SEND_PATH = '/--/api/v2/push/send';

export interface FeedbackEntry {
  userId: number;
  /** The editor's HTML as sent: kept as data, never served as a page. */
  message: string;
  receivedAt: string;
}

export interface PushSendEntry {
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  receivedAt: string;
}

interface SettingsRecords {
  feedback: FeedbackEntry[];
  pushMessages: PushSendEntry[];
}

// Bounded, so that a client in a loop cannot fill the memory.
const KEPT_ENTRIES = 200;
const recordsByState = new WeakMap<ServerState, SettingsRecords>();

/** What this server received as feedback and as push messages, oldest first. */
export function settingsRecords(state: ServerState): SettingsRecords {
  let records = recordsByState.get(state);
  if (!records) {
    records = { feedback: [], pushMessages: [] };
    recordsByState.set(state, records);
  }
  return records;
}

function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > KEPT_ENTRIES) list.splice(0, list.length - KEPT_ENTRIES);
}

function page(title: string, paragraphs: readonly string[]): string {
  return htmlPage(title, [`<h1>${title}</h1>`, ...paragraphs.map((text) => `<p>${text}</p>`)].join('\n'));
}

const stubPages: Readonly<Record<string, string>> = {
  install: page('Install Pelmora', [
    'A newer version of the app is available. On a phone, install it from the app store.',
    'This page stands in for the product’s install page on this local server.',
  ]),
  jitsi: page('Install the Jitsi Meet app', [
    'With the Jitsi Meet app installed, meeting links open in the app instead of the browser.',
    'This page stands in for the product’s meeting-app page on this local server.',
  ]),
  donate: page('Donation', [
    'Thank you for thinking of a gift. This page stands in for the donation page on this local server.',
  ]),
};

interface ShareQuery {
  tk?: string;
}

export const settingsPageRoutes: RouteModule = (app, { state, tokens }) => {
  app.post('/feedback', async (request, reply) => {
    const user = signedInUser(request);
    const { message } = requireObjectBody(request.body);
    if (typeof message !== 'string') throw new ApiError(400, 'message must be a text');
    const bytes = Buffer.byteLength(message, 'utf8');
    if (bytes > MAX_FEEDBACK_BYTES) throw new ApiError(413, 'The message is longer than 100 KB');
    keep(settingsRecords(state).feedback, {
      userId: user.userId,
      message,
      receivedAt: new Date().toISOString(),
    });
    console.log(`feedback: user ${user.userId}, ${bytes} bytes`);
    return reply.code(201).send({});
  });

  // The caller's own feedback, so that a test can see what arrived.
  app.get('/feedback', async (request) => {
    const user = signedInUser(request);
    return settingsRecords(state)
      .feedback.filter((entry) => entry.userId === user.userId)
      .map(({ message, receivedAt }) => ({ message, receivedAt }));
  });

  for (const [name, html] of Object.entries(stubPages)) {
    app.get(`${SITE_PREFIX}/${name}`, { config: { public: true } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
    );
  }

  // The sharing tool receives the access token in "tk". It says whether the token is valid and never
  // shows it; the address holding it is kept out of caches and of any Referer.
  app.get<{ Querystring: ShareQuery }>(
    `${SITE_PREFIX}/share`,
    { config: { public: true } },
    async (request, reply) => {
      const tk = request.query.tk;
      let status = 'No token was given.';
      if (typeof tk === 'string' && tk !== '') {
        status = await tokens.verifyAsync(`Bearer ${tk}`).then(
          () => 'The token is valid: sharing is set up for this account.',
          () => 'The token is not valid.',
        );
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .send(page('Pelmora sharing tool', [status]));
    },
  );

  // Public: the push service knows no app token. Recorded, and answered as the service does.
  app.post(PUSH_SEND_PATH, { config: { public: true } }, async (request) => {
    keep(settingsRecords(state).pushMessages, {
      headers: { ...request.headers },
      body: request.body,
      receivedAt: new Date().toISOString(),
    });
    return { data: { status: 'ok' } };
  });
};
