// Pull-to-refresh in the browser, where a list cannot be pulled: Discover's refresh row runs the sync,
// spinning until its reply is in.
import { expect, test } from '@playwright/test';

import { signInNewUserAsync } from './support';

test("Discover's refresh row runs a sync and spins until it ends", async ({ page, request }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signInNewUserAsync(page, request, 'refresh', 'English');
  const refresh = page.getByTestId('lessons.discover.refresh');
  await expect(refresh).toBeVisible();
  await expect(refresh).toHaveAttribute('aria-label', 'Reload');
  await expect(page.getByRole('button', { name: 'The Gospel of John' })).toBeVisible();

  // The sync's reply is held back until the spinner has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/user/getUpdate*', async (route) => {
    await held;
    await route.continue();
  });
  const sync = page.waitForRequest((sent) => new URL(sent.url()).pathname === '/user/getUpdate');
  await refresh.click();
  const sent = await sync;
  expect(sent.method()).toBe('GET');
  await expect(page.getByTestId('lessons.discover.refresh.spinner')).toBeVisible();

  const replied = page.waitForResponse((reply) => reply.request() === sent);
  release();
  expect((await replied).status()).toBe(200);
  await expect(page.getByTestId('lessons.discover.refresh.spinner')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'The Gospel of John' })).toBeVisible();
  expect(errors).toEqual([]);
});
