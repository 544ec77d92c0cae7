// The moments feed in two browsers: new accounts A and B. Every test shares one server, so each finds its
// own moments by their comment.
import { expect, test, type Locator, type Page } from '@playwright/test';

import { addGroupAsync, createUserAsync, signInAsync } from './chatSupport';

const momentTab = (page: Page) => page.getByTestId('app.tab.MomentsTab');
/**
 * Looked up inside the tab button, because the feed's items show dots under the same test id.
 */
const tabDot = (page: Page) => momentTab(page).getByTestId('ui.redDot.dot');
/**
 * The anchored pattern takes "moments.item.12" but not parts of an item such as
 * "moments.item.like".
 */
const items = (page: Page) => page.getByTestId(/^moments\.item\.\d+$/);
/**
 * A locator is resolved anew at each use, so one made here still works after a reload. The comment
 * must be unique on the server, or several items match.
 */
const momentWith = (page: Page, comment: string) => items(page).filter({ hasText: comment });

/**
 * Returns once an item shows, so a later check that something is absent cannot pass merely because
 * the feed has not loaded.
 */
async function openFeedAsync(page: Page) {
  await momentTab(page).click();
  await expect(items(page).first()).toBeVisible();
}

/** Holds the press long enough for a long press. */
async function longPressAsync(page: Page, target: Locator) {
  // Hovering puts the pointer over the target, which the raw mouse calls below need: they act
  // wherever the pointer is.
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

/**
 * Leaving the field is what asks for the preview; no button is pressed between this and the checks
 * that follow.
 */
async function previewAsync(page: Page, url: string) {
  const field = page.getByTestId('moments.create.url');
  await field.fill(url);
  await field.blur();
}

async function backAsync(page: Page) {
  await page.getByTestId('ui.navBarButton.back').filter({ visible: true }).click();
}

test('the feed: its dot goes once it shows, newest first, pages back and refreshes', async ({
  browser,
  request,
}) => {
  const a = await createUserAsync(request, 'Anna');
  const page = await signInAsync(browser, a);
  await expect(tabDot(page)).toBeVisible();
  await openFeedAsync(page);
  await expect(tabDot(page)).toHaveCount(0);

  // Reads the ids from the page in display order each time it is called.
  const ids = async () =>
    (await items(page).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')))).map(
      (id) => Number(id!.split('.').pop()),
    );
  const first = await ids();
  // With a single item the order check below would pass whatever the order.
  expect(first.length).toBeGreaterThan(1);
  // `sort` works in place, so it gets a copy; sorting `first` itself would compare the list with
  // itself. Ids 7, 9, 8 would be expected as 9, 8, 7.
  expect(first).toEqual([...first].sort((x, y) => y - x));

  // Scrolling to the end brings the older pages, down to the first demo moment.
  await expect(async () => {
    // Each try scrolls to whatever item is last by then, so a page loaded by one try moves the
    // next one further down. The short timeout inside lets many tries fit into the outer 20
    // seconds.
    await items(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(page.getByTestId('moments.item.1')).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 20_000 });

  await page.getByTestId('moments.feed.refresh').scrollIntoViewIfNeeded();
  await page.getByTestId('moments.feed.refresh').click();
  // Checks that the former newest item is visible, not that it is first: another test may have
  // posted a newer one meanwhile.
  await expect(page.getByTestId(`moments.item.${first[0]}`)).toBeVisible();
});

test('A posts a link with its preview; B likes and comments; A shares and deletes it', async ({
  browser,
  request,
  baseURL,
}) => {
  // The steps build on one another in two browsers, so they share one long limit.
  test.setTimeout(150_000);
  const comment = `Worth reading ${Date.now().toString(36)}`;
  const a = await createUserAsync(request, 'Anna');
  const b = await createUserAsync(request, 'Ben');
  const groupName = `Sharers ${Date.now().toString(36)}`;
  // B stays outside the group; it serves only as the target of A's share near the end.
  await addGroupAsync(request, groupName, [a]);

  // A writes the moment: the preview steps as the server read each page.
  const pageA = await signInAsync(browser, a);
  await openFeedAsync(pageA);
  await pageA.getByTestId('moments.feed.create_button').click();
  await expect(pageA.getByTestId('moments.create.screen')).toBeVisible();

  await previewAsync(pageA, `${baseURL}/links/study-notes.html`);
  // The title is also absent before any preview has come, so the end of loading is awaited before
  // its absence is checked.
  await expect(pageA.getByTestId('ui.loadingIndicator')).toHaveCount(0);
  await expect(pageA.getByTestId('moments.create.title')).toHaveCount(0);
  await expect(pageA.getByTestId('moments.create.ok')).toHaveCount(0);

  await previewAsync(pageA, 'https://example.org/links/reading-plan.html');
  // An address on another host is refused with a message, and still no title field appears.
  await expect(pageA.getByText(/Only pages of this server/).first()).toBeVisible();
  await expect(pageA.getByTestId('moments.create.title')).toHaveCount(0);

  await previewAsync(pageA, `${baseURL}/links/search.html?q=psalms&lang=en#top`);
  // Both query values, psalms and en, come back in the title, so the query has to reach the page;
  // the "#top" at the end does no harm.
  await expect(pageA.getByTestId('moments.create.title')).toHaveValue('Search: psalms (en)');

  await previewAsync(pageA, `${baseURL}/links/reading-plan.html`);
  await expect(pageA.getByTestId('moments.create.title')).toHaveValue('A Year Through the Book');
  const pictures = pageA.getByTestId(/^moments\.create\.image\.\d+$/);
  await expect(pictures).toHaveCount(3);
  // The red border marks the chosen picture. The first is chosen without a click, and clicking the
  // second moves the choice.
  await expect(pictures.nth(0)).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  await pictures.nth(1).click();
  await expect(pictures.nth(1)).toHaveCSS('border-top-color', 'rgb(255, 0, 0)');
  await pageA.getByTestId('moments.create.description').fill(`  ${comment}  `);
  await pageA.getByTestId('moments.create.ok').click();

  // Used from here until the moment is deleted, also after pageA reloads.
  const ownA = momentWith(pageA, comment);
  await expect(items(pageA).first()).toContainText(comment);
  await expect(ownA.getByTestId('moments.item.comment')).toHaveText(comment);
  await expect(ownA).toContainText('A Year Through the Book');
  await expect(ownA.locator('img[src*="f1c40f"]')).toBeAttached();
  await expect(ownA.getByTestId('moments.item.delete')).toBeVisible();
  await expect(ownA.getByTestId('moments.item.comments')).toHaveText('0 comments');

  // B: the dot, A's moment without "Delete", a like withdrawn, and a comment.
  const pageB = await signInAsync(browser, b);
  await expect(tabDot(pageB)).toBeVisible();
  await openFeedAsync(pageB);
  const seenByB = momentWith(pageB, comment);
  await expect(seenByB).toBeVisible();
  // Means something only because the item itself was seen first; a missing item would have no
  // delete button either.
  await expect(seenByB.getByTestId('moments.item.delete')).toHaveCount(0);
  await seenByB.getByTestId('moments.item.like').click();
  await expect(seenByB.getByTestId('moments.item.likedCount')).toHaveText('1');
  // The background is how the button shows that B's like is set. The second click takes the like
  // back, and the count returns from 1 to 0.
  await expect(seenByB.getByTestId('moments.item.like')).toHaveCSS('background-color', 'rgb(98, 98, 98)');
  await seenByB.getByTestId('moments.item.like').click();
  await expect(seenByB.getByTestId('moments.item.likedCount')).toHaveText('0');
  // Commenting happens in a chat: the message sent there is what raises the item's count to 1.
  await seenByB.getByTestId('moments.item.comments').click();
  await expect(pageB.getByTestId('messaging.chat.screen').filter({ visible: true })).toBeVisible();
  await pageB.getByTestId('messaging.chat.input').fill('Thanks for this');
  await pageB.getByTestId('messaging.chat.send').click();
  await expect(
    pageB.getByTestId('messaging.chat.message.text').filter({ hasText: 'Thanks for this' }),
  ).toBeVisible();
  await backAsync(pageB);
  await expect(seenByB.getByTestId('moments.item.comments')).toHaveText('1 comments');

  // A: the new comment's dot goes once A has opened and left the chat.
  await pageA.reload();
  await openFeedAsync(pageA);
  await expect(ownA.getByTestId('moments.item.comments')).toHaveText('1 comments');
  // Searched inside the comments button, since the link of the same item has its own dot, which
  // must outlast this one.
  await expect(ownA.getByTestId('moments.item.comments').getByTestId('ui.redDot.dot')).toBeVisible();
  await ownA.getByTestId('moments.item.comments').click();
  await expect(
    pageA.getByTestId('messaging.chat.message.text').filter({ hasText: 'Thanks for this' }),
  ).toBeVisible();
  await backAsync(pageA);
  await expect(ownA.getByTestId('moments.item.comments').getByTestId('ui.redDot.dot')).toHaveCount(0);

  // The link: its dot goes, and the page shows in the in-app browser.
  await expect(ownA.getByTestId('moments.item.link').getByTestId('ui.redDot.dot')).toBeVisible();
  await ownA.getByTestId('moments.item.link').click();
  // The linked page sits in an iframe, so its heading can be reached only through a frame locator.
  const browserPage = pageA.getByTestId('ui.webApp.page').filter({ visible: true });
  await expect(
    browserPage.frameLocator('iframe').getByRole('heading', { name: 'A Year Through the Book' }),
  ).toBeVisible();
  await backAsync(pageA);
  await expect(ownA.getByTestId('moments.item.link').getByTestId('ui.redDot.dot')).toHaveCount(0);

  // Shared to A's group: its chat shows the link about a second later.
  await longPressAsync(pageA, ownA.getByTestId('moments.item.link'));
  await pageA.getByRole('button', { name: 'Share to group' }).click();
  await pageA.getByRole('button', { name: groupName }).click();
  await expect(pageA.getByTestId('messaging.chat.screen').filter({ visible: true })).toBeVisible();
  // Matched by path, so the host in front does not matter. The assertion retries, which covers the
  // delay before the message shows.
  await expect(
    pageA.getByTestId('messaging.chat.message.text').filter({ hasText: '/links/reading-plan.html' }),
  ).toBeVisible();
  await backAsync(pageA);

  // A deletes it; B's reload no longer shows it.
  await ownA.getByTestId('moments.item.delete').click();
  await pageA.getByRole('button', { name: 'Yes' }).click();
  await expect(ownA).toHaveCount(0);
  // B's page still holds the list loaded earlier. `openFeedAsync` waits for some item, so the zero
  // count below is taken from a loaded feed.
  await pageB.reload();
  await openFeedAsync(pageB);
  await expect(momentWith(pageB, comment)).toHaveCount(0);
});
