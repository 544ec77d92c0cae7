// Discover and the table of contents as a new user meets them in the browser: the classes by page, a
// class's weeks, a week opened from there, the pill that resumes it, and "Reload" on a page without
// classes once the app has started signed in.
import { expect, type Page, test } from '@playwright/test';

import { signInNewUserAsync, tocPage } from './support';

const coverTitles = (page: Page) =>
  page
    .getByTestId('ui.classCover')
    .evaluateAll((covers) => covers.map((cover) => cover.getAttribute('aria-label')));
const header = (page: Page) => page.getByRole('heading').filter({ visible: true });
// The lesson screen draws its own header; other screens use the stack's back button. The screen on top
// comes last in the page.
const back = (page: Page) =>
  page
    .getByTestId('ui.navBarButton.back')
    .or(page.getByTestId('lessons.lesson.back_button'))
    .filter({ visible: true })
    .last()
    .click();

test('Discover lists the classes by page; a class opens its weeks, a week opens, and the pill resumes it', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInNewUserAsync(page, request, 'discover');

  // "Popular": the server's order; "Latest": newest first.
  await expect
    .poll(() => coverTitles(page))
    .toEqual(['The Gospel of John', 'Genesis: Beginnings', 'Romans in Four Weeks']);
  await page.getByTestId('lessons.discover.page.1').click();
  await expect
    .poll(() => coverTitles(page))
    .toEqual(['Romans in Four Weeks', 'The Gospel of John', 'Genesis: Beginnings']);
  await page.getByTestId('lessons.discover.page.0').click();
  await expect(page.getByTestId('lessons.discover.resume')).toHaveCount(0);

  await page.getByRole('button', { name: 'The Gospel of John' }).click();
  await expect(header(page)).toHaveText('The Gospel of John');
  const toc = tocPage(page);
  await expect(toc.getByTestId('toc.title')).toHaveText('The Gospel of John');
  await expect(toc.getByTestId('toc.week.0')).toContainText('Week 1: The Word');
  await expect(toc.getByTestId('toc.week.2')).toContainText('Week 3: The Good Shepherd');
  await expect(toc.getByTestId('toc.week.0')).toHaveAttribute('aria-current', 'true');

  // The description's link opens in a tab of its own, never inside the page. No request leaves this
  // machine: the outside site is answered here.
  await page.context().route('https://example.org/**', (route) => route.fulfill({ body: 'Notes' }));
  const popup = page.waitForEvent('popup');
  await toc.getByRole('link', { name: 'https://example.org/john' }).click();
  expect((await popup).url()).toBe('https://example.org/john');
  await expect(toc.getByTestId('toc.week.0')).toBeVisible();

  await toc.getByTestId('toc.week.1').click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();
  await back(page);
  await expect(tocPage(page).getByTestId('toc.week.1')).toBeVisible();
  await back(page);

  const pill = page.getByTestId('lessons.discover.resume');
  await expect(pill).toContainText('The Gospel of John');
  await pill.click();
  await expect(page.getByTestId('lessons.lesson.screen')).toBeVisible();
  // The week is on its table of contents, built afresh: the week opened last is the current one.
  await back(page);
  await expect(tocPage(page).getByTestId('toc.week.1')).toHaveAttribute('aria-current', 'true');
  await back(page);
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('after a reload signed in, "Reload" on a Discover page without classes syncs', async ({
  page,
  request,
}) => {
  await signInNewUserAsync(page, request, 'discover');
  await page.reload();
  await expect(page.getByTestId('lessons.discover.screen')).toBeVisible();

  // A new user studies no class yet: "My study" is empty.
  await page.getByTestId('lessons.discover.page.2').click();
  const reload = page.getByTestId('lessons.discover.reload');
  await expect(reload).toBeVisible();
  await expect(page.getByTestId('ui.classCover')).toHaveCount(0);

  const syncs = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/user/getUpdate');
  await reload.click();
  await syncs;
  await page.getByTestId('lessons.discover.page.0').click();
  await expect(reload).toHaveCount(0);
  await expect(page.getByTestId('ui.classCover')).toHaveCount(3);
});
