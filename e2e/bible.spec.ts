// The Bible reader from a lesson's reference, in the web build against the local server: a downloaded
// version, the version choice (a version without a file, a web version), the position kept per passage,
// and a second version interleaved.
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { dayFrame, openJohnWeekAsync } from './support';

const passagePage = (page: Page) => page.getByTestId('lessons.bible.page').frameLocator('iframe');
const rows = (page: Page) => passagePage(page).locator('tr');
// The web build keeps the user record in this origin's localStorage.
const recordKey = 'pelmora.secure.@Pelmora:user';
let accounts = 0;

/** A new account, signed in through the form in English (so the first version is the English one). */
async function signInInEnglishAsync(page: Page, request: APIRequestContext) {
  const loginId = `bible-${Date.now().toString(36)}-${++accounts}@pelmora.test`;
  const reply = await request.post('/user/create', {
    data: { displayName: 'Reader', loginId, password: 'secret-123' },
  });
  expect(reply.status()).toBe(201);
  await page.goto('/');
  await page.getByTestId('account.login.language').click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByTestId('account.login.email').fill(loginId);
  await page.getByTestId('account.login.password').fill('secret-123');
  await page.getByTestId('account.login.submit').click();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
}

/** The user record as the web build stored it, whole (a long record is kept in chunks). */
const readStoredRecord = (key: string) => {
  const head = localStorage.getItem(key)!;
  if (!head.startsWith('chunks:')) return JSON.parse(head);
  const { generation, count } = JSON.parse(head.slice('chunks:'.length));
  return JSON.parse(
    Array.from({ length: count }, (_, index) => localStorage.getItem(`${key}.${generation}.${index}`)).join(
      '',
    ),
  );
};

async function openReferenceAsync(page: Page, day: number, reference: string) {
  if (day > 1) await page.getByTestId(`lessons.lesson.day.${day}`).click();
  await dayFrame(page, day).getByTestId('lesson.bible').filter({ hasText: reference }).first().click();
  await expect(page.getByTestId('lessons.bible.screen')).toBeVisible();
}

const backAsync = (page: Page) => page.getByTestId('ui.navBarButton.back').filter({ visible: true }).click();

async function chooseVersionAsync(page: Page, name: string) {
  await page.getByTestId('lessons.bible.select_button').click();
  await page.getByRole('checkbox', { name }).click();
  await expect(page.getByRole('checkbox', { name })).toBeChecked();
  await page.getByTestId('lessons.bibleSelect.ok').click();
}

test('a reference opens the passage; other versions, the web page, and the position kept', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInInEnglishAsync(page, request);
  await openJohnWeekAsync(page, 0);
  await openReferenceAsync(page, 1, 'John 1:1-5');

  const header = page.getByTestId('ui.navBarTitle').filter({ visible: true });
  await expect(header).toContainText('Bible reference');
  await expect(header).toContainText('John1:1-5');
  await expect(rows(page)).toHaveCount(6);
  await expect(rows(page).first()).toHaveText(/^1:1 \[The Word Who Was in the Beginning\] In the beginning/);
  await expect(rows(page).nth(4)).toHaveText(/^1:5 /);
  await expect(rows(page).last()).toHaveText('[American Standard Version]');

  // No file of this version on the server: the alert, and an empty table.
  await chooseVersionAsync(page, 'King James Version');
  await expect(page.getByTestId('platform.alert.title')).toHaveText('no bible content');
  await page.getByTestId('platform.alert.button.0').click();
  await expect(rows(page)).toHaveCount(0);

  // A web version: the passage service's page, naming the passage and version asked for.
  await chooseVersionAsync(page, 'New International Version');
  const service = page.getByTestId('lessons.bible.web').frameLocator('iframe');
  await expect(service.locator('#search')).toHaveText('John 1:1-5');
  await expect(service.locator('#version')).toHaveText('niv');

  await chooseVersionAsync(page, 'American Standard Version');
  await expect(rows(page).first()).toHaveText(/^1:1 /);

  // A longer passage: scrolled, left and opened again, it comes back where it was.
  await backAsync(page);
  await openReferenceAsync(page, 3, 'John 1:35-51');
  await expect(rows(page)).toHaveCount(18);
  const body = passagePage(page).locator('body');
  const scrollTop = () => body.evaluate(() => Math.round(document.scrollingElement!.scrollTop));
  // To the end of the page, as far as the window's height lets it scroll.
  await body.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight));
  const top = await scrollTop();
  expect(top).toBeGreaterThan(20);
  // The page reports the position after the scroll settles; the screen stores it with the user record.
  await expect
    .poll(() =>
      page.evaluate(
        ([key, read]) => new Function('key', `return (${read})(key)`)(key)?.property?.BibleScreen?.scrollTop,
        [recordKey, readStoredRecord.toString()] as const,
      ),
    )
    .toBe(top);
  await backAsync(page);
  await openReferenceAsync(page, 3, 'John 1:35-51');
  await expect(rows(page)).toHaveCount(18);
  await expect.poll(scrollTop).toBe(top);

  expect(errors).toEqual([]);
});

test('a second version in the user record is interleaved and named in the last row', async ({
  page,
  request,
}) => {
  await signInInEnglishAsync(page, request);
  // No screen sets a second version: it is planted in the stored record, stored whole, while no page of
  // the app runs (one still saving the record would write over it), and the app started again.
  await page.goto('/home?verifyProxy=1');
  await page.evaluate(
    ([key, read]) => {
      const record = new Function('key', `return (${read})(key)`)(key);
      localStorage.setItem(key, JSON.stringify({ ...record, bibleVersion2: 'cuvs' }));
    },
    [recordKey, readStoredRecord.toString()] as const,
  );
  await page.goto('/');
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  await openJohnWeekAsync(page, 0);
  await openReferenceAsync(page, 1, 'John 1:1-5');

  await expect(rows(page)).toHaveCount(11);
  await expect(rows(page).nth(0)).toHaveText(/^1:1 \[The Word Who Was in the Beginning\] In the beginning/);
  await expect(rows(page).nth(1)).toHaveText(/^1:1 太初的道\s*太初有道/);
  await expect(rows(page).nth(2)).toHaveText(/^1:2 The same was/);
  await expect(rows(page).nth(3)).toHaveText(/^1:2 这道太初与神同在/);
  await expect(rows(page).last()).toHaveText('[American Standard Version/和合本]');
});
