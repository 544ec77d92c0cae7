/** @jest-environment node */
// Bearer tokens over real HTTPS: what the server issues, and every way a token can fail its check.
import { createHmac } from 'node:crypto';

import { decodeJwt, jwtVerify, SignJWT } from 'jose';

import { startServerAsync, type RunningServer } from './index';

const SECRET = 'tokens-integration-secret-32-bytes!';
/**
 * createHmac takes the secret as a string and jose takes bytes; both come to the same UTF-8 bytes,
 * so hand-made and library-made tokens share one key.
 */
const KEY = new TextEncoder().encode(SECRET);
/**
 * JWT times count whole seconds, while Date.now() gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);
const HOUR = 60 * 60;

/**
 * A string is encoded as it stands, so '{alg' stays broken JSON. Other values go through
 * JSON.stringify, which drops undefined properties: `userId: undefined` gives a token without that
 * claim.
 */
const base64url = (value: unknown) =>
  Buffer.from(typeof value === 'string' ? value : JSON.stringify(value)).toString('base64url');

/** A JWT put together by hand, so that each part can be wrong on its own. */
function craft(
  header: Record<string, unknown>,
  claims: Record<string, unknown>,
  { secret = SECRET, hash = 'sha256' }: { secret?: string; hash?: string } = {},
): string {
  const input = `${base64url(header)}.${base64url(claims)}`;
  // The signature is made over the claims as given, wrong ones too, so such a token is refused for
  // its claim and not for its signature. A SHA-256 digest of 32 bytes becomes 43 characters here;
  // the cut signature keeps 39.
  return `${input}.${createHmac(hash, secret).update(input).digest('base64url')}`;
}

const HS256 = { alg: 'HS256', typ: 'JWT' };
/**
 * A function, so that iat and exp count from the moment a test makes its token.
 */
const demo = () => ({ userId: 1001, loginId: 'demo@pelmora.app', iat: now(), exp: now() + HOUR });

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The server must share SECRET, or every crafted token
  // would already fail on its signature.
  server = await startServerAsync({ port: 0, jwtSecret: SECRET });
});

afterAll(async () => {
  await server.closeAsync();
});

async function homeAsync(token: string) {
  const response = await fetch(`${server.url}/home`, { headers: { authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as { error?: string; userId?: number } };
}

it('issues HS256 tokens with userId, loginId and a 90-day exp, which a JWT library verifies', async () => {
  const token = await server.issueTokenAsync(1001);
  const { payload, protectedHeader } = await jwtVerify(token, KEY, { algorithms: ['HS256'] });
  expect(protectedHeader.alg).toBe('HS256');
  expect(payload).toMatchObject({ userId: 1001, loginId: 'demo@pelmora.app' });
  // Only a lower bound: 89 days leave a day of slack below the 90.
  expect(decodeJwt(token).exp).toBeGreaterThan(now() + 89 * 24 * HOUR);
  expect(await homeAsync(token)).toMatchObject({ status: 200, body: { userId: 1001 } });
});

it('accepts a token signed by a JWT library, as those issued before are', async () => {
  // This header has no `typ`, unlike HS256 above, so the server has to accept a token without it.
  const token = await new SignJWT({ userId: 1002, loginId: 'alice@pelmora.app' })
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuedAt()
    .setExpirationTime(now() + HOUR)
    .sign(KEY);
  expect(await homeAsync(token)).toMatchObject({ status: 200, body: { userId: 1002 } });
});

// Each row holds a function, called inside the test, because the table is built before any test
// runs. With exp set to now, the token must already count as expired in that same second.
it.each<[string, () => string, string]>([
  ['another secret', () => craft(HS256, demo(), { secret: 'another-secret' }), 'Invalid token'],
  [
    'claims changed after signing',
    () => {
      const [header, , signature] = craft(HS256, demo()).split('.');
      // User 1002 exists, as the test above shows, so only the signature, made for 1001, can give
      // the refusal away.
      return `${header}.${base64url({ ...demo(), userId: 1002 })}.${signature}`;
    },
    'Invalid token',
  ],
  ['a cut signature', () => craft(HS256, demo()).slice(0, -4), 'Invalid token'],
  [
    'alg "none" without a signature',
    () => `${base64url({ alg: 'none' })}.${base64url(demo())}.`,
    'Invalid token',
  ],
  [
    'alg "none" with the HS256 signature',
    () => {
      const [, payload, signature] = craft(HS256, demo()).split('.');
      return `${base64url({ alg: 'none' })}.${payload}.${signature}`;
    },
    'Invalid token',
  ],
  ['HS512 with the same secret', () => craft({ alg: 'HS512' }, demo(), { hash: 'sha512' }), 'Invalid token'],
  [
    'a header it must understand ("crit")',
    () => craft({ ...HS256, crit: ['b64'], b64: false }, demo()),
    'Invalid token',
  ],
  [
    'a header that is no JSON',
    () => `${base64url('{alg')}.${base64url(demo())}.${'A'.repeat(43)}`,
    'Invalid token',
  ],
  [
    'claims that are no object',
    () => craft(HS256, [1001] as unknown as Record<string, unknown>),
    'Invalid token',
  ],
  ['two segments', () => craft(HS256, demo()).split('.').slice(0, 2).join('.'), 'Invalid token'],
  ['an expired exp', () => craft(HS256, { ...demo(), exp: now() - 60 }), 'Token expired'],
  ['exp now', () => craft(HS256, { ...demo(), exp: now() }), 'Token expired'],
  ['no exp', () => craft(HS256, { userId: 1001, loginId: 'demo@pelmora.app' }), 'Invalid token'],
  ['exp as a text', () => craft(HS256, { ...demo(), exp: String(now() + HOUR) }), 'Invalid token'],
  ['nbf in the future', () => craft(HS256, { ...demo(), nbf: now() + HOUR }), 'Invalid token'],
  ['iat as a text', () => craft(HS256, { ...demo(), iat: 'today' }), 'Invalid token'],
  ['no userId', () => craft(HS256, { ...demo(), userId: undefined }), 'Invalid token'],
  ['userId as a text', () => craft(HS256, { ...demo(), userId: '1001' }), 'Invalid token'],
  ['no loginId', () => craft(HS256, { ...demo(), loginId: undefined }), 'Invalid token'],
  ['a user the server does not have', () => craft(HS256, { ...demo(), userId: 999 }), 'Unknown user'],
])('refuses a token with %s', async (_, token, error) => {
  // toEqual allows no further field in the body, so a refusal carries its error text and nothing
  // else.
  expect(await homeAsync(token())).toEqual({ status: 401, body: { error } });
});
