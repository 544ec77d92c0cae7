import { expect, type Page, test } from '@playwright/test';

const TABS = ['HomeTab', 'GroupTab', 'MeetingTab', 'MomentsTab', 'SettingsTab'];
// Where an earlier installation kept the user record: the plain key-value storage, which on the web is
// the page's localStorage.
const RECORD_KEY = '@Pelmora:user';

function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

test('the web build starts signed out, on the sign-in screen', async ({ page }) => {
  const errors = collectPageErrors(page);
  await page.goto('/');

  await expect(page.getByTestId('app.root')).toBeVisible();
  await expect(page.getByTestId('account.login.screen')).toBeVisible();
  await expect(page.getByTestId('app.tabBar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a record left by an earlier installation starts signed in, on the five tabs', async ({
  page,
  request,
}) => {
  const issued = await request.post('/__test/issueToken', { data: { loginId: 'demo@pelmora.app' } });
  expect(issued.ok()).toBe(true);
  const { token } = (await issued.json()) as { token: string };
  const record = {
    cellphone: '',
    language: 'eng',
    bibleVersion: 'asv',
    fontSize: 2,
    email: 'demo@pelmora.app',
    accessToken: token,
    nickname: 'Demo',
    lessonProgress: {},
    lessonPreferGroup: {},
    property: {},
  };
  // Only before the first load: the app moves the record out of plain storage as it starts.
  await page.addInitScript(
    ([key, text]) => {
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, text);
      }
    },
    [RECORD_KEY, JSON.stringify(record)] as const,
  );
  const errors = collectPageErrors(page);

  await page.goto('/');

  const bar = page.getByTestId('app.tabBar');
  await expect(bar).toBeVisible();
  for (const tab of TABS) await expect(page.getByTestId(`app.tab.${tab}`)).toBeVisible();
  await expect(bar).toContainText('Discover');
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  await expect(page.getByTestId('account.login.screen')).toHaveCount(0);
  // Migrated: the token no longer sits in plain storage.
  expect(await page.evaluate((key) => localStorage.getItem(key), RECORD_KEY)).toBeNull();

  await page.reload();
  await expect(page.getByTestId('app.tab.HomeTab')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the probe answers over HTTPS on the same origin', async ({ request }) => {
  const reply = await request.get('/home?verifyProxy=1');
  expect(reply.status()).toBe(200);
});
