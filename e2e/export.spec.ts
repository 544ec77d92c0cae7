// A week's export in the browser: the answers printed as the text typed, never as markup, or left out;
// the document printed from a hidden frame where nothing runs; "Export PDF" printing it under its title.
import { expect, test, type Page } from '@playwright/test';

import { dayFrame, openJohnWeekAsync, signInNewUserAsync } from './support';

const TITLE = 'The Gospel of John - Week 1: The Word';
const PRINT_TITLE = `Pelmora Lesson\uFF1A${TITLE}`;

interface PrintCall {
  appTitle: string;
  frameTitle: string;
  sandbox: string | null;
}

/** Records each print of the print frame in place of the browser's dialog. */
async function recordPrintsAsync(page: Page) {
  await page.evaluate(() => {
    const calls: unknown[] = [];
    Object.assign(window, { printCalls: calls });
    const frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = frameWindow.get!.call(this) as Window | null;
        if (view && this.id === 'platform-print-frame') {
          const frame = this;
          view.print = () =>
            void calls.push({
              appTitle: document.title,
              frameTitle: view.document.title,
              sandbox: frame.getAttribute('sandbox'),
            });
        }
        return view;
      },
    });
  });
}

const printCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { printCalls: PrintCall[] }).printCalls);
const printed = (page: Page) => page.frameLocator('#platform-print-frame');

test('prints the answer as typed, without it when asked, and exports under the print title', async ({
  page,
  request,
}) => {
  await signInNewUserAsync(page, request, 'export', 'English');
  await openJohnWeekAsync(page, 0);
  await dayFrame(page, 1).getByTestId('lesson.answer.word-with-god').fill('<b>x</b>');
  await page.getByTestId('lessons.lesson.bottom.export').click();
  await expect(page.getByRole('heading').filter({ visible: true })).toHaveText(TITLE);

  await recordPrintsAsync(page);
  await page.getByTestId('lessons.export.print').click();
  await expect.poll(() => printCalls(page)).toHaveLength(1);
  const boxes = printed(page).locator('.question');
  await expect(printed(page).locator('h3')).toHaveText(PRINT_TITLE);
  await expect(boxes.first()).toHaveText('<b>x</b>\u00a0');
  await expect(boxes.first().locator('b')).toHaveCount(0);
  // The lesson's own texts stay markup.
  expect(await printed(page).locator('p > b').count()).toBeGreaterThan(0);

  await page.getByTestId('lessons.export.includeAnswers').click();
  await page.getByTestId('lessons.export.print').click();
  await expect.poll(() => printCalls(page)).toHaveLength(2);
  const count = await boxes.count();
  expect(count).toBeGreaterThan(1);
  await expect(boxes).toHaveText(Array.from({ length: count }, () => '\u00a0'));

  const appTitle = await page.title();
  await page.getByTestId('lessons.export.pdf').click();
  await expect.poll(() => printCalls(page)).toHaveLength(3);
  const calls = await printCalls(page);
  // No script runs in the printed document; only "Export PDF" names it.
  expect(calls.map((call) => call.sandbox)).toEqual(Array(3).fill('allow-same-origin allow-modals'));
  expect(calls[0].frameTitle).toBe('');
  expect(calls[2]).toMatchObject({ appTitle: PRINT_TITLE, frameTitle: PRINT_TITLE });
  expect(await page.title()).toBe(appTitle);
});
