// The group page through the screens, each person in a browser of their own: promoting and demoting a
// member, a notice reaching the group's chat and a member's page, a member's own message setting through
// the warning, and edits that outlive a trip to the chooser and a password save.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  addGroupAsync,
  chatOpenedAsync,
  createUserAsync,
  shownTextsAsync,
  signInAsync,
  type ChatUser,
} from './chatSupport';

/**
 * The time in base 36 plus up to four random characters (`slice(2, 6)` skips the leading "0.").
 * The random part keeps two loads of this module in the same millisecond apart; the counter below
 * separates names within one load.
 */
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
let groups = 0;
const uniqueName = (prefix: string) => `${prefix} ${runId}-${++groups}`;

/**
 * Screens lower in the stack can stay in the page while hidden, so one test id may match twice,
 * and Playwright refuses to act on two matches. The locator is looked up again at each use.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Asks the server directly with the user's own token, so a test can check what was saved rather
 * than what the screen shows. `hideMessages` counts minutes: one hour reads as 60.
 */
async function groupDetailAsync(request: APIRequestContext, user: ChatUser, groupId: number) {
  const reply = await request.get(`/group/${groupId}`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as {
    name: string;
    notice: string;
    meetingPassword: string;
    hideMessages: number;
  };
}

/** A leader's way in: the tab's "more" menu, then "Management". */
async function openAsLeaderAsync(page: Page, groupId: number) {
  await page.getByTestId('app.tab.GroupTab').click();
  await visible(page, `groups.tab.more.${groupId}`).click();
  await page.getByRole('button', { name: 'Management', exact: true }).click();
  await expect(visible(page, 'groups.group.screen')).toBeVisible();
  // The screen can be visible while its loading indicator still turns. Waiting for it to go keeps
  // callers from typing into, or counting, a page that is still loading.
  await expect(visible(page, 'ui.loadingIndicator')).toHaveCount(0);
}

/** A member's way in: the group's chat from the tab, then the chat header's group button. */
async function openChatAsync(page: Page, groupId: number) {
  await page.getByTestId('app.tab.GroupTab').click();
  await visible(page, `groups.tab.group.${groupId}`).click();
  await chatOpenedAsync(page);
}

/**
 * Needs the group's chat to be open already, as `openChatAsync` leaves it.
 */
async function openFromChatAsync(page: Page) {
  await visible(page, 'messaging.chat.group_button').click();
  await expect(visible(page, 'groups.group.screen')).toBeVisible();
  await expect(visible(page, 'ui.loadingIndicator')).toHaveCount(0);
}

/** Holds the pointer on a member's picture past the long-press delay. */
async function longPressAsync(page: Page, cell: Locator) {
  // A sheet still closing from an earlier press would satisfy the wait below at once, and the
  // pointer would be released before the new long press had counted.
  await expect(visible(page, 'ui.modelPopup.sheet')).toHaveCount(0);
  // The mouse calls take raw page coordinates, so the centre is worked out here: a picture at x
  // 100 and 40 wide is pressed at 120. The box is null for an element that isn't visible, hence
  // the cell must be on show.
  const box = (await cell.getByTestId('core.avatar').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The sheet's appearance is the sign that the delay has passed, so no fixed pause is needed.
  await expect(visible(page, 'ui.modelPopup.sheet')).toBeVisible();
  await page.mouse.up();
}

const backAsync = (page: Page) => visible(page, 'ui.navBarButton.back').click();

async function pressAlertButtonAsync(page: Page, label: string) {
  await page.getByTestId('platform.alert').getByRole('button', { name: label, exact: true }).click();
  // Returns after the alert has left the page, so the next step can't press into it or mistake it
  // for a new one.
  await expect(page.getByTestId('platform.alert')).toHaveCount(0);
}

/**
 * Relies on the leaders' heading coming first in the members section; its text carries the number
 * of leaders.
 */
const leadersTitle = (page: Page) => visible(page, 'groups.group.members').getByRole('heading').first();

test.describe('the group page', () => {
  test('a leader promotes a member, who shows among the leaders, then demotes them', async ({
    browser,
    request,
  }) => {
    const a = await createUserAsync(request, 'Ada');
    const b = await createUserAsync(request, 'Ben');
    // `addGroupAsync` makes the first member the leader, so the order `[a, b]` is what gives Ada
    // the rights this test uses and the count of one below.
    const groupId = await addGroupAsync(request, uniqueName('Leaders'), [a, b]);
    const page = await signInAsync(browser, a);
    await openAsLeaderAsync(page, groupId);
    await expect(leadersTitle(page)).toHaveText('Leaders (1)');

    await longPressAsync(page, visible(page, `groups.group.member.${b.userId}`));
    // Declared once but resolved at each use, so the same locator serves the second sheet, after
    // the promotion.
    const popup = visible(page, 'ui.modelPopup.sheet');
    await expect(popup.getByText('Ben', { exact: true })).toBeVisible();
    await expect(popup.getByRole('button', { name: 'Remove user' })).toBeVisible();
    await popup.getByRole('button', { name: 'Promote to leader' }).click();
    await expect(leadersTitle(page)).toHaveText('Leaders (2)');
    // The count alone wouldn't say who was promoted, so Ben's cell is looked for inside the
    // leaders' list.
    await expect(
      visible(page, 'groups.group.leaders').getByTestId(`groups.group.member.${b.userId}`),
    ).toBeVisible();

    // Ben's cell now sits in the other list. Looking it up afresh finds it there under the same
    // test id.
    await longPressAsync(page, visible(page, `groups.group.member.${b.userId}`));
    await popup.getByRole('button', { name: 'Demote to member' }).click();
    await expect(leadersTitle(page)).toHaveText('Leaders (1)');
    await expect(
      visible(page, 'groups.group.memberGrid').getByTestId(`groups.group.member.${b.userId}`),
    ).toBeVisible();
  });

  test("a leader's notice reaches the member's open chat and the member's page, as text", async ({
    browser,
    request,
  }) => {
    const a = await createUserAsync(request, 'Ada');
    const b = await createUserAsync(request, 'Ben');
    const groupId = await addGroupAsync(request, uniqueName('Notice'), [a, b]);
    const pageB = await signInAsync(browser, b);
    // Ben's chat is open before the notice is posted, so the message has to arrive in a chat
    // already on screen.
    await openChatAsync(pageB, groupId);

    const pageA = await signInAsync(browser, a);
    await openAsLeaderAsync(pageA, groupId);
    // Holds a tag, a web address and a `javascript:` one, to show that the tag stays text and what
    // gets underlined.
    const notice = 'Bring <b>snacks</b>: https://example.org/plan and javascript://x';
    // The spaces in front and the line break behind are there to be trimmed: the field is expected
    // to hold the bare notice after posting.
    await visible(pageA, 'groups.group.noticeInput').fill(`  ${notice}\n`);
    await visible(pageA, 'groups.group.post').click();
    await expect(pageA.getByTestId('platform.alert.title')).toHaveText('Succeeded!');
    await pressAlertButtonAsync(pageA, 'OK');
    await expect(visible(pageA, 'groups.group.noticeInput')).toHaveValue(notice);

    // Delivery takes a moment and `shownTextsAsync` reads without waiting, so it is polled.
    // `toContain` leaves room for other messages in the chat.
    await expect.poll(() => shownTextsAsync(pageB)).toContain(notice);
    await openFromChatAsync(pageB);
    const shown = visible(pageB, 'groups.group.noticeText');
    await expect(shown).toHaveText(notice);
    await expect(shown.locator('b')).toHaveCount(0);
    // Both matches are underlined; only the web page opens.
    await expect(shown.getByRole('link')).toHaveText(['https://example.org/plan', 'javascript://x']);
    // A zero count passes at once on a page still loading; it means something here because
    // `openFromChatAsync` has waited for the loading to end. A member gets neither the notice
    // field nor the name shown by these ids.
    await expect(visible(pageB, 'groups.group.noticeInput')).toHaveCount(0);
    await expect(visible(pageB, 'groups.group.name')).toHaveCount(0);
  });

  test("a member's own message setting goes through the warning, and the chat's subtitle follows", async ({
    browser,
    request,
  }) => {
    const a = await createUserAsync(request, 'Ada');
    const b = await createUserAsync(request, 'Ben');
    const groupId = await addGroupAsync(request, uniqueName('Hide'), [a, b]);
    const page = await signInAsync(browser, b);
    await openChatAsync(page, groupId);
    await openFromChatAsync(page);
    await expect(visible(page, 'groups.group.hideMessages')).toHaveText('Disabled');
    // Ben isn't a leader, so the group-wide setting is absent and just his own remains.
    await expect(visible(page, 'groups.group.disappearingMessages')).toHaveCount(0);

    await visible(page, 'groups.group.updateHideMessages').click();
    // Without `exact`, the text would also match longer labels containing "1 hour".
    await visible(page, 'ui.select.screen').getByText('1 hour', { exact: true }).click();
    // The chooser says "1 hour" but the warning and the page say "1 hours". `toHaveText` treats
    // runs of white space alike, so the line breaks here match any spacing.
    await expect(page.getByTestId('platform.alert.message')).toHaveText(
      '[WARNING]: All existing messages prior the time will disappear!\n\n1 hours',
    );
    await pressAlertButtonAsync(page, 'Confirm');
    await expect(visible(page, 'groups.group.hideMessages')).toHaveText('1 hours');
    // Read once, after the page shows the new value: 1 hour is stored as 60 minutes.
    expect((await groupDetailAsync(request, b, groupId)).hideMessages).toBe(60);

    await backAsync(page);
    await chatOpenedAsync(page);
    await expect(visible(page, 'ui.navBarTitle.subTitle')).toHaveText('Message: Auto disappear 1 hours');
  });

  test('a typed notice survives a trip to the chooser; an emptied name stays as saved under a password save', async ({
    browser,
    request,
  }) => {
    const a = await createUserAsync(request, 'Ada');
    const b = await createUserAsync(request, 'Ben');
    const name = uniqueName('Edits');
    const groupId = await addGroupAsync(request, name, [a, b]);
    const page = await signInAsync(browser, a);
    await openAsLeaderAsync(page, groupId);

    await visible(page, 'groups.group.noticeInput').fill('Draft, not posted');
    // Opens the chooser merely to leave it again: going back without a choice returns the focus to
    // the group page, which reloads with the draft still unposted.
    await visible(page, 'groups.group.updateDisappearingMessages').click();
    await expect(visible(page, 'ui.select.screen')).toBeVisible();
    await backAsync(page);
    await expect(visible(page, 'groups.group.screen')).toBeVisible();
    // The reload of the returning focus has come back without touching the edit.
    await expect(visible(page, 'groups.group.noticeInput')).toHaveValue('Draft, not posted');

    // The empty name is left in the field on purpose while the password is saved, to see whether
    // that save carries it along.
    await visible(page, 'groups.group.nameInput').fill('');
    await expect(visible(page, 'groups.group.updateName')).toBeDisabled();
    // The trailing space is dropped in the field, and no button is pressed: typing is enough to
    // have the password saved.
    await visible(page, 'groups.group.meetingPassword').fill('pass 1 ');
    await expect(visible(page, 'groups.group.meetingPassword')).toHaveValue('pass 1');
    // The save follows the typing by some time, so the server is asked until the new password is
    // there.
    await expect
      .poll(async () => (await groupDetailAsync(request, a, groupId)).meetingPassword)
      .toBe('pass 1');
    // Fetched after the password has arrived, so the same save would show here if it had also sent
    // the emptied name or the draft notice.
    const saved = await groupDetailAsync(request, a, groupId);
    expect(saved.name).toBe(name);
    expect(saved.notice).toBe('');

    // The keyboard's submit of the empty name puts the saved one back.
    await visible(page, 'groups.group.nameInput').press('Enter');
    await expect(visible(page, 'groups.group.nameInput')).toHaveValue(name);
  });
});
