// A week of lessons as a new user reads it in the browser: the week opened from its class, its day pages
// drawn by the server's template in sandboxed frames, the app's updates reaching them (references,
// pictures), and the moves between days and on to the next week.
import { expect, type Page, test } from '@playwright/test';

import { signInNewUserAsync, dayFrame, openJohnWeekAsync } from './support';

/** The pager's slot of day `day`; the day shown is the one not hidden. */
const daySlot = (page: Page, day: number) => page.getByTestId(`lessons.lesson.pager.page.${day - 1}`);

async function expectDayShownAsync(page: Page, day: number, of: number) {
  for (let other = 1; other <= of; other++) {
    const slot = daySlot(page, other);
    if (other === day) await expect(slot).not.toHaveAttribute('aria-hidden', 'true');
    else await expect(slot).toHaveAttribute('aria-hidden', 'true');
  }
  // The day bar draws the day shown with its "On" picture.
  const shape = day === 1 ? 'firstDay' : day === of ? 'lastDay' : 'dayN';
  await expect(
    page.getByTestId(`lessons.lesson.day.${day}`).getByTestId(`ui.image.${shape}On`),
  ).toBeVisible();
}

test('a week opens on its first day and moves between days by the day bar and by its pages', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInNewUserAsync(page, request, 'lessons');
  await openJohnWeekAsync(page, 0);

  const header = page.getByTestId('lessons.lesson.header');
  await expect(header).toContainText('The Gospel of John');
  await expect(header).toContainText('Week 1: The Word');
  await expect(page.getByTestId('lessons.lesson.dayBar').getByRole('button')).toHaveCount(3);
  await expectDayShownAsync(page, 1, 3);

  const first = dayFrame(page, 1);
  await expect(first.getByText('Day 1: In the beginning')).toBeVisible();
  // The page's texts came back with their references as links, and its picture with the token.
  await expect(first.getByTestId('lesson.bible').first()).toHaveText('John 1:1-5');
  await expect(first.getByTestId('lesson.image.0')).toHaveAttribute(
    'src',
    /\/lesson\/john\/content\/pics\/sunrise\.png\?token=[\w-]+\.[\w-]+\.[\w-]+$/,
  );
  // Sandboxed to scripts only: the page has no origin, so no storage of the app's.
  expect(
    await page
      .getByTestId('lessons.lesson.page.1')
      .locator('iframe')
      .evaluate((frame: HTMLIFrameElement) => [frame.sandbox.value, frame.contentDocument === null]),
  ).toEqual(['allow-scripts', true]);

  await page.getByTestId('lessons.lesson.day.2').click();
  await expectDayShownAsync(page, 2, 3);
  await expect(dayFrame(page, 2).getByText('Day 2: The light')).toBeVisible();

  // The page's own button asks the app for the next day.
  await dayFrame(page, 2).getByTestId('lesson.nextDay').click();
  await expectDayShownAsync(page, 3, 3);

  // The place is kept: the week opens again on the day left.
  await page.getByTestId('lessons.lesson.back_button').click();
  await page
    .getByTestId('lessons.toc.page')
    .filter({ visible: true })
    .frameLocator('iframe')
    .getByTestId('toc.week.0')
    .click();
  await expectDayShownAsync(page, 3, 3);
  expect(errors).toEqual([]);
});

// Tall enough for the whole of day 3 above the bottom bar: the template leaves no room under its last
// buttons, which the bar would cover on a shorter screen.
test.describe('on a tall screen', () => {
  test.use({ viewport: { width: 1280, height: 1200 } });

  test('the last day’s "Next week" opens the next week on its first day, over its class', async ({
    page,
    request,
  }) => {
    await signInNewUserAsync(page, request, 'lessons');
    await openJohnWeekAsync(page, 0);
    await page.getByTestId('lessons.lesson.day.3').click();
    await expectDayShownAsync(page, 3, 3);

    await dayFrame(page, 3).getByTestId('lesson.nextWeek').click();
    const header = page.getByTestId('lessons.lesson.header').filter({ visible: true });
    await expect(header).toContainText('Week 2: Water into Wine');
    await expect(
      page.getByTestId('lessons.lesson.dayBar').filter({ visible: true }).getByRole('button'),
    ).toHaveCount(2);
    await expect(dayFrame(page, 1).getByText('Day 1: The wedding at Cana')).toBeVisible();

    // Back goes to the class's weeks, not to the week before.
    await page.getByTestId('lessons.lesson.back_button').filter({ visible: true }).click();
    await expect(page.getByTestId('lessons.toc.page').filter({ visible: true })).toBeVisible();
  });
});
