/*
 * Checks how the web build starts in a browser: signed out, signed in from a record found in
 * localStorage, and while the app's main bundle is still on its way. The page tests open '/' and
 * read the outcome through test ids. Two helpers prepare the page and have to run before
 * page.goto: one gathers uncaught errors, the other holds the bundle behind a promise that the
 * test resolves. The probe test uses the request client alone and opens no page.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * Suffixes of the tab buttons' test ids: 'HomeTab' is looked up as app.tab.HomeTab.
 */
const TABS = ['HomeTab', 'GroupTab', 'MeetingTab', 'MomentsTab', 'SettingsTab'];
// Where an earlier installation kept the user record: the plain key-value storage, which on the web is
// the page's localStorage.
const RECORD_KEY = '@Pelmora:user';

/**
 * Returns the live array, which the listener goes on filling, so a test compares it with [] at its
 * very end. Errors thrown before the listener is attached would be missed.
 */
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
      // Init scripts run again on every navigation, the reload below included. sessionStorage
      // outlives a reload in the same tab, so this flag keeps the record from being written back
      // after the app has removed it.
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

  // With the plain record gone and not seeded again, a second signed-in start shows that the app
  // kept the user elsewhere.
  await page.reload();
  await expect(page.getByTestId('app.tab.HomeTab')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the probe answers over HTTPS on the same origin', async ({ request }) => {
  const reply = await request.get('/home?verifyProxy=1');
  expect(reply.status()).toBe(200);
});

/** Holds the app's own bundle back until the returned function is called. */
async function holdAppBundleAsync(page: Page): Promise<() => void> {
  // A promise's executor runs at once, so release is set before this function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Matches names such as /Shell-0a1f.js; other scripts load unhindered. Once the promise is
  // resolved, later requests pass straight through.
  await page.route(/\/Shell-[0-9a-f]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('the sign-in screen works before the rest of the app has loaded, and nothing typed is lost when it has', async ({
  page,
}) => {
  const errors = collectPageErrors(page);
  const release = await holdAppBundleAsync(page);
  await page.goto('/');

  // The default language of a new installation is simplified Chinese.
  await expect(page.getByRole('heading')).toHaveText('登录');
  await page.getByTestId('account.login.email').fill('someone@pelmora.test');
  await page.getByTestId('account.login.password').fill('typed-before');
  // Proves that the typing above happened without the shell; otherwise the test could pass on a
  // fully loaded app.
  await expect(page.getByTestId('app.shell')).toHaveCount(0);

  release();
  await expect(page.getByTestId('app.shell')).toBeAttached();
  await expect(page.getByTestId('account.login.email')).toHaveValue('someone@pelmora.test');
  await expect(page.getByTestId('account.login.password')).toHaveValue('typed-before');
  // The field typed into last still has the focus.
  await expect(page.getByTestId('account.login.password')).toBeFocused();
  await expect(page.getByRole('heading').filter({ visible: true })).toHaveText('登录');
  expect(errors).toEqual([]);
});

test('a page opened from the first sign-in screen opens once the app has loaded, with the sign-in below it', async ({
  page,
}) => {
  const release = await holdAppBundleAsync(page);
  await page.goto('/');
  await page.getByTestId('account.login.email').fill('kept@pelmora.test');
  await page.getByTestId('account.login.forgot').click();

  release();
  // A locator is resolved anew at each use, so this one finds the opened page's heading first and
  // the sign-in heading after the back button.
  const header = page.getByRole('heading').filter({ visible: true });
  await expect(header).toHaveText('重置密码');
  await page.getByTestId('ui.navBarButton.back').filter({ visible: true }).click();
  await expect(header).toHaveText('登录');
  await expect(page.getByTestId('account.login.email')).toHaveValue('kept@pelmora.test');
});
