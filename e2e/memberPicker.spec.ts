// The chat's member picker and the group page's "Join", in a group made for the test: the leader comes
// first whatever the names, oneself is never offered, leaving keeps the typed "@", and the meeting room
// opens in a tab of its own.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  addGroupAsync,
  createUserAsync,
  openGroupChatAsync,
  signInAsync,
  type ChatUser,
} from './chatSupport';

/**
 * Lives as long as the worker process, so groups made in the same millisecond still get different
 * names: the suffix grows from -1 to -2 while the time part stays the same.
 */
let groups = 0;

/** A leader whose name sorts last, the member under test and a third member. */
async function groupOfThreeAsync(request: APIRequestContext) {
  const a = await createUserAsync(request, 'Zora');
  const b = await createUserAsync(request, 'Boris');
  const c = await createUserAsync(request, 'Carl');
  const groupName = `Picker group ${Date.now().toString(36)}-${++groups}`;
  // The leader is `a`, listed first; the picker test relies on that when it expects `a` on top.
  const groupId = await addGroupAsync(request, groupName, [a, b, c]);
  return { a, b, c, groupId, groupName };
}

/**
 * Playwright refuses an action on a locator that matches several elements, so matches on hidden
 * screens are dropped.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Gives the ids in document order, read from the last part of each test id:
 * "groups.memberSelect.member.42" becomes 42. It takes the cells present at that moment and does
 * not retry, so wait for a cell before calling it.
 */
const offeredIdsAsync = (page: Page) =>
  page
    .locator('[data-testid^="groups.memberSelect.member."]')
    .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-testid')!.split('.').pop())));

/**
 * The computed value may list several line kinds, hence `includes` instead of an equality.
 */
const underlinedAsync = (page: Page, user: ChatUser) =>
  page
    .getByTestId(`groups.memberSelect.member.${user.userId}`)
    .evaluate((cell) => getComputedStyle(cell).textDecorationLine.includes('underline'));

test.describe('the member picker and the meeting room', () => {
  test('"@" offers the leader first, underlined, then the others but oneself; back keeps the "@"', async ({
    browser,
    request,
  }) => {
    const { a, b, c, groupName } = await groupOfThreeAsync(request);
    const page = await signInAsync(browser, b);
    await openGroupChatAsync(page, groupName);
    const input = page.getByTestId('messaging.chat.input');
    await input.press('@');
    await expect(visible(page, 'groups.memberSelect.screen')).toBeVisible();
    await expect(page.getByTestId(`groups.memberSelect.member.${c.userId}`)).toBeVisible();
    // The exact list covers two rules at once: `b` is missing, being the one who types, and Zora
    // stands before Carl although the alphabet would put her last.
    expect(await offeredIdsAsync(page)).toEqual([a.userId, c.userId]);
    expect(await underlinedAsync(page, a)).toBe(true);
    expect(await underlinedAsync(page, c)).toBe(false);

    await visible(page, 'groups.memberSelect.back').click();
    await expect(page.getByTestId('groups.memberSelect.screen')).toHaveCount(0);
    await expect(input).toHaveValue('@');
    await expect(input).toBeFocused();
  });

  test('"Join" opens the room\'s page in a new tab', async ({ browser, request }) => {
    const { b, groupId, groupName } = await groupOfThreeAsync(request);
    // Asked for ahead of the click, with the same member's token, so the tab's address can be
    // compared with the server's own answer.
    const reply = await request.get(`/group/${groupId}/meetingLink`, {
      headers: { Authorization: `Bearer ${b.token}` },
    });
    const { url } = (await reply.json()) as { url: string };
    const page = await signInAsync(browser, b);
    expect(url).toMatch(new RegExp(`^${new URL(page.url()).origin}/meet/\\w+$`));

    await openGroupChatAsync(page, groupName);
    await visible(page, 'messaging.chat.group_button').click();
    await expect(visible(page, 'groups.group.screen')).toBeVisible();
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that had already opened.
    const tab = page.context().waitForEvent('page');
    await visible(page, 'groups.group.join').click();
    const room = await tab;
    await room.waitForLoadState();
    expect(room.url()).toBe(url);
    await expect(room.getByRole('heading')).toHaveText(`Online meeting of "${groupName}"`);
    // The app stays where it was.
    await expect(visible(page, 'groups.group.screen')).toBeVisible();
  });
});
