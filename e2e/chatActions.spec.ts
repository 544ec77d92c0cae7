// Acting on messages in two browsers: the long-press popup by role, delete, copy, reply, favourites,
// sharing to another group, search, and a discussion's group bar.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { dayFrame } from './support';
import {
  addGroupAsync,
  chatOpenedAsync,
  createUserAsync,
  openGroupChatAsync,
  openWeekAsync,
  sendAsync,
  shownTextsAsync,
  signInAsync,
  type ChatUser,
} from './chatSupport';

/**
 * The random characters tell apart two calls in the same millisecond, as when two group names are
 * built back to back. The slice skips the leading "0." of the random number.
 */
const unique = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 5)}`;

/**
 * Compares the whole list, order included, for up to 10 seconds. An expected empty list waits
 * until the last message has gone.
 */
const expectTexts = (page: Page, texts: string[]) =>
  expect.poll(() => shownTextsAsync(page), { timeout: 10_000 }).toEqual(texts);

const popup = (page: Page) => page.getByTestId('ui.modelPopup.sheet');

/** Holds the pointer on a message's text until the popup opens. */
async function longPressAsync(page: Page, text: string) {
  // The text must match one message only, since boundingBox throws when several match.
  const bubble = page.getByTestId('messaging.chat.list').getByText(text, { exact: true });
  // An element that is not visible has no box; the value is then null and the next line throws.
  const box = (await bubble.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pause between press and release is what makes this a hold rather than a tap.
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(popup(page)).toBeVisible();
}

/**
 * Labels come in the order they are drawn, so toEqual also checks the order of the items.
 * evaluateAll does not wait for elements, so the popup has to be open already, as longPressAsync
 * leaves it.
 */
const popupItems = async (page: Page) =>
  (
    await popup(page)
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')))
  ).filter((label) => label !== 'Cancel');

const closePopupAsync = async (page: Page) => {
  await popup(page).getByRole('button', { name: 'Cancel', exact: true }).click();
  // Waits for the sheet to go; otherwise the next long press could meet the old popup and take it
  // for its own.
  await expect(popup(page)).toHaveCount(0);
};

/** The messages the server gives `user` of a chat, by their texts. */
async function serverTextsAsync(request: APIRequestContext, user: ChatUser, chatId: number) {
  // Asks with the user's own token, so the answer is what the server holds for that user, whatever
  // the page has drawn.
  const reply = await request.get(`/chat/getMessages/${chatId}?`, {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  // Checked first, so that a refusal fails by its status and not later on a body of another shape.
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { messages: { message: string; quote: string }[] }).messages;
}

/**
 * Leaves both pages in the chat of a new group in which A leads and B is a plain member, the
 * difference the delete checks rest on.
 */
async function twoInAGroupAsync(
  browser: Parameters<Parameters<typeof test>[2]>[0]['browser'],
  request: APIRequestContext,
) {
  const a = await createUserAsync(request, 'Anna');
  const b = await createUserAsync(request, 'Boris');
  const groupName = `Actions ${unique()}`;
  // Anna leads it (the first member).
  const groupId = await addGroupAsync(request, groupName, [a, b]);
  const pageA = await signInAsync(browser, a);
  const pageB = await signInAsync(browser, b);
  await openGroupChatAsync(pageA, groupName);
  await openGroupChatAsync(pageB, groupName);
  return { a, b, groupId, pageA, pageB };
}

test.describe('the long-press popup', () => {
  test('offers delete by role, deletes in both, copies, and replies with a quote', async ({
    browser,
    request,
  }) => {
    const { a, groupId, pageA, pageB } = await twoInAGroupAsync(browser, request);
    await sendAsync(pageA, 'From the leader');
    await sendAsync(pageB, 'From the member');
    // Both pages must show both messages first, as each is about to press one the other wrote.
    await expectTexts(pageA, ['From the leader', 'From the member']);
    await expectTexts(pageB, ['From the leader', 'From the member']);

    // The full menu, in order, for one's own message. A member pressing someone else's gets the
    // same list without its first entry, "Delete", hence the slice(1) below.
    const own = ['Delete', 'Copy', 'Share to group', 'Share to group\n(Anonymous)', 'Reply', '[MyFavorite]'];
    await longPressAsync(pageB, 'From the member');
    expect(await popupItems(pageB)).toEqual(own);
    await closePopupAsync(pageB);
    await longPressAsync(pageB, 'From the leader');
    expect(await popupItems(pageB)).toEqual(own.slice(1));
    // Copy: the text goes to the clipboard.
    await pageB.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await popup(pageB).getByRole('button', { name: 'Copy', exact: true }).click();
    // Writing to the clipboard is asynchronous, so it is read repeatedly. Reading needs the
    // permission granted above.
    await expect.poll(() => pageB.evaluate(() => navigator.clipboard.readText())).toBe('From the leader');

    // The leader deletes the member's message; it leaves both lists.
    await longPressAsync(pageA, 'From the member');
    // Only "Delete" matters here: the message is not A's own, so the entry comes from leading the
    // group.
    expect(await popupItems(pageA)).toContain('Delete');
    await popup(pageA).getByRole('button', { name: 'Delete', exact: true }).click();
    await expectTexts(pageA, ['From the leader']);
    await expectTexts(pageB, ['From the leader']);

    // Reply: the strip shows, and the answer carries the quote.
    await longPressAsync(pageB, 'From the leader');
    await popup(pageB).getByRole('button', { name: 'Reply', exact: true }).click();
    await expect(pageB.getByTestId('messaging.chat.reply')).toContainText('Anna: From the leader');
    // Sent while the reply strip is up, which ties the quote to this message.
    await sendAsync(pageB, 'Answering');
    await expectTexts(pageA, ['From the leader', 'Answering']);
    const stored = await serverTextsAsync(request, a, groupId);
    // If the answer is not stored, find gives undefined and the comparison fails instead of
    // throwing.
    expect(stored.find((message) => message.message === 'Answering')?.quote).toBe('From the leader');
  });

  test('a favourite shows in the MyFavorite view, struck through, and leaves it when removed', async ({
    browser,
    request,
  }) => {
    const { pageA } = await twoInAGroupAsync(browser, request);
    await sendAsync(pageA, 'Keep me');
    await sendAsync(pageA, 'Not me');
    await longPressAsync(pageA, 'Keep me');
    await popup(pageA).getByRole('button', { name: '[MyFavorite]', exact: true }).click();
    await expect(pageA.getByText('Operation succeeded')).toBeVisible();
    // The same notice is awaited again after the removal. If the first were still showing, that
    // later check would pass on it.
    await expect(pageA.getByText('Operation succeeded')).toHaveCount(0);

    await pageA.getByTestId('messaging.chat.tag_bar').getByRole('button', { name: '#MyFavorite' }).click();
    await expectTexts(pageA, ['Keep me']);
    await longPressAsync(pageA, 'Keep me');
    const item = popup(pageA).getByRole('button', { name: '[MyFavorite]', exact: true });
    // The line through the entry marks a message that is already a favourite; pressing it then
    // removes it.
    await expect(item.getByText('[MyFavorite]')).toHaveCSS('text-decoration-line', 'line-through');
    await item.click();
    await expect(pageA.getByText('Operation succeeded')).toBeVisible();
    // The message has to drop out of the open view by itself, without switching tags.
    await expectTexts(pageA, []);

    // "All" brings the whole chat back, the favourite's message still in it.
    await pageA
      .getByTestId('messaging.chat.tag_bar')
      .getByRole('button', { name: 'All', exact: true })
      .click();
    await expectTexts(pageA, ['Keep me', 'Not me']);
  });

  test('shares a message into another joined group', async ({ browser, request }) => {
    const a = await createUserAsync(request, 'Anna');
    const here = `Here ${unique()}`;
    const there = `There ${unique()}`;
    await addGroupAsync(request, here, [a]);
    const thereId = await addGroupAsync(request, there, [a]);
    const page = await signInAsync(browser, a);
    // Goes through the lesson by hand because A has two groups in this class, so "Discussion"
    // leads to a chooser and not straight to a chat.
    await openWeekAsync(page, 1);
    await page.getByTestId('lessons.lesson.group_button').click();
    await page.getByRole('button', { name: 'Discussion', exact: true }).click();
    // Two groups take the class: the chooser picks the chat.
    await page.getByRole('button', { name: here }).click();
    await chatOpenedAsync(page);
    await sendAsync(page, 'Pass it on');
    await longPressAsync(page, 'Pass it on');
    await popup(page).getByRole('button', { name: 'Share to group', exact: true }).click();
    const choices = page.getByTestId('ui.select.screen');
    await expect(choices.getByText(there)).toBeVisible();
    // The group the message is already in is not offered. The other group is awaited first, so the
    // zero is read from a filled list.
    await expect(choices.getByText(here)).toHaveCount(0);
    await choices.getByText(there).click();
    await expect(page.getByText('Message sent')).toBeVisible();
    // The other chat is not opened on the page, so the server's copy is the proof. One read is
    // enough once the "Message sent" notice has shown.
    expect((await serverTextsAsync(request, a, thereId)).map((message) => message.message)).toContain(
      'Pass it on',
    );
  });
});

test('search shows only matching messages, and an empty box returns to the whole chat', async ({
  browser,
  request,
}) => {
  const { pageA } = await twoInAGroupAsync(browser, request);
  for (const text of ['Apple pie', 'Banana bread', 'Apple tart']) await sendAsync(pageA, text);
  await expectTexts(pageA, ['Apple pie', 'Banana bread', 'Apple tart']);
  const searchButton = pageA.getByTestId('messaging.chat.search_button');
  await searchButton.click();
  // While searching, the message input is gone altogether, not just disabled; it is back once the
  // search closes.
  await expect(pageA.getByTestId('messaging.chat.input')).toHaveCount(0);
  const box = pageA.getByTestId('messaging.chat.search_box');
  await box.fill('apple');
  await box.press('Enter');
  // The lower-case "apple" finds both capitalised messages, in their usual order.
  await expectTexts(pageA, ['Apple pie', 'Apple tart']);
  await box.fill('');
  // The button that opened the search closes it too, with the box emptied beforehand.
  await searchButton.click();
  await expectTexts(pageA, ['Apple pie', 'Banana bread', 'Apple tart']);
  await expect(pageA.getByTestId('messaging.chat.input')).toBeVisible();
});

test("a discussion's group bar: Public and each group, each thread with its own posts", async ({
  browser,
  request,
}) => {
  const a = await createUserAsync(request, 'Anna');
  // Starts with ten letters, so it is cut whatever follows: the button reads "#Fellows...".
  const long = `Fellowship${unique()}`;
  // "Few" and five characters make exactly 8, the longest name still shown whole.
  const short = `Few${unique().slice(0, 5)}`;
  await addGroupAsync(request, long, [a]);
  await addGroupAsync(request, short, [a]);
  const page = await signInAsync(browser, a);
  await openWeekAsync(page, 0);
  await dayFrame(page, 1).getByTestId('lesson.discussion.word-with-god').click();
  await chatOpenedAsync(page);
  const bar = page.getByTestId('messaging.chat.group_bar');
  await expect(bar.getByRole('button', { name: 'Public', exact: true })).toBeVisible();
  // Longer than 8 characters: the first 7 and "...".
  await expect(bar.getByRole('button', { name: `#${long.slice(0, 7)}...`, exact: true })).toBeVisible();
  await expect(bar.getByRole('button', { name: `#${short}`, exact: true })).toBeVisible();
  // No sharing from a group-bar chat.
  const publicPost = `Public post ${unique()}`;
  await bar.getByRole('button', { name: 'Public', exact: true }).click();
  await sendAsync(page, publicPost);
  // Looks for this one post instead of comparing the whole list, as the public thread may hold
  // posts from elsewhere.
  await expect(page.getByTestId('messaging.chat.list').getByText(publicPost)).toBeVisible();
  await longPressAsync(page, publicPost);
  expect(await popupItems(page)).not.toContain('Share to group');
  await closePopupAsync(page);

  await bar.getByRole('button', { name: `#${short}`, exact: true }).click();
  await sendAsync(page, 'Only for the few');
  // The group is new, so its thread can be compared whole, and the public post must not be in it.
  await expectTexts(page, ['Only for the few']);
  await bar.getByRole('button', { name: 'Public', exact: true }).click();
  // Waits until the public thread is drawn; read too early, the list might still be the group's.
  await expect(page.getByTestId('messaging.chat.list').getByText(publicPost)).toBeVisible();
  expect(await shownTextsAsync(page)).not.toContain('Only for the few');
  // Searching and closing the search keeps the thread: a send goes to the thread shown.
  await bar.getByRole('button', { name: `#${short}`, exact: true }).click();
  await expectTexts(page, ['Only for the few']);
  // Opens the search and closes it again without a query.
  await page.getByTestId('messaging.chat.search_button').click();
  await page.getByTestId('messaging.chat.search_button').click();
  await expectTexts(page, ['Only for the few']);
  // The list check above shows which thread is drawn; this send shows that new posts go there too.
  await sendAsync(page, 'Still the few');
  await expectTexts(page, ['Only for the few', 'Still the few']);
});
