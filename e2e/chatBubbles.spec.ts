// The bubbles between two browsers: links with their preview cards, links that may not open, others'
// markup drawn as typed, prayer words, tag labels, quotes full screen, day separators and the mask of an
// anonymous post.
import { expect, test, type Page } from '@playwright/test';

import { controlAsync, shownTextsAsync, twoInAGroupAsync } from './chatSupport';

const MARKUP = '<b>x</b><img src=x onerror=alert(1)>';

const message = (page: Page, text: string) =>
  page
    .getByTestId('messaging.chat.list')
    .getByTestId('messaging.chat.message.text')
    .filter({ hasText: text });

test('links, previews, markup, prayer words, quotes, separators and the mask', async ({
  browser,
  request,
  baseURL,
}) => {
  const { a, b, groupId, pageA, pageB } = await twoInAGroupAsync(browser, request, 'Bubbles');
  const dialogs: string[] = [];
  pageB.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });

  // From the server: a post of two days ago, an anonymous one, a tagged one and a reply to it.
  const now = Math.floor(Date.now() / 1000);
  await controlAsync(request, 'postMessage', {
    room: groupId,
    userId: a.userId,
    message: 'Two days ago',
    time: now - 2 * 86400,
  });
  await controlAsync(request, 'postMessage', {
    room: groupId,
    userId: a.userId,
    message: 'Nobody knows',
    isAnonymous: true,
  });
  const { messageId } = await controlAsync<{ messageId: number }>(request, 'postMessage', {
    room: groupId,
    userId: a.userId,
    message: 'Pray for the trip\nand the weather',
    tags: '#PrayerAnswered #NeedPrayer ',
  });
  await controlAsync(request, 'postMessage', {
    room: groupId,
    userId: a.userId,
    message: 'Amen',
    replyMessageId: messageId,
  });

  const page = `${baseURL}/links/spring-retreat.html`;
  for (const text of [`See ${page}`, 'Try javascript://alert(1)', MARKUP, 'Please #NeedPrayer for us']) {
    await pageA.getByTestId('messaging.chat.input').fill(text);
    await pageA.getByTestId('messaging.chat.send').click();
    await expect(pageA.getByTestId('messaging.chat.input')).toHaveValue('');
  }
  await expect(message(pageB, 'Please #NeedPrayer for us')).toBeVisible();

  // The link is underlined and has its card, whose press opens the in-app browser.
  const link = message(pageB, 'See ').getByRole('link');
  await expect(link).toHaveCSS('text-decoration-line', 'underline');
  const card = pageB.getByTestId('messaging.chat.preview');
  await expect(card.getByTestId('messaging.chat.preview.title')).toHaveText('Spring Retreat');
  await expect(card.getByTestId('messaging.chat.preview.description')).toHaveText(
    'Three days by the lake: talks, walks and songs.',
  );
  await expect(card.getByTestId('messaging.chat.preview.image')).toBeVisible();
  // Markup is text: nothing of it is an element, and nothing ran.
  await expect(message(pageB, MARKUP)).toHaveText(MARKUP);
  await expect(pageB.getByTestId('messaging.chat.list').locator('b, img[src="x"]')).toHaveCount(0);

  // Another scheme opens nothing.
  await message(pageB, 'Try ').getByRole('link').click();
  await expect(pageB.getByTestId('platform.alert.title')).toHaveText('Operation not allowed');
  await pageB.getByTestId('platform.alert.button.0').click();
  expect(dialogs).toEqual([]);

  // Tag labels leave out "#PrayerAnswered "; the quote shows under the reply, full screen when pressed.
  const prayer = pageB.getByTestId('messaging.chat.message.tag');
  await expect(prayer).toHaveText(['【#Prayer】']);
  const quote = pageB.getByTestId('messaging.chat.message.quote');
  await expect(quote).toHaveText('Pray for the trip and the weather');
  await quote.click();
  await expect(pageB.getByTestId('messaging.chat.quote_view.text')).toHaveText(
    'Pray for the trip\nand the weather',
  );
  await pageB.getByTestId('messaging.chat.quote_view.text').click();
  await expect(pageB.getByTestId('messaging.chat.quote_view')).toHaveCount(0);

  // Two days, two separators; the anonymous post has the mask.
  await expect(pageB.getByTestId('messaging.chat.day')).toHaveCount(2);
  await expect(pageB.getByTestId('messaging.chat.avatar.anonymous')).toHaveCount(1);

  // The prayer word lists only the messages tagged "NeedPrayer".
  await message(pageB, 'Please #NeedPrayer for us').getByRole('link', { name: '#NeedPrayer' }).click();
  await expect.poll(() => shownTextsAsync(pageB)).toEqual(['Pray for the trip\nand the weather']);

  // The preview card opens the page in the in-app browser.
  await pageA.getByTestId('messaging.chat.preview').click();
  await expect(pageA.getByTestId('ui.webApp.page')).toBeVisible();
  expect(b.userId).not.toBe(a.userId);
});
