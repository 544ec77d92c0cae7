// The advanced settings in the browser, as a new user meets them: the server proxy through another
// origin of the same server, the system information, the feedback and the reset of the app's data.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { signInNewUserAsync } from './support';

/**
 * Both origins below share this port, which is 8544 unless the environment variable is set.
 */
const PORT = Number(process.env.PELMORA_E2E_PORT ?? 8544);
/**
 * To a browser this is a different origin from DEFAULT_SERVER, because the host name differs,
 * though both reach the same server and end up in the same log.
 */
const OTHER_ORIGIN = `https://127.0.0.1:${PORT}`;
const DEFAULT_SERVER = `https://localhost:${PORT}`;

/**
 * The cast in logAsync is not checked at run time. Header names are read in lower case, as in
 * headers.host.
 */
interface Logged {
  method: string;
  path: string;
  headers: Record<string, string>;
}

/**
 * Returns the log for all users and origins, so callers filter it or compare it with an earlier
 * count.
 */
async function logAsync(request: APIRequestContext): Promise<Logged[]> {
  const reply = await request.post('/__test/getLog', { data: {} });
  return (await reply.json()) as Logged[];
}

/** The user a bearer token (or an Authorization header holding one) was issued to. */
const userOf = (authorization: string | undefined) => {
  // Splitting "Bearer a.b.c" on dots gives "Bearer a", "b", "c", so index 1 is the payload with or
  // without the prefix. A missing header ends up as {} and yields undefined instead of throwing.
  const payload = authorization?.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString() || '{}') as { userId?: number }).userId;
};

/**
 * The path is matched whole, query string included. Entries carry no user filter, so a test has to
 * take its own baseline first.
 */
const probes = async (request: APIRequestContext) =>
  (await logAsync(request)).filter((entry) => entry.path === '/home?verifyProxy=1');

/**
 * Starts from the tab bar, so it also works right after a reload has put the app back on Discover.
 */
async function openSettingsAsync(page: Page) {
  await page.getByTestId('app.tab.SettingsTab').click();
  await expect(page.getByTestId('account.settings.screen')).toBeVisible();
}

async function openAdvancedAsync(page: Page) {
  await openSettingsAsync(page);
  await page.getByTestId('account.settings.advanced').click();
  await expect(page.getByTestId('account.advanced.screen')).toBeVisible();
}

const proxyValue = (page: Page) => page.getByTestId('account.systemInfo.Proxy.value');
/**
 * The test id sits on a wrapper; toBeChecked needs the inner element that has the switch role.
 */
const meetingSwitch = (page: Page) => page.getByTestId('account.advanced.jitsi.switch').getByRole('switch');

test('a proxy: plain http shakes unsent; the same server as 127.0.0.1 is probed and kept, until "Restore"', async ({
  page,
  request,
}) => {
  await signInNewUserAsync(page, request, 'proxy', 'English');
  await openAdvancedAsync(page);
  await page.getByTestId('account.advanced.proxy').click();
  const input = page.getByTestId('account.proxy.input');
  await expect(input).toHaveValue(DEFAULT_SERVER);
  await expect(page.getByTestId('account.proxy.restore')).toBeDisabled();

  // Baseline for both submits: the refused address must leave this count unchanged, the accepted
  // one must raise it by exactly one.
  const before = (await probes(request)).length;
  await input.fill(`http://localhost:${PORT}`);
  await page.getByTestId('account.proxy.submit').click();
  // These two waits retry, while the log below is read just once, so they have to come first.
  await expect(input).toBeFocused();
  await expect(page.getByTestId('account.proxy.screen')).toBeVisible();
  expect(await probes(request)).toHaveLength(before);

  await input.fill(`HTTPS://127.0.0.1:${PORT}/`);
  await page.getByTestId('account.proxy.submit').click();
  await expect(page.getByTestId('account.advanced.screen')).toBeVisible();
  // Skipping the first entries leaves only the new probes, which relies on the log keeping its
  // order of arrival.
  const probed = (await probes(request)).slice(before);
  expect(probed).toHaveLength(1);
  expect(probed[0].headers.host).toBe(`127.0.0.1:${PORT}`);
  // The user is signed in by now, yet the probe must not carry the bearer token to the address
  // being tried.
  expect(probed[0].headers.authorization).toBeUndefined();

  await page.getByTestId('account.advanced.systemInfo').click();
  await expect(proxyValue(page)).toHaveText(OTHER_ORIGIN);
  await expect(page.getByTestId('account.systemInfo.Device.value')).toHaveText(/\(Emulator\)$/);
  await expect(page.getByTestId('account.systemInfo.WebView.value')).toHaveText(/Mozilla\/5\.0/);

  // Discover loads from the other origin, also after a reload.
  await page.reload();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'The Gospel of John' })).toBeVisible();
  // Requests to localhost are in the same log, so only the Host header tells which origin the app
  // used.
  const fromOther = (await logAsync(request)).filter(
    (entry) => entry.path.startsWith('/user/getUpdate') && entry.headers.host === `127.0.0.1:${PORT}`,
  );
  expect(fromOther.length).toBeGreaterThan(0);

  await openAdvancedAsync(page);
  await page.getByTestId('account.advanced.proxy').click();
  // A locator is resolved on each use, so the one made before the reload finds the new field.
  await expect(input).toHaveValue(OTHER_ORIGIN);
  await page.getByTestId('account.proxy.restore').click();
  await page.getByTestId('account.advanced.systemInfo').click();
  await expect(proxyValue(page)).toHaveText(DEFAULT_SERVER);
});

test('"Send feedback": the typed text reaches the server as HTML; OK on an empty editor sends nothing', async ({
  page,
  request,
}) => {
  const token = await signInNewUserAsync(page, request, 'feedback', 'English');
  const feedbackOf = async () =>
    (await request.get('/feedback', { headers: { authorization: `Bearer ${token}` } })).json();

  await openSettingsAsync(page);
  await page.getByTestId('account.settings.feedback').click();
  await expect(page.getByTestId('account.feedback.screen')).toBeVisible();
  await expect(page.getByText('Welcome to contact us and ask questions and feedback')).toBeVisible();
  // The editor lives in an iframe, which page-level locators don't enter. Text is typed key by
  // key, and Enter splits it into the two div blocks expected below.
  const area = page.getByTestId('account.feedback.editor').frameLocator('iframe').locator('.notes-content');
  await area.click();
  await area.pressSequentially('The app works');
  await area.press('Enter');
  await area.pressSequentially('Thank you');
  await page.getByTestId('account.feedback.ok').click();
  await expect(page.getByTestId('account.settings.screen')).toBeVisible();
  // Comparing the whole list also proves that one press of OK stored one message; only the time of
  // receipt is left open.
  expect(await feedbackOf()).toEqual([
    { message: '<div>The app works</div><div>Thank you</div>', receivedAt: expect.any(String) },
  ]);

  await page.getByTestId('account.settings.feedback').click();
  // OK is pressed only once the reopened editor is showing, so the unchanged count of 1 comes from
  // its being empty.
  await expect(area).toBeVisible();
  await page.getByTestId('account.feedback.ok').click();
  await expect(page.getByTestId('account.settings.screen')).toBeVisible();
  expect(await feedbackOf()).toHaveLength(1);
});

test('"Reset app data": the alert, the meeting-app switch off, still signed in, the classes back', async ({
  page,
  request,
}) => {
  const token = await signInNewUserAsync(page, request, 'reset', 'English');
  // Accounts are compared by user id, not by token text, so a request counts even if the app holds
  // another token of the same user.
  const syncs = async () =>
    (await logAsync(request)).filter(
      (entry) =>
        entry.path.startsWith('/user/getUpdate') && userOf(entry.headers.authorization) === userOf(token),
    ).length;
  await openAdvancedAsync(page);
  // A new user's switch starts off, so one click turns it on and brings up the install entry; the
  // reset has to undo both.
  await meetingSwitch(page).click();
  await expect(meetingSwitch(page)).toBeChecked();
  await expect(page.getByTestId('account.advanced.installJitsi')).toBeVisible();

  // Taken before the reset, so that only a later sync can satisfy the poll below.
  const syncsBefore = await syncs();
  await page.getByTestId('account.advanced.reset').click();
  await expect(page.getByTestId('platform.alert.title')).toHaveText('Information');
  await expect(page.getByTestId('platform.alert.message')).toHaveText('Ok');
  await page.getByTestId('platform.alert.button.0').click();
  await expect(meetingSwitch(page)).not.toBeChecked();
  await expect(page.getByTestId('account.advanced.installJitsi')).toHaveCount(0);
  // The sync fetched everything anew into the emptied store.
  await expect.poll(syncs).toBeGreaterThan(syncsBefore);

  // An action fails when its locator matches several elements, so the filter narrows the match to
  // the back button on show.
  await page.getByTestId('ui.navBarButton.back').filter({ visible: true }).click();
  await expect(page.getByTestId('account.settings.screen')).toBeVisible();
  await page.getByTestId('app.tab.HomeTab').click();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  await expect(page.getByRole('button', { name: 'The Gospel of John' })).toBeVisible();
});
