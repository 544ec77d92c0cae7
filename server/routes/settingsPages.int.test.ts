// The feedback route, the stub pages of the product's web site and the push send path over real HTTPS.
import { ALICE, DEMO } from '../demo/data';
import { startTestApiAsync, type TestApi } from '../testing';
import { MAX_FEEDBACK_BYTES, settingsRecords } from './settingsPages';

/**
 * One server with one state serves every test here, so feedback and push entries pile up from test
 * to test. The checks therefore read the newest entry with at(-1) or compare lengths before and
 * after, and do not expect an empty start.
 */
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});

afterAll(async () => {
  await api.server.closeAsync();
});

// A fresh spy for each test keeps the output quiet and starts with no recorded calls, which the
// exact match on the log lines below relies on.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('POST feedback', () => {
  it('keeps the message with its user, logs one line without the text, and lists only the caller’s own', async () => {
    const log = jest.mocked(console.log);
    // The text is 27 characters but 29 bytes, since 好 takes three bytes in UTF-8, so the logged
    // figure shows that bytes are counted.
    const message = '<div>Sehr gut &amp; 好</div>';
    const reply = await api.callAsync('POST', '/feedback', { as: ALICE, body: { message } });
    expect(reply.status).toBe(201);
    expect(log.mock.calls).toEqual([[`feedback: user ${ALICE}, ${Buffer.byteLength(message)} bytes`]]);
    expect(settingsRecords(api.server.state).feedback.at(-1)).toEqual({
      userId: ALICE,
      message,
      receivedAt: expect.any(String),
    });
    // The list leaves out userId. The exact match needs this to be the first feedback ALICE sends
    // to this server.
    expect((await api.callAsync('GET', '/feedback', { as: ALICE })).json()).toEqual([
      { message, receivedAt: expect.any(String) },
    ]);
    expect((await api.callAsync('GET', '/feedback', { as: DEMO })).json()).toEqual([]);
  });

  // In the last row é takes two bytes: 51,201 of them make 102,402 bytes, over the limit of
  // 102,400, though a count of characters would let them through.
  it.each([
    ['no token', { anonymous: true, body: { message: 'x' } }, 401],
    ['a message that is no text', { body: { message: { html: 'x' } } }, 400],
    ['no body', {}, 400],
    ['a message past 100 KB', { body: { message: 'é'.repeat(MAX_FEEDBACK_BYTES / 2 + 1) } }, 413],
  ])('refuses %s', async (_, options, status) => {
    const before = settingsRecords(api.server.state).feedback.length;
    expect((await api.callAsync('POST', '/feedback', options)).status).toBe(status);
    // An unchanged length proves that nothing was stored only while the list is below its cap of
    // 200 entries; a full list keeps its length on a successful save too.
    expect(settingsRecords(api.server.state).feedback).toHaveLength(before);
  });

  it('takes a message of exactly 100 KB', async () => {
    // The handler refuses only what is greater than the limit, so 102,400 bytes pass.
    const reply = await api.callAsync('POST', '/feedback', {
      body: { message: 'a'.repeat(MAX_FEEDBACK_BYTES) },
    });
    expect(reply.status).toBe(201);
  });
});

describe('the web site stubs', () => {
  it.each(['/site/install', '/site/jitsi', '/site/donate'])('serves %s to anyone', async (path) => {
    const reply = await api.callAsync('GET', path, { anonymous: true });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
  });

  it('the sharing tool says whether its token is valid, never showing it, and keeps it from caches', async () => {
    const token = api.tokens.get(DEMO)!;
    const valid = await api.callAsync('GET', `/site/share?tk=${encodeURIComponent(token)}`, {
      anonymous: true,
    });
    expect(valid.bytes.toString()).toContain('The token is valid');
    expect(valid.bytes.toString()).not.toContain(token);
    expect(valid.headers.get('cache-control')).toBe('no-store');
    expect(valid.headers.get('referrer-policy')).toBe('no-referrer');

    // Only the last four characters are replaced. The handler turns the failed check into page
    // text, so the wording is compared here.
    const forged = `${token.slice(0, -4)}AAAA`;
    const invalid = await api.callAsync('GET', `/site/share?tk=${encodeURIComponent(forged)}`, {
      anonymous: true,
    });
    expect(invalid.bytes.toString()).toContain('The token is not valid');
    expect(invalid.bytes.toString()).not.toContain(forged);
  });
});

it('the push send path is public and records what it got', async () => {
  const body = { to: 'ExponentPushToken[x]', title: 't' };
  const reply = await api.callAsync('POST', '/--/api/v2/push/send', { anonymous: true, body });
  expect(reply.status).toBe(200);
  expect(settingsRecords(api.server.state).pushMessages.at(-1)).toMatchObject({ body });
});
