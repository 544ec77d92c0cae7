// Two people chat for real, each in a browser of their own, in a group made for the test: live messages,
// history, a channel that drops, a refused send, disappearing messages, the group's settings, drafts that
// survive leaving and reloading, and mentions.
import { expect, test, type Page } from '@playwright/test';

import { dayFrame } from './support';

import {
  addGroupAsync,
  chatOpenedAsync,
  controlAsync,
  createUserAsync,
  openGroupChatAsync,
  openWeekAsync,
  sendAsync,
  shownTextsAsync,
  signInAsync,
} from './chatSupport';

/**
 * Keeps two names apart when they are built in the same millisecond, since the name is what
 * openGroupChatAsync gets to open the chat.
 */
let groupCount = 0;

/**
 * Makes the users and the group through the request fixture first, then signs in and opens the
 * same chat on both pages, so a test starts with two open chats and an empty list. The parameter
 * types are read off the fixtures of test's own callback.
 */
async function twoInAGroupAsync(
  browser: Parameters<Parameters<typeof test>[2]>[0]['browser'],
  request: Parameters<Parameters<typeof test>[2]>[0]['request'],
) {
  const a = await createUserAsync(request, 'Anna');
  const b = await createUserAsync(request, 'Boris');
  const groupName = `Chat group ${Date.now().toString(36)}-${++groupCount}`;
  const groupId = await addGroupAsync(request, groupName, [a, b]);
  const pageA = await signInAsync(browser, a);
  const pageB = await signInAsync(browser, b);
  await openGroupChatAsync(pageA, groupName);
  await openGroupChatAsync(pageB, groupName);
  return { a, b, groupId, groupName, pageA, pageB };
}

/**
 * Reads the list again for up to 10 seconds until it equals the expected one, order and count
 * included, so a second copy or a stray message fails. It stops at the first match, so a copy that
 * arrives later needs a separate check.
 */
const expectTexts = (page: Page, texts: string[]) =>
  expect.poll(() => shownTextsAsync(page), { timeout: 10_000 }).toEqual(texts);

/**
 * A back button may exist on a hidden screen too, and a click on several matches throws, hence the
 * filter. Waiting for the lesson screen leaves the page where reopenChatAsync starts.
 */
const leaveChatAsync = async (page: Page) => {
  await page.getByTestId('ui.navBarButton.back').filter({ visible: true }).click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();
};

/**
 * Needs the lesson screen, as leaveChatAsync leaves it. It picks no group, so it suits a user with
 * a single group in the class.
 */
const reopenChatAsync = async (page: Page) => {
  await page.getByTestId('lessons.lesson.group_button').click();
  await page.getByRole('button', { name: 'Discussion', exact: true }).click();
  await chatOpenedAsync(page);
};

test.describe('a group chat between two browsers', () => {
  test('a message reaches the other live, once, and answers keep their order', async ({
    browser,
    request,
  }) => {
    const { pageA, pageB } = await twoInAGroupAsync(browser, request);
    await sendAsync(pageA, 'Hello from A');
    // B answers only after A's message has shown, which fixes the order that both lists are
    // checked for.
    await expectTexts(pageB, ['Hello from A']);
    await sendAsync(pageB, 'Hello from B');
    await expectTexts(pageA, ['Hello from A', 'Hello from B']);
    await expectTexts(pageB, ['Hello from A', 'Hello from B']);
  });

  test('a dropped channel catches up: three messages sent meanwhile show once, in order', async ({
    browser,
    request,
  }) => {
    const { b, pageA, pageB } = await twoInAGroupAsync(browser, request);
    await sendAsync(pageA, 'Before the drop');
    await expectTexts(pageB, ['Before the drop']);
    // Only B's channel is cut. The 3000 ms of refusal fit well within the 10 seconds expectTexts
    // waits, leaving time to reconnect and catch up.
    await controlAsync(request, 'dropSockets', { userId: b.userId, refuseForMs: 3000 });
    // Each send is awaited before the next; sent at once, their order would be left to chance.
    for (const text of ['One', 'Two', 'Three']) await sendAsync(pageA, text);
    await expectTexts(pageB, ['Before the drop', 'One', 'Two', 'Three']);
    // Nothing more arrives later as a second copy.
    await pageB.waitForTimeout(1500);
    // A single read after the wait, because the polling check above had already passed and would
    // not notice a late copy.
    expect(await shownTextsAsync(pageB)).toEqual(['Before the drop', 'One', 'Two', 'Three']);
  });

  test('a refused send keeps the text; sending again posts it once', async ({ browser, request }) => {
    const { a, pageA, pageB } = await twoInAGroupAsync(browser, request);
    // Only A's send: the other files' chat tests post on the same server meanwhile.
    await controlAsync(request, 'failNext', {
      method: 'POST',
      path: '/chat/sendMessage',
      status: 500,
      userId: a.userId,
    });
    await pageA.getByTestId('messaging.chat.input').fill('Try me twice');
    await pageA.getByTestId('messaging.chat.send').click();
    // The error has to show before the box is checked: until the refusal arrives, the text could
    // still be there simply because nothing had come back.
    await expect(
      pageA.getByText('Error: Chat message send failed, please check the network connection and try again'),
    ).toBeVisible();
    await expect(pageA.getByTestId('messaging.chat.input')).toHaveValue('Try me twice');
    // Nothing is typed again, so this press sends the text the failed attempt left in the box.
    await pageA.getByTestId('messaging.chat.send').click();
    await expect(pageA.getByTestId('messaging.chat.input')).toHaveValue('');
    // One entry on each side also shows that the refused attempt left no bubble behind.
    await expectTexts(pageA, ['Try me twice']);
    await expectTexts(pageB, ['Try me twice']);
  });

  test('scrolling up pages back through 70 messages to the first, each once, in order', async ({
    browser,
    request,
  }) => {
    const a = await createUserAsync(request, 'Anna');
    const groupName = `History ${Date.now().toString(36)}`;
    const groupId = await addGroupAsync(request, groupName, [a]);
    // Unix seconds, one hour back. Message n gets start + n, so the 70 times are distinct, one
    // second apart, and the newest lies 3530 seconds in the past.
    const start = Math.floor(Date.now() / 1000) - 3600;
    for (let n = 1; n <= 70; n++) {
      await controlAsync(request, 'postMessage', {
        room: groupId,
        userId: a.userId,
        message: `Message ${n}`,
        time: start + n,
      });
    }
    const page = await signInAsync(browser, a);
    await openGroupChatAsync(page, groupName);
    const list = page.getByTestId('messaging.chat.list');
    await expect(list.getByText('Message 70', { exact: true })).toBeVisible();
    // Used as a set of the numbers seen; the value 0 is not read. It gathers them over many scroll
    // steps because rows far from the window are not drawn, so one read can't hold all 70.
    const seen = new Map<number, number>();
    await expect
      .poll(
        async () => {
          // Wheel events go to whatever lies under the pointer, so it has to be over the list
          // before each step up.
          await list.hover();
          await page.mouse.wheel(0, -3000);
          for (const text of await shownTextsAsync(page)) {
            // "Message 42" becomes 42. A text of another form would add a key outside 1 to 70 and
            // fail the last comparison.
            seen.set(Number(text.replace('Message ', '')), 0);
          }
          return seen.has(1);
        },
        { timeout: 30_000, intervals: [300] },
      )
      .toBe(true);
    // The list shows each once, oldest first (rows far from the window are not drawn).
    const shown = (await shownTextsAsync(page)).map((text) => Number(text.replace('Message ', '')));
    expect(shown[0]).toBe(1);
    // The copy matters: sort works in place, and without the spread the list would be compared
    // with itself. The comparer keeps the order numeric, as the default one would put 10 before 2.
    expect(shown).toEqual([...shown].sort((x, y) => x - y));
    // Sorting alone lets duplicates through: 1, 2, 2 equals its sorted self, but its set has 2
    // entries against a length of 3.
    expect(new Set(shown).size).toBe(shown.length);
    // A page of history skipped on the way up would leave a gap here, even with message 1 reached.
    expect([...seen.keys()].sort((x, y) => x - y)).toEqual(Array.from({ length: 70 }, (_, i) => i + 1));
  });

  test('a message whose time is up leaves both screens and does not come back', async ({
    browser,
    request,
  }) => {
    const { a, groupId, pageA, pageB } = await twoInAGroupAsync(browser, request);
    // Rounding down takes off up to a second, so the message has 4 to 5 seconds left, in which
    // both pages must first show it.
    const deleteAt = Math.floor(Date.now() / 1000) + 5;
    await controlAsync(request, 'postMessage', {
      room: groupId,
      userId: a.userId,
      message: 'Gone soon',
      deleteAt,
    });
    await expectTexts(pageA, ['Gone soon']);
    await expectTexts(pageB, ['Gone soon']);
    for (const page of [pageA, pageB]) {
      // Waits for the time left plus 2 seconds: with deleteAt at 1000 and the clock at 997,500 ms,
      // that is 4500 ms. It is worked out anew for each page.
      await expect(page.getByText('Gone soon', { exact: true })).toHaveCount(0, {
        timeout: deleteAt * 1000 + 2000 - Date.now(),
      });
    }
    await leaveChatAsync(pageB);
    await reopenChatAsync(pageB);
    // The list could be empty just because it has not loaded yet, so a message that comes back
    // gets a second to appear.
    await pageB.waitForTimeout(1000);
    expect(await shownTextsAsync(pageB)).toEqual([]);
  });

  test("the group's message settings show in red under the title", async ({ browser, request }) => {
    const { a, groupId, pageA } = await twoInAGroupAsync(browser, request);
    // The chat is already open on A's page, so the subtitle has to follow the change without a
    // reload. The hiding time is set for A, whose page is read.
    await controlAsync(request, 'setGroup', {
      groupId,
      disappearingMessages: 1440,
      hideMessages: { userId: a.userId, minutes: 60 },
    });
    const subtitle = pageA.getByTestId('ui.navBarTitle.subTitle').filter({ visible: true });
    // Both settings are in minutes: 60 gives "1 hours" and 1440 gives "1 days".
    await expect(subtitle).toHaveText('Message: Auto disappear 1 hours, Auto delete 1 days');
    await expect(subtitle).toHaveCSS('color', 'rgb(255, 0, 0)');
  });

  test('a draft survives leaving the chat and reloading the page', async ({ browser, request }) => {
    const a = await createUserAsync(request, 'Anna');
    const groupName = `Drafts ${Date.now().toString(36)}`;
    await addGroupAsync(request, groupName, [a]);
    const page = await signInAsync(browser, a);
    await openGroupChatAsync(page, groupName);
    await page.getByTestId('messaging.chat.input').pressSequentially('Half a thought');
    await leaveChatAsync(page);
    await reopenChatAsync(page);
    await expect(page.getByTestId('messaging.chat.input')).toHaveValue('Half a thought');
    // Puts the caret behind the restored text, so that the next keys append to it.
    await page.getByTestId('messaging.chat.input').press('End');
    await page.getByTestId('messaging.chat.input').pressSequentially(', finished');
    // A reload discards the page's memory, so the draft can only come back from somewhere that
    // outlives it.
    await page.reload();
    await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
    // The reload ends on the discover screen, not the lesson, so reopenChatAsync would not find
    // its button here.
    await openGroupChatAsync(page, groupName);
    await expect(page.getByTestId('messaging.chat.input')).toHaveValue('Half a thought, finished');
  });

  test('"@" picks a member (never oneself) whose name goes into the text and the send', async ({
    browser,
    request,
  }) => {
    const { a, b, groupId, pageA } = await twoInAGroupAsync(browser, request);
    const input = pageA.getByTestId('messaging.chat.input');
    await input.fill('Hello ');
    // A real key press, apart from the fill, is what brings up the member list.
    await input.press('@');
    await expect(pageA.getByTestId('groups.memberSelect.screen')).toBeVisible();
    await expect(pageA.getByText('Select member', { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(pageA.getByTestId(`groups.memberSelect.member.${b.userId}`)).toBeVisible();
    // Checked after B's row is visible, so the zero is not that of a list still loading.
    await expect(pageA.getByTestId(`groups.memberSelect.member.${a.userId}`)).toHaveCount(0);
    await pageA.getByTestId(`groups.memberSelect.member.${b.userId}`).click();
    // The name follows the typed "@" and ends with a space, so the word typed next stands apart
    // from it.
    await expect(input).toHaveValue('Hello @Boris ');
    await input.pressSequentially('welcome');
    await pageA.getByTestId('messaging.chat.send').click();
    await expectTexts(pageA, ['Hello @Boris welcome']);
    const log = await (await request.post('/__test/getLog', { data: {} })).json();
    // The log is the whole server's: only this test's group counts.
    const sends = (
      log as { method: string; path: string; body: { room?: unknown; mentionedUsers?: number[] } }[]
    ).filter(
      (entry) =>
        entry.method === 'POST' && entry.path === '/chat/sendMessage' && entry.body?.room === String(groupId),
    );
    // One inner array means one send for this group, and it names B alone. The logged room is
    // text, hence the String(groupId) in the filter.
    expect(sends.map((entry) => entry.body.mentionedUsers)).toEqual([[b.userId]]);
  });

  test("an answer shared to the group reaches the group's thread only, and the week counts it", async ({
    browser,
    request,
  }) => {
    const a = await createUserAsync(request, 'Anna');
    const b = await createUserAsync(request, 'Boris');
    const c = await createUserAsync(request, 'Clara');
    await addGroupAsync(request, `Sharing ${Date.now().toString(36)}`, [a, b]);
    // C can open the same discussion but belongs to another group, which makes C the outsider of
    // this test.
    await addGroupAsync(request, `Elsewhere ${Date.now().toString(36)}`, [c]);
    const answer = `The Word shares God's life ${Date.now().toString(36)}`;

    // Ends in the group's chat with the answer waiting in the box, unsent. The caller decides: A
    // sends it, B does not.
    const shareAsync = async (page: Page, text: string) => {
      const frame = dayFrame(page, 1);
      await frame.getByTestId('lesson.answer.word-with-god').fill(text);
      await frame.getByTestId('lesson.share.word-with-god').click();
      await page.getByRole('button', { name: 'Share to group', exact: true }).click();
      await chatOpenedAsync(page);
      await expect(page.getByTestId('messaging.chat.input')).toHaveValue(text);
    };

    const pageA = await signInAsync(browser, a);
    await openWeekAsync(pageA, 0);
    const count = dayFrame(pageA, 1).getByTestId('lesson.discussion.word-with-god');
    // Keeps the digits only: "(12)" becomes 12, and a label with no digits counts as 0.
    const before = Number((await count.innerText()).replace(/\D/g, ''));
    await shareAsync(pageA, answer);
    await pageA.getByTestId('messaging.chat.send').click();
    await expectTexts(pageA, [answer]);

    const pageB = await signInAsync(browser, b);
    await openWeekAsync(pageB, 0);
    // B shares only to get to the group's thread. The text stays unsent, so the list holds A's
    // answer alone.
    await shareAsync(pageB, 'My own answer');
    await expectTexts(pageB, [answer]);

    const pageC = await signInAsync(browser, c);
    await openWeekAsync(pageC, 0);
    await dayFrame(pageC, 1).getByTestId('lesson.discussion.word-with-god').click();
    await chatOpenedAsync(pageC);
    await pageC.waitForTimeout(1500);
    expect(await shownTextsAsync(pageC)).not.toContain(answer);

    // The count stands on the lesson page, so A has to go back; the locator then looks it up
    // afresh on each poll.
    await leaveChatAsync(pageA);
    // Other files post into the same class's public thread meanwhile: the count grew by A's post at least.
    await expect
      .poll(async () => Number((await count.innerText()).replace(/\D/g, '')))
      .toBeGreaterThanOrEqual(before + 1);
  });
});
