// The audio bar over a lesson day: while it shows, open or minimised, the day page leaves room for it, so
// the page's last buttons can still be scrolled clear of it and pressed. The template's own texts come in
// the app's language (a new user reads Chinese), and the last week offers no "next week".
import { expect, type Locator, type Page, test } from '@playwright/test';

import { dayFrame, openJohnWeekAsync, signInNewUserAsync, tocPage } from './support';

const NEXT_WEEK = '下一周 ›';
const PREVIOUS_DAY = '‹ 上一天';
const MINIMIZE = '最小化';

type Box = { x: number; y: number; width: number; height: number };

// Scrolled into view, a button may end a fraction of a pixel past the frame's edge.
const SLACK = 1;
const overlaps = (a: Box, b: Box) =>
  a.x + SLACK < b.x + b.width &&
  b.x + SLACK < a.x + a.width &&
  a.y + SLACK < b.y + b.height &&
  b.y + SLACK < a.y + a.height;

/** Scrolls `target` (inside a day's frame) into view; it must then lie clear of every one of `covers`. */
async function expectClearOfAsync(target: Locator, covers: Locator[]) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  for (const cover of covers) {
    const coverBox = await cover.boundingBox();
    expect(coverBox).not.toBeNull();
    expect(overlaps(box!, coverBox!)).toBe(false);
  }
}

async function playDayThreeAudioAsync(page: Page) {
  await openJohnWeekAsync(page, 0);
  await page.getByTestId('lessons.lesson.day.3').click();
  await dayFrame(page, 3).getByTestId('lesson.audio.0').click();
  await expect(page.getByTestId('ui.audio.bar')).toBeVisible();
}

test.describe('on a short screen', () => {
  test.use({ viewport: { width: 420, height: 640 } });

  test('with the audio bar open, the last day’s "Next week" is scrolled clear of it and opens week 2', async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInNewUserAsync(page, request, 'audioroom');
    await playDayThreeAudioAsync(page);

    const day = dayFrame(page, 3);
    const next = day.getByTestId('lesson.nextWeek');
    await expect(next).toHaveText(NEXT_WEEK);
    await expect(day.getByTestId('lesson.previousDay')).toHaveText(PREVIOUS_DAY);
    const bottomBar = page.getByTestId('lessons.lesson.bottomBar').filter({ visible: true });
    await expectClearOfAsync(next, [page.getByTestId('ui.audio.bar'), bottomBar]);
    await expectClearOfAsync(day.getByTestId('lesson.previousDay'), [page.getByTestId('ui.audio.bar')]);

    await next.click();
    await expect(page.getByTestId('lessons.lesson.header').filter({ visible: true })).toContainText(
      'Week 2: Water into Wine',
    );
    expect(errors).toEqual([]);
  });

  test('minimised, the bar’s button stays clear of "Next week"; closed, the room goes', async ({
    page,
    request,
  }) => {
    await signInNewUserAsync(page, request, 'audioroom');
    await playDayThreeAudioAsync(page);
    const pager = page.getByTestId('lessons.lesson.pager').filter({ visible: true });
    const openHeight = (await pager.boundingBox())!.height;

    await page.getByTestId('ui.audio.menu').click();
    await page.getByText(MINIMIZE, { exact: true }).click();
    const button = page.getByTestId('ui.audio.minimized');
    await expect(button).toBeVisible();
    await expectClearOfAsync(dayFrame(page, 3).getByTestId('lesson.nextWeek'), [button]);

    // Closed, the page takes the whole height again.
    await button.click();
    await page.getByTestId('ui.audio.menu').click();
    await page.getByText('关闭', { exact: true }).click();
    await expect(page.getByTestId('ui.audio.bar')).toHaveCount(0);
    await expect.poll(async () => (await pager.boundingBox())!.height).toBeGreaterThan(openHeight);
  });
});

test('the first week offers no previous week, and the last week no next week', async ({ page, request }) => {
  await signInNewUserAsync(page, request, 'audioroom');
  await openJohnWeekAsync(page, 0);
  const first = dayFrame(page, 1);
  await expect(first.getByTestId('lesson.nextDay')).toBeVisible();
  await expect(first.getByTestId('lesson.previousWeek')).toHaveCount(0);

  // The class's last week has one day: the week before, and nothing after it.
  await page.getByTestId('lessons.lesson.back_button').click();
  await tocPage(page).getByTestId('toc.week.2').click();
  const only = dayFrame(page, 1);
  await expect(only.getByTestId('lesson.previousWeek')).toHaveText('‹ 上一周');
  await expect(only.getByTestId('lesson.nextWeek')).toHaveCount(0);
});
