// Files and voice clips between two browsers in a group made for the test: a picture scaled down on the
// way, a PDF opened from its link, and voice clips recorded from Chromium's fake microphone, played one
// after the other.
import { expect, test, type Page } from '@playwright/test';

import config from '../playwright.config';
import { twoInAGroupAsync } from './chatSupport';
import { jpegSize, solidPng } from './testPictures';

// The options given here replace the configured launchOptions as a whole, so both the object and
// its args are spread in first to keep them. The two flags answer the microphone prompt by
// themselves and supply an artificial sound source.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
});

/**
 * Picks a file by way of the attachment panel, opening the panel only if it is not showing yet.
 * The file comes from memory, so nothing is read from disk.
 */
async function pickAsync(
  page: Page,
  item: 'Photo' | 'File',
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  if (!(await page.getByTestId('messaging.chat.attachmentPanel').isVisible())) {
    await page.getByTestId('messaging.chat.plus').click();
  }
  // Not awaited here: the wait has to be in place before the click, or the event could fire
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: item, exact: true }).click();
  await (await chooser).setFiles(file);
}

const voiceBubbles = (page: Page) => page.getByTestId('messaging.chat.attachment.audio');

/** Holds the record button for `millis`. */
async function recordAsync(page: Page, millis: number) {
  const button = page.getByRole('button', { name: 'Press and hold to record' });
  // mouse.down acts wherever the pointer is, so it is first moved onto the button.
  await button.hover();
  await page.mouse.down();
  await page.waitForTimeout(millis);
  await page.mouse.up();
}

test.describe('attachments between two browsers', () => {
  test('a picture arrives as a thumbnail, opens in a new tab, and was sent 1080 wide as JPEG', async ({
    browser,
    request,
  }) => {
    const { pageA, pageB } = await twoInAGroupAsync(browser, request, 'Files');
    await pickAsync(pageA, 'Photo', {
      name: 'wide.png',
      mimeType: 'image/png',
      buffer: solidPng(2160, 1440),
    });

    const thumbnail = pageB.getByTestId('messaging.chat.attachment.thumbnail');
    await expect(thumbnail).toBeVisible();
    // Set up before the click for the same reason as the file chooser: the new tab may open at
    // once.
    const tab = pageB.context().waitForEvent('page');
    await pageB.getByTestId('messaging.chat.attachment.image').click();
    const opened = await tab;
    await opened.waitForLoadState();
    expect(opened.url()).toMatch(/\/chat\/file\/[\w-]+$/);

    const sent = await request.get(opened.url());
    expect(sent.headers()['content-type']).toBe('image/jpeg');
    // 2160 by 1440 is halved to 1080 by 720, which keeps the 3:2 shape.
    expect(jpegSize(await sent.body())).toEqual({ width: 1080, height: 720 });
    // The thumbnail is that picture through the server's own route.
    const source = await thumbnail.locator('img').getAttribute('src');
    // The picture's address travels as a query value, so it is encoded before comparing.
    expect(source).toContain(`/img/?url=${encodeURIComponent(opened.url())}`);
  });

  test('a PDF shows its name and size underlined and opens in the web view', async ({ browser, request }) => {
    const { pageA, pageB } = await twoInAGroupAsync(browser, request, 'Files');
    // Padded with spaces to 3000 single-byte characters; 3000 / 1024 is 2.93, the size shown in
    // the link.
    const pdf = Buffer.from('%PDF-1.4\n% test\n'.padEnd(3000, ' '));
    await pickAsync(pageA, 'File', { name: 'Study notes.pdf', mimeType: 'application/pdf', buffer: pdf });

    const link = pageB.getByTestId('messaging.chat.attachment.file');
    await expect(link).toHaveText('Study notes.pdf(2.93KB)');
    // Looks at the text element itself, because a computed text-decoration is not inherited from
    // or passed up to a parent.
    await expect(link.getByText('Study notes.pdf(2.93KB)')).toHaveCSS('text-decoration-line', 'underline');
    await link.click();
    await expect(pageB.getByTestId('ui.webApp.page').filter({ visible: true })).toBeVisible();
  });

  test('voice clips: held 2 s, played one after the other, stopped by a tap; a short tap sends nothing', async ({
    browser,
    request,
  }) => {
    const { pageA, pageB } = await twoInAGroupAsync(browser, request, 'Files');
    await pageA.context().grantPermissions(['microphone']);
    await pageA.getByTestId('messaging.chat.mode').click();

    await recordAsync(pageA, 2000);
    await expect(voiceBubbles(pageB)).toHaveCount(1);
    const label = await voiceBubbles(pageB).first().innerText();
    // parseFloat stops at the closing quote mark, so 2.0" gives 2. The range leaves room for a
    // slow start or release around the 2 seconds held.
    const seconds = Number.parseFloat(label);
    expect(seconds).toBeGreaterThanOrEqual(1.5);
    expect(seconds).toBeLessThanOrEqual(2.6);
    expect(label.trim()).toMatch(/^\d\.\d"$/);

    await recordAsync(pageA, 1600);
    await expect(voiceBubbles(pageB)).toHaveCount(2);

    // A tap shorter than a second sends nothing.
    await recordAsync(pageA, 300);
    await pageA.waitForTimeout(1500);
    // The count was 2 before the short tap as well, so the wait above is what gives a third clip
    // the chance to appear.
    await expect(voiceBubbles(pageB)).toHaveCount(2);

    // Gathers the distinct file addresses B's page asks for. A player may request one file several
    // times, so repeats are skipped and a length of 2 means both clips were fetched. The listener
    // is added before the tap, so that the first request is not missed.
    const loaded: string[] = [];
    pageB.on('request', (request) => {
      if (/\/chat\/file\//.test(request.url()) && !loaded.includes(request.url())) loaded.push(request.url());
    });
    // The list is drawn newest first: the last bubble is the older clip.
    await voiceBubbles(pageB).last().click();
    const overlay = pageB.getByTestId('messaging.chat.playingOverlay');
    await expect(overlay).toContainText('Playing');
    // The second clip follows the first.
    await expect.poll(() => loaded.length, { timeout: 15_000 }).toBe(2);
    // Still showing after the second clip was requested, so the tap that follows has a playing
    // overlay to close.
    await expect(overlay).toBeVisible();
    await overlay.click();
    await expect(overlay).toBeHidden();
  });
});
