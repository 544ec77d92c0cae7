/*
 * Drives the account screens of the web build in a browser, from first launch to the tabs:
 * creating an account, a refused sign-in, a malformed e-mail, a password reset and the choice of
 * language. Accounts a test merely needs are made directly through the server's API, while the
 * steps under test go through the page. Results are checked in up to three places: what the screen
 * shows, the user record in the browser's localStorage, and the server's replies or request log.
 * Screens are found by test id, and their language by visible text, which is Chinese until a test
 * changes it.
 */
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

// The e2e server's state lasts for the whole run and is shared with the other files: every test makes
// accounts of its own, under addresses no other test uses.
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
/**
 * Counts within one worker process. Another worker loads the module anew and starts from 0 again,
 * so there it is `runId` that keeps the addresses apart.
 */
let accounts = 0;
const newAddress = () => `e2e-${runId}-${++accounts}@pelmora.test`;

const TABS = ['HomeTab', 'GroupTab', 'MeetingTab', 'MomentsTab', 'SettingsTab'];
/**
 * The only login here that no test creates. It is used with a wrong password alone, so no session
 * for it is opened.
 */
const DEMO_LOGIN_ID = 'demo@pelmora.app';

interface StoredRecord {
  language: string;
  bibleVersion: string;
  nickname: string;
  accessToken: string;
}

/** The user record as the web build stores it: chunks under a manifest, in this origin's localStorage. */
async function readStoredRecordAsync(page: Page): Promise<StoredRecord | null> {
  // This function runs inside the browser and cannot see the constants of this module, so the key
  // and the manifest prefix are spelled out in it.
  const text = await page.evaluate(() => {
    const key = 'pelmora.secure.@Pelmora:user';
    const head = localStorage.getItem(key);
    // No record gives null and a record stored whole is returned as it is; only a manifest leads
    // on to the chunks.
    if (head === null || !head.startsWith('chunks:')) return head;
    const { generation, count } = JSON.parse(head.slice('chunks:'.length)) as {
      generation: number;
      count: number;
    };
    // Chunks are cut by size, not at JSON boundaries, so they are joined in index order before
    // anything is parsed.
    let whole = '';
    for (let index = 0; index < count; index++)
      whole += localStorage.getItem(`${key}.${generation}.${index}`);
    return whole;
  });
  return text === null ? null : (JSON.parse(text) as StoredRecord);
}

/**
 * Goes through the `request` fixture, which does not share the page's session, so the page still
 * starts signed out. The status check makes a failed setup show here and not as a puzzling sign-in
 * error later.
 */
async function createAccountAsync(request: APIRequestContext, password = 'secret-123') {
  const loginId = newAddress();
  const reply = await request.post('/user/create', { data: { displayName: 'Tester', loginId, password } });
  expect(reply.status()).toBe(201);
  return { loginId, password };
}

/**
 * The log holds requests of other tests too, so entries are narrowed to sign-ins with this one
 * login id.
 */
async function loginRequestsFor(request: APIRequestContext, loginId: string) {
  const reply = await request.post('/__test/getLog', { data: {} });
  const log = (await reply.json()) as { method: string; path: string; body?: { loginId?: string } }[];
  return log.filter((entry) => entry.path === '/user/login' && entry.body?.loginId === loginId);
}

/**
 * Text assertions need a single match, so headings of screens that are mounted but hidden are
 * filtered out.
 */
const header = (page: Page) => page.getByRole('heading').filter({ visible: true });
const field = (page: Page, id: string) => page.getByTestId(id);

async function signInAsync(page: Page, loginId: string, password: string) {
  await field(page, 'account.login.email').fill(loginId);
  await field(page, 'account.login.password').fill(password);
  await page.getByTestId('account.login.submit').click();
}

/**
 * `discover` is the label expected in the current language, "寻求" or "Discover"; it shows that the
 * tab bar was translated, which the test ids cannot.
 */
async function expectTabsAsync(page: Page, discover: string) {
  for (const tab of TABS) await expect(page.getByTestId(`app.tab.${tab}`)).toBeVisible();
  await expect(page.getByTestId('app.tabBar')).toContainText(discover);
}

/**
 * Works from either language: the chooser's title is bilingual and each language is listed under
 * its own name. Waiting for the sign-in screen at the end lets the caller go on at once.
 */
async function chooseLanguageAsync(page: Page, name: string) {
  await page.getByTestId('account.login.language').click();
  await expect(header(page)).toHaveText('Change language/更改语言');
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('account.login.screen')).toBeVisible();
}

/** Records every sideways offset the input's frame takes from now on. */
async function watchShakeAsync(page: Page, testId: string) {
  await page.getByTestId(testId).evaluate((input) => {
    // The movement is applied to the element around the input, so that parent is the one observed.
    const frame = input.parentElement!;
    const offsets: string[] = [];
    // Kept on `window` because each evaluate call returns only a serialised copy; the returned
    // function fetches the array as it stands then. A page reload would lose it.
    (window as unknown as { shakeOffsets: string[] }).shakeOffsets = offsets;
    // A shake ends where it began, so looking at the style afterwards could miss it; the observer
    // notes the transform at style changes along the way.
    new MutationObserver(() => offsets.push(frame.style.transform)).observe(frame, {
      attributes: true,
      attributeFilter: ['style'],
    });
  });
  return () => page.evaluate(() => (window as unknown as { shakeOffsets: string[] }).shakeOffsets);
}

// Covers the longest path in one go, since the form has to survive the detour to the terms page
// before it is submitted.
test('a new user creates an account, reads the terms, and signs in on "AccountDone"', async ({ page }) => {
  const loginId = newAddress();
  await page.goto('/');
  await page.getByTestId('account.login.create').click();
  await expect(page.getByTestId('account.create.screen')).toBeVisible();
  await expect(header(page)).toHaveText('新账号');

  await field(page, 'account.create.displayName').fill('New Tester');
  await field(page, 'account.create.email').fill(loginId);
  await field(page, 'account.create.password').fill('secret-123');
  // The click lands on the text beside the checkbox, which has to tick it as well.
  await page.getByTestId('account.create.agreeText').click();
  await expect(page.getByTestId('account.create.agree')).toBeChecked();

  await page.getByTestId('account.create.terms').click();
  // The browser's header takes the page's own title once it has loaded.
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('Terms of Use');
  await expect(header(page)).toHaveText('Terms of Use');
  await page.getByTestId('ui.navBarButton.back').filter({ visible: true }).click();

  // Back on the form as it was left, with the display name focused.
  await expect(field(page, 'account.create.displayName')).toBeFocused();
  await expect(field(page, 'account.create.displayName')).toHaveValue('New Tester');
  await expect(field(page, 'account.create.email')).toHaveValue(loginId);
  await expect(page.getByTestId('account.create.agree')).toBeChecked();

  await page.getByTestId('account.create.submit').click();
  await expect(page.getByTestId('account.done.screen')).toBeVisible();
  // A count of 0 asks for the form to be out of the DOM, not merely covered by the next screen.
  await expect(page.getByTestId('account.create.screen')).toHaveCount(0);
  await page.getByTestId('account.done.ok').click();

  await expectTabsAsync(page, '寻求');
  const record = await readStoredRecordAsync(page);
  // The nickname is the display name typed above, and "chs" is the language of a user who never
  // chose one.
  expect(record).toMatchObject({ nickname: 'New Tester', language: 'chs' });
});

test('a wrong password flashes the error and keeps both texts', async ({ page }) => {
  await page.goto('/');
  await signInAsync(page, DEMO_LOGIN_ID, 'not-the-password');

  // Waiting for the flash means the refusal has arrived, so the checks below see the form as the
  // failure left it.
  await expect(page.getByText('错误 401')).toBeVisible();
  await expect(field(page, 'account.login.email')).toHaveValue(DEMO_LOGIN_ID);
  await expect(field(page, 'account.login.password')).toHaveValue('not-the-password');
  await expect(field(page, 'account.login.email')).toBeFocused();
  // A refused sign-in must leave no record in storage.
  expect(await readStoredRecordAsync(page)).toBeNull();
});

test('a five-letter e-mail shakes its field and sends nothing', async ({ page, request }) => {
  // The tail of `runId` has no "@" and is mostly random, so it is no valid address yet can still
  // be looked up in the shared log.
  const shortEmail = runId.slice(-5);
  await page.goto('/');
  // The watch holds the field's frame: the first sign-in screen's is replaced once the app's bundle is in.
  await expect(page.getByTestId('app.shell')).toBeAttached();
  // The password is filled in so that the e-mail is the only thing left to object to.
  await field(page, 'account.login.password').fill('secret-123');
  const shakeOffsets = await watchShakeAsync(page, 'account.login.email');
  await field(page, 'account.login.email').fill(shortEmail);
  await page.getByTestId('account.login.submit').click();

  await expect(field(page, 'account.login.email')).toBeFocused();
  // Needs an offset whose first digit is not zero: "translateX(-10px)" counts, the resting
  // "translateX(0px)" does not. Polling gives the animation time to run.
  await expect.poll(async () => (await shakeOffsets()).some((t) => /translateX\(-?[1-9]/.test(t))).toBe(true);
  // Read only after the shake was seen, when the submit has already been handled.
  expect(await loginRequestsFor(request, shortEmail)).toEqual([]);
  await expect(page.getByTestId('account.login.screen')).toBeVisible();
});

test('after "Forgot", the sign-in asks for a new password, then shows the tabs', async ({
  page,
  request,
}) => {
  const { loginId, password } = await createAccountAsync(request);
  await page.goto('/');
  await page.getByTestId('account.login.forgot').click();
  await expect(header(page)).toHaveText('重置密码');
  await field(page, 'account.forgot.email').fill(loginId);
  await page.getByTestId('account.forgot.submit').click();
  await expect(page.getByTestId('account.passwordDone.screen')).toBeVisible();
  await page.getByTestId('account.passwordDone.ok').click();

  // The reset leaves the original password working, but signing in with it leads to the screen for
  // a new one instead of the tabs.
  await signInAsync(page, loginId, password);
  await expect(page.getByTestId('account.updatePassword.screen')).toBeVisible();
  await expect(header(page)).toHaveText('修改密码');
  await field(page, 'account.updatePassword.password').fill('brand-new-1');
  await field(page, 'account.updatePassword.password2').fill('brand-new-1');
  await page.getByTestId('account.updatePassword.submit').click();

  await expectTabsAsync(page, '寻求');
  await expect(page.getByTestId('account.updatePassword.screen')).toHaveCount(0);
  // Asks the server directly, past the app: with the new password the login reply no longer
  // carries `reset`.
  const after = await request.post('/user/login', { data: { loginId, password: 'brand-new-1' } });
  expect(await after.json()).not.toHaveProperty('reset');
});

test('"English" turns the sign-in screen and then the tabs into English, and is stored', async ({
  page,
  request,
}) => {
  const { loginId, password } = await createAccountAsync(request);
  await page.goto('/');
  await expect(header(page)).toHaveText('登录');
  // Checked before the switch, so the English texts below are known to be a change.
  await expect(page.getByTestId('account.login.forgot')).toHaveText('忘记密码？');

  await chooseLanguageAsync(page, 'English');
  await expect(header(page)).toHaveText('Logon');
  await expect(page.getByTestId('account.login.forgot')).toHaveText('Forgot Password?');
  await expect(page.getByRole('button', { name: 'Create New' })).toBeVisible();

  await signInAsync(page, loginId, password);
  await expectTabsAsync(page, 'Discover');
  // Only the language was picked; the stored Bible version follows it, "asv" with "eng" here and
  // "cuvs" with "chs" in the next test.
  expect(await readStoredRecordAsync(page)).toMatchObject({ language: 'eng', bibleVersion: 'asv' });
});

test('简体中文 turns the sign-in screen back into Chinese, and the tabs after it', async ({
  page,
  request,
}) => {
  const { loginId, password } = await createAccountAsync(request);
  await page.goto('/');
  // Chinese is the starting language, so choosing it straight away would prove nothing; the detour
  // through English makes the way back visible.
  await chooseLanguageAsync(page, 'English');
  await expect(header(page)).toHaveText('Logon');

  await chooseLanguageAsync(page, '简体中文');
  await expect(header(page)).toHaveText('登录');
  await expect(page.getByTestId('account.login.forgot')).toHaveText('忘记密码？');

  await signInAsync(page, loginId, password);
  await expectTabsAsync(page, '寻求');
  // The record has to hold the last choice, with nothing left over from the English one in either
  // field.
  expect(await readStoredRecordAsync(page)).toMatchObject({ language: 'chs', bibleVersion: 'cuvs' });
});
