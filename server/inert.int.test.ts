/** @jest-environment node */
// Pages and files from outside input carry nosniff, and their HTML a sandbox without this origin; the
// server's own pages do not, so the app and its consent pages still run as themselves.
import { ALICE, DEMO } from './demo/data';
import { startTestApiAsync, type TestApi } from './testing';

// Scripts and tabs, never allow-same-origin.
const SANDBOX_POLICY = 'sandbox allow-scripts allow-popups';
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});
afterAll(() => api.server.closeAsync());

it.each<[string, string, string, boolean, string | null]>([
  [
    'lesson content HTML',
    '/lesson/john/content/pages/reading.html',
    'text/html; charset=utf-8',
    true,
    SANDBOX_POLICY,
  ],
  ['a lesson content picture', '/lesson/john/content/pics/sunrise.png', 'image/png', true, null],
  ['a web lesson', '/lesson/genesis/web/joseph.html', 'text/html; charset=utf-8', true, SANDBOX_POLICY],
  ['a class cover', '/lesson/11/cover?t=2921', 'image/jpeg', true, null],
  ['an avatar', `/user/avatar/${ALICE}?2026-12-1`, 'image/jpeg', true, null],
  ['a full avatar', `/user/avatar/${ALICE}/full`, 'image/jpeg', true, null],
  ['a consent page of our own', '/site/pelmora/tou.html', 'text/html; charset=utf-8', false, null],
])('serves %s with its headers', async (_, path, type, nosniff, policy) => {
  const separator = path.includes('?') ? '&' : '?';
  const reply = await api.callAsync('GET', `${path}${separator}token=${api.tokens.get(DEMO)}`, {
    anonymous: true,
  });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe(type);
  expect(reply.headers.get('x-content-type-options')).toBe(nosniff ? 'nosniff' : null);
  expect(reply.headers.get('content-security-policy')).toBe(policy);
});
