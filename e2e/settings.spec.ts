/*
 * Drives the Settings tab in a browser against the running server, each test with an account of
 * its own. The token returned by the sign-in helper ties page and server together: its claims give
 * the user and login ids to expect, and it authorises requests sent beside the page. Changes are
 * made through the rows, whose text is awaited before the server is asked what it stored. The
 * tests of logging out and of deleting the account also read the browser's IndexedDB, to see the
 * local store filled or emptied.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { signInNewUserAsync } from './support';
import { jpegSize, solidPng } from './testPictures';

/**
 * The name may go on to a part of the row: "fontSize" is the row to click, "fontSize.right" the
 * value it shows.
 */
const row = (page: Page, name: string) => page.getByTestId(`account.settings.${name}`);
const header = (page: Page) => page.getByRole('heading').filter({ visible: true });
const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Decodes the middle of the token's three dot-separated parts, which is base64url JSON. The
 * signature is not checked.
 */
function claimsOf(token: string): { userId: number; loginId: string } {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

async function profileAsync(request: APIRequestContext, token: string) {
  const reply = await request.get('/user/profile', { headers: bearer(token) });
  // Checked here so that a refused token fails as a status, not later as a missing field.
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { displayName: string; hideMessages: number };
}

/** The PUTs of the profile this token has sent since the log was last cleared. */
async function profilePutsAsync(request: APIRequestContext, token: string) {
  const log = (await (await request.post('/__test/getLog', { data: {} })).json()) as {
    method: string;
    path: string;
    headers: Record<string, string>;
  }[];
  return log.filter(
    (entry) =>
      entry.method === 'PUT' &&
      entry.path === '/user/profile' &&
      entry.headers.authorization === `Bearer ${token}`,
  ).length;
}

/**
 * After a reload this has to be called again before any row is used.
 */
async function openSettingsAsync(page: Page) {
  await page.getByTestId('app.tab.SettingsTab').click();
  await expect(page.getByTestId('account.settings.screen')).toBeVisible();
}

/** The paths the browser file system holds under the local store's folder. */
async function localStorePathsAsync(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // The version has to match the app's: IndexedDB refuses to open a database with a lower
        // version than the stored one, and a higher one would start an upgrade.
        const open = indexedDB.open('pelmora.files', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys();
          // Keys only, no contents: a path counts when "/Local/" occurs anywhere in it, and an
          // emptied store gives an empty list.
          keys.onsuccess = () => resolve(keys.result.map(String).filter((key) => key.includes('/Local/')));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test('the settings rows, the font size and the language, also after a reload', async ({ page, request }) => {
  const token = await signInNewUserAsync(page, request, 'settings', 'English');
  await openSettingsAsync(page);
  await expect(header(page)).toHaveText('Settings');
  // The values a new account starts with; the steps below change some of them and compare against
  // these.
  await expect(row(page, 'email.info')).toHaveText(claimsOf(token).loginId);
  await expect(row(page, 'displayName.right')).toHaveText('Reader');
  await expect(row(page, 'fontSize.right')).toHaveText('Medium');
  await expect(row(page, 'language.right')).toHaveText('English');
  await expect(row(page, 'bibleVersion.right')).toHaveText('American Standard Version');
  await expect(row(page, 'hideMessages.info')).toHaveText('Disabled');

  await row(page, 'fontSize').click();
  await page.getByRole('button', { name: 'Extra Large', exact: true }).click();
  await expect(row(page, 'fontSize.right')).toHaveText('Extra Large');

  await row(page, 'language').click();
  await page.getByRole('button', { name: '简体中文', exact: true }).click();
  // Run before and after the reload, so the language must be both applied at once and kept.
  const expectChineseAsync = async () => {
    await expect(header(page)).toHaveText('设置');
    await expect(row(page, 'language.right')).toHaveText('简体中文');
    // Nobody touched this row: the Bible version changes with the language.
    await expect(row(page, 'bibleVersion.right')).toContainText('和合本');
    // Only says that the English text is gone, so the wording of the translation stays free.
    await expect(row(page, 'hideMessages.title')).not.toHaveText('Disappearing Messages in Groups');
    await expect(page.getByTestId('app.tab.SettingsTab')).toHaveText('设置');
    await expect(page.getByTestId('app.tab.HomeTab')).not.toHaveText('Discover');
  };
  await expectChineseAsync();
  await page.reload();
  await openSettingsAsync(page);
  await expectChineseAsync();
});

test('the disappearing-message row warns before shortening, then saves', async ({ page, request }) => {
  const token = await signInNewUserAsync(page, request, 'settings', 'English');
  await openSettingsAsync(page);
  await request.post('/__test/clearLog', { data: {} });

  await row(page, 'hideMessages').click();
  await page.getByRole('button', { name: '1 hour', exact: true }).click();
  // "Disabled" counts as longer than any period, so going to one hour is a shortening and needs
  // consent. Cancelling leaves the row as it was.
  await expect(page.getByTestId('platform.alert.title')).toHaveText('Warning');
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(row(page, 'hideMessages.info')).toHaveText('Disabled');
  expect(await profilePutsAsync(request, token)).toBe(0);

  await row(page, 'hideMessages').click();
  await page.getByRole('button', { name: '1 hour', exact: true }).click();
  await page.getByRole('button', { name: 'Confirm', exact: true }).click();
  await expect(row(page, 'hideMessages.info')).toHaveText('1 hours');
  // Stored in minutes: one hour is 60. The profile is read once, without retries, so the test
  // relies on the row changing only when the save is done.
  expect((await profileAsync(request, token)).hideMessages).toBe(60);

  await row(page, 'hideMessages').click();
  await page.getByRole('button', { name: '1 day', exact: true }).click();
  // From 60 to 1440 minutes (24 × 60) is a lengthening, so the choice is saved with no question
  // asked.
  await expect(row(page, 'hideMessages.info')).toHaveText('1 days');
  await expect(page.getByTestId('platform.alert')).toHaveCount(0);
  expect((await profileAsync(request, token)).hideMessages).toBe(1440);
});

test('the display name: empty shakes and sends nothing, a name is saved', async ({ page, request }) => {
  const token = await signInNewUserAsync(page, request, 'settings', 'English');
  await openSettingsAsync(page);
  await row(page, 'displayName').click();
  const input = page.getByTestId('account.updateName.input');
  await expect(input).toHaveValue('Reader');
  await request.post('/__test/clearLog', { data: {} });
  await input.fill('');
  await page.getByTestId('account.updateName.ok').click();
  // The input is still there, so an empty name does not close the screen.
  await expect(input).toBeVisible();
  expect(await profilePutsAsync(request, token)).toBe(0);

  await input.fill('Ada');
  await page.getByTestId('account.updateName.ok').click();
  await expect(row(page, 'displayName.right')).toHaveText('Ada');
  expect((await profileAsync(request, token)).displayName).toBe('Ada');
});

test('the avatar from a picked PNG goes up as a JPEG of at most 1080 wide', async ({ page, request }) => {
  const token = await signInNewUserAsync(page, request, 'settings', 'English');
  const { userId } = claimsOf(token);
  await openSettingsAsync(page);
  // A new account has no picture, so the image seen later must come from this upload.
  await expect(row(page, 'avatar').getByTestId('core.avatar.image')).toHaveCount(0);

  await row(page, 'avatar').click();
  // Listening starts before the click that opens the chooser, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Photo', { exact: true }).click();
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: solidPng(1600, 1200) });

  // Waiting for the picture in the row gives the upload time to finish before the server is asked
  // for it.
  await expect(row(page, 'avatar').getByTestId('core.avatar.image')).toBeVisible();
  const reply = await request.get(`/user/avatar/${userId}/full`);
  expect(reply.status()).toBe(200);
  // 1600 wide is scaled by 1080 / 1600 = 0.675, and the height follows: 1200 × 0.675 = 810.
  expect(jpegSize(await reply.body())).toEqual({ width: 1080, height: 810 });
});

test('"Log out" empties the local store; signing in again brings the rows back', async ({
  page,
  request,
}) => {
  const token = await signInNewUserAsync(page, request, 'settings', 'English');
  const { loginId } = claimsOf(token);
  // The sync has cached what it fetched.
  await expect.poll(async () => (await localStorePathsAsync(page)).length).toBeGreaterThan(0);
  await openSettingsAsync(page);
  await row(page, 'logout').click();
  await expect(page.getByTestId('account.login.screen')).toBeVisible();
  // Polled, as the login screen may show before the last entries are removed.
  await expect.poll(() => localStorePathsAsync(page)).toEqual([]);

  await page.getByTestId('account.login.email').fill(loginId);
  // Has to be the password the sign-in helper registers.
  await page.getByTestId('account.login.password').fill('secret-123');
  await page.getByTestId('account.login.submit').click();
  await openSettingsAsync(page);
  // The local store was empty, so these values must have come from the server again.
  await expect(row(page, 'email.info')).toHaveText(loginId);
  await expect(row(page, 'displayName.right')).toHaveText('Reader');
});

test('a fresh account is deleted for good once confirmed', async ({ page, request }) => {
  const token = await signInNewUserAsync(page, request, 'settings', 'English');
  const { loginId } = claimsOf(token);
  await openSettingsAsync(page);
  await row(page, 'delete').click();
  await expect(page.getByTestId('account.userDelete.loginId')).toHaveText(loginId);
  const remove = page.getByTestId('account.userDelete.delete');
  // The button stays locked until the confirmation is clicked.
  await expect(remove).toBeDisabled();
  await page.getByTestId('account.userDelete.confirm').click();
  await expect(remove).toBeEnabled();
  await remove.click();

  await expect(page.getByTestId('account.login.screen')).toBeVisible();
  await expect.poll(() => localStorePathsAsync(page)).toEqual([]);
  // The token was valid a moment ago; with the account gone the server answers 401.
  expect((await request.get('/user/profile', { headers: bearer(token) })).status()).toBe(401);

  await page.getByTestId('account.login.email').fill(loginId);
  await page.getByTestId('account.login.password').fill('secret-123');
  await page.getByTestId('account.login.submit').click();
  // The old credentials get the ordinary message for a failed login, with no hint that the account
  // once existed.
  await expect(page.getByText('Wrong e-mail address or password')).toBeVisible();
  const again = await request.post('/user/create', {
    data: { displayName: 'Again', loginId, password: 'secret-456' },
  });
  // The login id is free again: 201 means a new account was created under it, here with a
  // different password.
  expect(again.status()).toBe(201);
});
