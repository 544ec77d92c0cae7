// Class notes in the browser, as a reader meets them: "Class notebook" of a week opens the class's note
// in the editor page, OK saves it to the server, and failures never cost the user a note.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { chooseLanguageAsync, openJohnWeekAsync, signInNewUserAsync, tocPage } from './support';

const JOHN = 12;
const NOTES_PATH = `/user/data/notes,${JOHN}`;

const editorArea = (page: Page) =>
  page.getByTestId('lessons.note.editor').frameLocator('iframe').locator('.notes-content');

/** A new user reading in English, on week 1 of "The Gospel of John". */
async function openJohnAsync(page: Page, request: APIRequestContext) {
  const token = await signInNewUserAsync(page, request, 'notes', 'English');
  await openJohnWeekAsync(page, 0);
  return token;
}

async function openNotebookAsync(page: Page) {
  await page.getByTestId('lessons.lesson.bottom.notebook').click();
  await expect(page.getByTestId('lessons.note.screen')).toBeVisible();
}

/** The user a bearer token was issued to (the app signs in with a token of its own). */
const userOf = (authorization: string | undefined) => {
  const payload = authorization?.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString() || '{}') as { userId?: number }).userId;
};

/** The requests to the class's note made by the user of `token`, as the server logged them. */
async function noteRequestsAsync(request: APIRequestContext, token: string, method: string) {
  const reply = await request.post('/__test/getLog', { data: {} });
  const log = (await reply.json()) as { method: string; path: string; headers: Record<string, string> }[];
  const user = userOf(`Bearer ${token}`);
  return log.filter(
    (entry) =>
      entry.method === method && entry.path === NOTES_PATH && userOf(entry.headers.authorization) === user,
  );
}

/** The next tries of this account's note calls answer 500 (the client retries a GET or PUT three times). */
const failNextAsync = (request: APIRequestContext, method: string, token: string) =>
  request.post('/__test/failNext', {
    data: {
      method,
      path: NOTES_PATH,
      status: 500,
      body: { error: 'The store is down' },
      times: 4,
      userId: userOf(`Bearer ${token}`),
    },
  });

test('a class without a note starts empty; two lines typed come back from the server', async ({
  page,
  request,
}) => {
  const token = await openJohnAsync(page, request);
  await openNotebookAsync(page);
  await expect(page.getByRole('heading').filter({ visible: true })).toHaveText('Notes');
  const area = editorArea(page);
  await expect(area).toBeVisible();
  await expect(area).toHaveText('');

  await area.click();
  await area.pressSequentially('First line');
  await area.press('Enter');
  await area.pressSequentially('Second line');
  await page.getByTestId('lessons.note.ok').click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();
  const saved = await request.get(NOTES_PATH, { headers: { authorization: `Bearer ${token}` } });
  expect(await saved.json()).toEqual({ content: '<div>First line</div><div>Second line</div>' });

  await openNotebookAsync(page);
  await expect(area.locator('div')).toHaveText(['First line', 'Second line']);
  // OK without an edit closes the screen and sends nothing.
  await page.getByTestId('lessons.note.ok').click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();
  expect(await noteRequestsAsync(request, token, 'PUT')).toHaveLength(1);
});

test('the demo user’s plain-text note of "Genesis: Beginnings" shows its two lines as written', async ({
  page,
}) => {
  await page.goto('/');
  await chooseLanguageAsync(page, 'English');
  await page.getByTestId('account.login.email').fill('demo@pelmora.app');
  await page.getByTestId('account.login.password').fill('pelmora-demo');
  await page.getByTestId('account.login.submit').click();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  // The demo user's group asks them to catch up, once the sync has come back.
  const reminder = page.getByRole('alert').filter({ hasText: 'Group Reminder' });
  await reminder.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Genesis: Beginnings' }).click();
  await tocPage(page).getByTestId('toc.week.0').click();
  await openNotebookAsync(page);
  await expect(editorArea(page)).toHaveText('Remember: 1 < 2 & 3 > 2Second line');
  expect(await editorArea(page).innerHTML()).toBe('Remember: 1 &lt; 2 &amp; 3 &gt; 2<br>Second line');
});

test('a save answered 500 keeps the screen and the edits', async ({ page, request }) => {
  const token = await openJohnAsync(page, request);
  await openNotebookAsync(page);
  const area = editorArea(page);
  await area.click();
  await area.pressSequentially('Kept');
  await failNextAsync(request, 'PUT', token);
  await page.getByTestId('lessons.note.ok').click();
  await expect(page.getByText('Error 500')).toBeVisible();
  await expect(page.getByTestId('lessons.note.screen')).toBeVisible();
  await expect(area).toHaveText('Kept');
  expect((await noteRequestsAsync(request, token, 'PUT')).length).toBeGreaterThan(0);
});

test('a load answered 500 closes the screen, and no save follows', async ({ page, request }) => {
  const token = await openJohnAsync(page, request);
  await failNextAsync(request, 'GET', token);
  await page.getByTestId('lessons.lesson.bottom.notebook').click();
  await expect(page.getByText('Error 500')).toBeVisible();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();
  await expect(page.getByTestId('lessons.note.screen')).toHaveCount(0);
  expect(await noteRequestsAsync(request, token, 'GET')).not.toHaveLength(0);
  expect(await noteRequestsAsync(request, token, 'PUT')).toEqual([]);
});
