// Class notes in the per-user data store over real HTTPS: one note per user and class, only for classes
// the user can see, and the demo note kept as plain text.
import { ALICE, BOB, DEMO } from '../demo/data';
import { startTestApiAsync, type TestApi } from '../testing';

/**
 * The notes live in the server's state, so one saved in a test is still there for the tests after
 * it.
 */
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});

afterAll(async () => {
  await api.server.closeAsync();
});

/**
 * The body is parsed whatever the status, so a 404 must answer with JSON as well.
 */
const noteOf = async (classId: number, as: number) => {
  const reply = await api.callAsync('GET', `/user/data/notes,${classId}`, { as });
  return { status: reply.status, body: await reply.json() };
};

// The characters < and & and the line break come back unescaped, as they were seeded.
it('gives the demo note of "Genesis: Beginnings" as the plain text it was kept in', async () => {
  expect(await noteOf(11, DEMO)).toEqual({
    status: 200,
    body: { content: 'Remember: 1 < 2 & 3 > 2\nSecond line' },
  });
});

// The order matters: ALICE's 404 must be read before her save. Notes are keyed by user and class,
// so her save leaves BOB without one for the same class.
it('answers 404 while a class has no note, then keeps each user’s note apart', async () => {
  expect((await noteOf(12, ALICE)).status).toBe(404);
  const put = await api.callAsync('PUT', '/user/data/notes,12', {
    as: ALICE,
    body: { content: '<div>a</div>' },
  });
  expect(put.status).toBe(200);
  expect(await noteOf(12, ALICE)).toEqual({ status: 200, body: { content: '<div>a</div>' } });
  expect((await noteOf(12, BOB)).status).toBe(404);

  // An empty text is a stored note, not a removal: only a missing entry answers 404.
  await api.callAsync('PUT', '/user/data/notes,12', { as: ALICE, body: { content: '' } });
  expect(await noteOf(12, ALICE)).toEqual({ status: 200, body: { content: '' } });
});

// The id and the class are checked before the body. "abc" does not match the id pattern, so it is
// 404, not 400, and a hidden class answers with the same status as one that does not exist.
it.each([
  ['a body without content', '/user/data/notes,12', {}, DEMO, 400],
  ['content that is no text', '/user/data/notes,12', { content: 7 }, DEMO, 400],
  ['a list body', '/user/data/notes,12', ['x'], DEMO, 400],
  ['a class the user cannot see', '/user/data/notes,13', { content: 'x' }, BOB, 404],
  ['a class that does not exist', '/user/data/notes,99', { content: 'x' }, DEMO, 404],
  ['a class id that is no number', '/user/data/notes,abc', { content: 'x' }, DEMO, 404],
])('refuses a save with %s', async (_, path, body, as, status) => {
  expect((await api.callAsync('PUT', path, { body, as })).status).toBe(status);
});

it('reads no note of a class the user cannot see, nor without a sign-in', async () => {
  expect((await noteOf(13, BOB)).status).toBe(404);
  expect((await api.callAsync('GET', '/user/data/notes,11', { anonymous: true })).status).toBe(401);
});
