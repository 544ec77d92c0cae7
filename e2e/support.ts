// What the browser tests share: signing a new user in, and reaching the lesson pages' frames.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

// The e2e server's state lasts for the whole run and is shared by every file: each test signs in with an
// account of its own.
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let accounts = 0;

/** On the sign-in screen: the app's language, by its name in the chooser ("English"). */
export async function chooseLanguageAsync(page: Page, name: string) {
  await page.getByTestId('account.login.language').click();
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId('account.login.screen')).toBeVisible();
}

/**
 * Creates an account and signs it in through the form, in `language` when given (else the default);
 * gives the bearer token the server issued.
 */
export async function signInNewUserAsync(
  page: Page,
  request: APIRequestContext,
  prefix: string,
  language?: string,
) {
  const loginId = `${prefix}-${runId}-${++accounts}@pelmora.test`;
  const password = 'secret-123';
  const reply = await request.post('/user/create', { data: { displayName: 'Reader', loginId, password } });
  expect(reply.status()).toBe(201);
  const { accessToken } = (await reply.json()) as { accessToken: string };
  await page.goto('/');
  if (language) await chooseLanguageAsync(page, language);
  await page.getByTestId('account.login.email').fill(loginId);
  await page.getByTestId('account.login.password').fill(password);
  await page.getByTestId('account.login.submit').click();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  return accessToken;
}

/** The table of contents' frame on the screen shown. */
export const tocPage = (page: Page) =>
  page.getByTestId('lessons.toc.page').filter({ visible: true }).frameLocator('iframe');

/** Day `day`'s page: its frame, whichever day the pager shows. */
export const dayFrame = (page: Page, day: number) =>
  page.getByTestId(`lessons.lesson.page.${day}`).frameLocator('iframe');

/** From Discover: the class "The Gospel of John", then its week `week`. */
export async function openJohnWeekAsync(page: Page, week: number) {
  await page.getByRole('button', { name: 'The Gospel of John' }).click();
  await tocPage(page).getByTestId(`toc.week.${week}`).click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();
}
