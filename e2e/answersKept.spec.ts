// Answers are never lost nor shown to another account: typed while the server is away they reach it once
// it is back (after leaving the week, after a reload, after the user signs in again), a reopened week
// shows the newest answer while its download is late, and the contents show the newest percentage
// whatever order the replies land in.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { dayFrame, openJohnWeekAsync, signInNewUserAsync, tocPage } from './support';

const JOHN = 12;
const GENESIS = 11;

const answerPath = (classId: number, week: number) => `/user/data/answer,${classId},${week}`;
const control = (request: APIRequestContext, name: string, data: object) =>
  request.post(`/__test/${name}`, { data }).then((reply) => expect(reply.status()).toBe(200));

/** Every try of a PUT answers 503, as a server that is away would (the client retries it three times). */
const failSavesAsync = (request: APIRequestContext, path: string, token: string) =>
  control(request, 'failNext', { method: 'PUT', path, status: 503, times: 4, userId: userIdOf(token) });

const answersOnServerAsync = async (request: APIRequestContext, token: string, path: string) => {
  const reply = await request.get(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.status()).toBe(200);
  return reply.json();
};

/** The account a bearer token names. */
const userIdOf = (authorization: string | undefined): unknown => {
  const payload = authorization?.replace(/^Bearer /, '').split('.')[1];
  return payload
    ? (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { userId: unknown }).userId
    : undefined;
};

/** The PUTs of `path` made by the account of `token`, whichever of its tokens they carried. */
async function putsAsync(request: APIRequestContext, token: string, path: string) {
  const reply = await request.post('/__test/getLog', { data: {} });
  const log = (await reply.json()) as {
    method: string;
    path: string;
    headers: Record<string, string>;
    body: unknown;
  }[];
  const userId = userIdOf(token);
  return log.filter(
    (entry) =>
      entry.method === 'PUT' && entry.path === path && userIdOf(entry.headers.authorization) === userId,
  );
}

/** A new account, signed in through the form of the page as it stands (no reload). */
async function signInOnThisPageAsync(page: Page, request: APIRequestContext, loginId: string) {
  const password = 'secret-123';
  const created = await request.post('/user/create', { data: { displayName: 'Reader', loginId, password } });
  if (created.status() !== 201) expect(created.status()).toBe(409);
  await page.getByTestId('account.login.email').fill(loginId);
  await page.getByTestId('account.login.password').fill(password);
  await page.getByTestId('account.login.submit').click();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  const issued = await request.post('/__test/issueToken', { data: { loginId } });
  return ((await issued.json()) as { token: string }).token;
}

const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

test('an answer typed while saves fail reaches the server after leaving the week, once the browser is online', async ({
  page,
  context,
  request,
}) => {
  const token = await signInNewUserAsync(page, request, 'kept-leave');
  const path = answerPath(JOHN, 2);
  await openJohnWeekAsync(page, 2);
  await failSavesAsync(request, path, token);
  await dayFrame(page, 1).getByTestId('lesson.answer.shepherd').fill('He lays down his life');
  await page.getByTestId('lessons.lesson.back_button').click();

  // The save on leaving failed; the contents follow the kept answer all the same.
  await expect.poll(async () => (await putsAsync(request, token, path)).length).toBe(4);
  await expect(tocPage(page).getByTestId('toc.progress.2')).toHaveText('100%');
  expect(await answersOnServerAsync(request, token, path)).toEqual({});

  await context.setOffline(true);
  await context.setOffline(false);
  await expect
    .poll(() => answersOnServerAsync(request, token, path))
    .toEqual({ shepherd: 'He lays down his life' });
  await expect(tocPage(page).getByTestId('toc.progress.2')).toHaveText('100%');
});

test('an answer typed while saves fail is sent after a reload', async ({ page, request }) => {
  const token = await signInNewUserAsync(page, request, 'kept-reload');
  const path = answerPath(JOHN, 1);
  await openJohnWeekAsync(page, 1);
  await failSavesAsync(request, path, token);
  await dayFrame(page, 1).getByTestId('lesson.answer.first-sign').fill('It shows his glory');
  await expect.poll(async () => (await putsAsync(request, token, path)).length).toBe(4);

  await page.reload();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  await expect
    .poll(() => answersOnServerAsync(request, token, path))
    .toEqual({ 'first-sign': 'It shows his glory' });
  await page.getByTestId('lessons.discover.grid').getByRole('button', { name: 'The Gospel of John' }).click();
  await expect(tocPage(page).getByTestId('toc.progress.1')).toHaveText('33%');
});

test('an answer kept for one account is neither shown nor sent by the next, and goes when its own signs in again', async ({
  page,
  request,
}) => {
  const path = answerPath(JOHN, 2);
  const first = `kept-first-${runId}@pelmora.test`;
  const second = `kept-second-${runId}@pelmora.test`;
  await page.goto('/');
  const firstToken = await signInOnThisPageAsync(page, request, first);
  await openJohnWeekAsync(page, 2);
  // The save on leaving is refused as from a token no longer valid: the app signs out.
  await control(request, 'failNext', {
    method: 'PUT',
    path,
    status: 401,
    body: { error: 'expired' },
    userId: userIdOf(firstToken),
  });
  await dayFrame(page, 1).getByTestId('lesson.answer.shepherd').fill('Mine alone');
  await page.getByTestId('lessons.lesson.back_button').click();
  await expect(page.getByTestId('account.login.screen')).toBeVisible();

  const secondToken = await signInOnThisPageAsync(page, request, second);
  await openJohnWeekAsync(page, 2);
  await expect(dayFrame(page, 1).getByTestId('lesson.answer.shepherd')).toHaveValue('');
  // Longer than the save delay: nothing of the first account's goes out under the second.
  await page.waitForTimeout(2500);
  expect(await putsAsync(request, secondToken, path)).toEqual([]);
  expect(await answersOnServerAsync(request, secondToken, path)).toEqual({});
  expect(await answersOnServerAsync(request, firstToken, path)).toEqual({});

  // The second account's own save is refused the same way, and the first signs in again on the page.
  await control(request, 'failNext', {
    method: 'PUT',
    path,
    status: 401,
    body: { error: 'expired' },
    userId: userIdOf(secondToken),
  });
  await dayFrame(page, 1).getByTestId('lesson.answer.shepherd').fill('Theirs');
  await page.getByTestId('lessons.lesson.back_button').click();
  await expect(page.getByTestId('account.login.screen')).toBeVisible();
  expect((await putsAsync(request, secondToken, path)).map((entry) => entry.body)).toEqual([
    { shepherd: 'Theirs' },
  ]);
  await signInOnThisPageAsync(page, request, first);
  await expect
    .poll(() => answersOnServerAsync(request, firstToken, path))
    .toEqual({ shepherd: 'Mine alone' });
  expect(await answersOnServerAsync(request, secondToken, path)).toEqual({});
});

test('a week reopened while its download is late shows the newer answer and keeps an edit typed meanwhile', async ({
  page,
  request,
}) => {
  const token = await signInNewUserAsync(page, request, 'kept-late');
  const path = answerPath(JOHN, 1);
  await openJohnWeekAsync(page, 1);
  const field = () => dayFrame(page, 1).getByTestId('lesson.answer.first-sign');
  await field().fill('ONE');
  await expect.poll(() => answersOnServerAsync(request, token, path)).toEqual({ 'first-sign': 'ONE' });
  await field().fill('TWO');
  await page.getByTestId('lessons.lesson.back_button').click();
  await expect.poll(() => answersOnServerAsync(request, token, path)).toEqual({ 'first-sign': 'TWO' });

  await control(request, 'delay', {
    method: 'GET',
    path: '/lesson/john/-/week2.json',
    ms: 2500,
    times: 1,
    userId: userIdOf(token),
  });
  const download = page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === '/lesson/john/-/week2.json',
  );
  await tocPage(page).getByTestId('toc.week.1').click();
  await expect(field()).toHaveValue('TWO');
  await field().fill('TWO plus');
  await download;
  await expect(field()).toHaveValue('TWO plus');
  await expect.poll(() => answersOnServerAsync(request, token, path)).toEqual({ 'first-sign': 'TWO plus' });
});

test('the contents show the newest percentage when a change follows a save on its way and the week is left at once', async ({
  page,
  request,
}) => {
  const token = await signInNewUserAsync(page, request, 'kept-percent');
  const path = answerPath(GENESIS, 0);
  await page.getByRole('button', { name: 'Genesis: Beginnings' }).click();
  await tocPage(page).getByTestId('toc.week.0').click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();

  // The contents' next reply is read between the two saves below and reaches the app last.
  const stale = await request.get('/lesson/genesis?templateVersion=0', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const staleBody = await stale.json();
  staleBody.progress[0] = '50%';

  const userId = userIdOf(token);
  await control(request, 'delay', { method: 'PUT', path, ms: 1500, times: 1, userId });
  const firstSave = page.waitForRequest(
    (sent) => sent.method() === 'PUT' && new URL(sent.url()).pathname === path,
  );
  await dayFrame(page, 1).getByTestId('lesson.answer.created').fill('It was very good');
  await firstSave;
  await control(request, 'replaceNext', { method: 'GET', path: '/lesson/genesis', body: staleBody, userId });
  await control(request, 'delay', { method: 'GET', path: '/lesson/genesis', ms: 2500, times: 1, userId });

  await page.getByTestId('lessons.lesson.day.2').click();
  await dayFrame(page, 2).getByTestId('lesson.answer.garden.1').check();
  const late = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/lesson/genesis');
  await page.getByTestId('lessons.lesson.back_button').click();
  await expect
    .poll(() => answersOnServerAsync(request, token, path))
    .toEqual({ created: 'It was very good', garden: 1 });
  await late;
  await page.waitForTimeout(300);
  await expect(tocPage(page).getByTestId('toc.progress.0')).toHaveText('100%');
});
