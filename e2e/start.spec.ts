import { expect, test } from '@playwright/test';

test('the web build loads from the local server and shows the first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('app.root')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pelmora' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the probe answers over HTTPS on the same origin', async ({ request }) => {
  const reply = await request.get('/home?verifyProxy=1');
  expect(reply.status()).toBe(200);
});
