/** @jest-environment node */
// A link that opens the app, reported to the local server over real HTTPS: what the server and the
// console receive when the link carries a credential.
import { launchUrls } from '../server/routes/launchUrl';
import { setLaunchUrlAsync } from './appLaunchUrl';
import { createAppStore } from './appRecord';
import { localServerPerFile } from './testing/localServer';
import { getCurrentUser } from './User';

const server = localServerPerFile();
const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjF9.c2lnbmF0dXJl';
let logLines: string[];

beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void logLines.push(args.map(String).join(' ')));
  getCurrentUser().setUpHttpsServer(server.api.url);
});

afterEach(() => jest.restoreAllMocks());

async function nextReportAsync(count: number): Promise<string> {
  for (let tries = 0; tries < 200; tries++) {
    const entries = launchUrls(server.api.state);
    if (entries.length > count) return entries[count].launchUrl;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no launch URL report arrived');
}

it.each([
  [
    'a token query value',
    'https://example.org/join?token=s3cret&code=7',
    'https://example.org/join?token=***&code=7',
  ],
  ['a sharing key', 'pelmora://share?class=2&tk=s3cret#top', 'pelmora://share?class=2&tk=***#top'],
  ['a JWT in the path', `https://example.org/login/${jwt}`, 'https://example.org/login/***'],
  ['nothing secret', 'https://example.org/join?code=7', 'https://example.org/join?code=7'],
])('a link with %s is logged and posted redacted, and kept as it came', async (_, url, redacted) => {
  const store = createAppStore();
  const before = launchUrls(server.api.state).length;

  await setLaunchUrlAsync(store, ` ${url} `);

  expect(await nextReportAsync(before)).toBe(redacted);
  expect(logLines).toContain(`launchUrl => ${redacted}`);
  expect(logLines.join('\n')).not.toMatch(/s3cret|c2lnbmF0dXJl/);
  expect(store.getSnapshot().launchUrl).toBe(url);
});
