/** @jest-environment node */
import { startTestApiAsync, jpegSize, type TestApi } from '../testing';

let api: TestApi;

// One server serves the whole file, including the consent page cases outside the `describe`; they
// can share it because each test only sends GET requests.
beforeAll(async () => {
  api = await startTestApiAsync();
});

afterAll(() => api.server.closeAsync());

describe('class covers', () => {
  it('sends a class picture to anyone, whatever the week stamp', async () => {
    // The cover route never reads the query, so `t` may hold any value; the picture is chosen by
    // class id 11 alone.
    const reply = await api.callAsync('GET', '/lesson/11/cover?t=2921', { anonymous: true });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegSize(reply.bytes)).toEqual({ width: 256, height: 256 });
  });

  // The 400 comes from `requireId`, which turns `john` down before any lookup; 99 passes it and
  // fails at the class or picture lookup with 404.
  it.each([
    ['a class without a picture', '/lesson/13/cover', 404],
    ['a class that does not exist', '/lesson/99/cover', 404],
    ['an id that is no number', '/lesson/john/cover', 400],
  ])('answers %s with %s', async (_case, path, status) => {
    const reply = await api.callAsync('GET', path, { anonymous: true });
    expect(reply.status).toBe(status);
    expect(reply.json().error).toEqual(expect.any(String));
  });
});

it.each([
  ['/site/pelmora/tou.html', 'Terms of Use'],
  ['/site/pelmora/privacy.html', 'Privacy'],
])('serves the consent page %s to anyone', async (path, title) => {
  const reply = await api.callAsync('GET', path, { anonymous: true });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(reply.bytes.toString()).toContain(`<title>${title}</title>`);
});
