// What the chat's browser tests share: new accounts put into a group of their own taking "The Gospel of
// John", signed in each in a browser context of its own, and the chat reached the way a user reaches it.
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';

import { chooseLanguageAsync, tocPage } from './support';

export const JOHN = 12;

const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let accounts = 0;

export interface ChatUser {
  userId: number;
  loginId: string;
  name: string;
  token: string;
}

/** The id a bearer token names. */
const userIdOf = (token: string): number =>
  (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { userId: number }).userId;

export async function createUserAsync(request: APIRequestContext, name: string): Promise<ChatUser> {
  const loginId = `chat-${runId}-${++accounts}@pelmora.test`;
  const reply = await request.post('/user/create', {
    data: { displayName: name, loginId, password: 'secret-123' },
  });
  expect(reply.status()).toBe(201);
  const { accessToken } = (await reply.json()) as { accessToken: string };
  return { userId: userIdOf(accessToken), loginId, name, token: accessToken };
}

export async function controlAsync<T = unknown>(
  request: APIRequestContext,
  name: string,
  data: object,
): Promise<T> {
  const reply = await request.post(`/__test/${name}`, { data });
  expect(reply.status(), `${name} ${JSON.stringify(data)}`).toBe(200);
  return (await reply.json().catch(() => ({}))) as T;
}

/** A group of `members` (all accepted) taking John; gives its id. */
export async function addGroupAsync(
  request: APIRequestContext,
  name: string,
  members: readonly ChatUser[],
): Promise<number> {
  const { groupId } = await controlAsync<{ groupId: number }>(request, 'addGroup', {
    name,
    memberIds: members.map((member) => member.userId),
    leaderIds: [members[0].userId],
    classIds: [JOHN],
  });
  return groupId;
}

/** A new browser context with `user` signed in through the form, in English, on Discover. */
export async function signInAsync(browser: Browser, user: ChatUser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto('/');
  await chooseLanguageAsync(page, 'English');
  await page.getByTestId('account.login.email').fill(user.loginId);
  await page.getByTestId('account.login.password').fill('secret-123');
  await page.getByTestId('account.login.submit').click();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  return page;
}

/** From Discover: the class "The Gospel of John" of the grid (not the resume button), then week `week`. */
export async function openWeekAsync(page: Page, week: number) {
  await page.getByTestId('lessons.discover.grid').getByRole('button', { name: 'The Gospel of John' }).click();
  await tocPage(page).getByTestId(`toc.week.${week}`).click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();
}

/** From Discover: John, week 1, the header's group button, "Discussion" (one group: no chooser). */
export async function openGroupChatAsync(page: Page, groupName: string) {
  await openWeekAsync(page, 1);
  await page.getByTestId('lessons.lesson.group_button').click();
  await page.getByRole('button', { name: 'Discussion', exact: true }).click();
  await chatOpenedAsync(page);
  await expect(page.getByTestId('ui.navBarTitle.title').filter({ visible: true })).toHaveText(groupName);
}

/** The chat shows, and the menu that opened it has gone (until then it keeps the focus to itself). */
export async function chatOpenedAsync(page: Page) {
  await expect(page.getByTestId('messaging.chat.screen')).toBeVisible();
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

/** The texts of the messages shown, oldest first. */
export async function shownTextsAsync(page: Page): Promise<string[]> {
  const texts = await page
    .getByTestId('messaging.chat.list')
    .getByTestId('messaging.chat.message.text')
    .allInnerTexts();
  // The list is drawn from the bottom: its first element is the newest.
  return texts.reverse();
}

export async function sendAsync(page: Page, text: string) {
  await page.getByTestId('messaging.chat.input').fill(text);
  await page.getByTestId('messaging.chat.send').click();
  await expect(page.getByTestId('messaging.chat.input')).toHaveValue('');
}

let groupCount = 0;

/** Anna and Boris, new, in a group of their own (Anna leads), each signed in and in its chat. */
export async function twoInAGroupAsync(browser: Browser, request: APIRequestContext, prefix = 'Chat group') {
  const a = await createUserAsync(request, 'Anna');
  const b = await createUserAsync(request, 'Boris');
  const groupName = `${prefix} ${Date.now().toString(36)}-${++groupCount}`;
  const groupId = await addGroupAsync(request, groupName, [a, b]);
  const pageA = await signInAsync(browser, a);
  const pageB = await signInAsync(browser, b);
  await openGroupChatAsync(pageA, groupName);
  await openGroupChatAsync(pageB, groupName);
  return { a, b, groupId, groupName, pageA, pageB };
}
