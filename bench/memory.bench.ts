// Memory in Chromium: the JS heap after opening and closing the same lesson week 20 times, against the
// heap after the first time, each after forced full collections. A new account on the e2e server; the
// week opened from its class's table of contents and closed by the lesson screen's back button.
import type { Page } from '@playwright/test';

import { reportValue, runBench } from './report';
import { launchChromiumAsync, newPhoneContextAsync, serveBuildAsync, settledHeapAsync } from './web/browser';
import { APP_BUILD, BENCH_PORT, ensureBuildsAsync } from './web/builds';

const TIMES = 20;
const TIMEOUT = { timeout: 30_000 };

const tocFrame = (page: Page) =>
  page.getByTestId('lessons.toc.page').filter({ visible: true }).frameLocator('iframe');

async function openAndCloseWeekAsync(page: Page): Promise<void> {
  await tocFrame(page).getByTestId('toc.week.0').click(TIMEOUT);
  await page
    .getByTestId('lessons.lesson.page.1')
    .frameLocator('iframe')
    .getByText('Day 1')
    .first()
    .waitFor(TIMEOUT);
  await page.getByTestId('lessons.lesson.back_button').click(TIMEOUT);
  await page.getByTestId('lessons.lesson.screen').waitFor({ state: 'detached', ...TIMEOUT });
  await tocFrame(page).getByTestId('toc.week.0').waitFor(TIMEOUT);
}

runBench(async () => {
  await ensureBuildsAsync();
  const server = await serveBuildAsync(APP_BUILD, BENCH_PORT, true);
  // Without what the engine adds as the same code grows hot: machine code of its faster tiers (about
  // 1 MB over 20 openings, levelling off) and feedback vectors made on a function's later calls. None of
  // it is memory the app keeps; heap snapshots told them apart.
  const browser = await launchChromiumAsync([
    '--no-sparkplug',
    '--no-maglev',
    '--no-turbofan',
    '--no-lazy-feedback-allocation',
  ]);
  try {
    const context = await newPhoneContextAsync(browser);
    const page = await context.newPage();
    const loginId = `bench-memory-${Date.now().toString(36)}@pelmora.test`;
    const password = 'secret-123';
    const created = await page.request.post(`${server.url}/user/create`, {
      data: { displayName: 'Reader', loginId, password },
    });
    if (created.status() !== 201) throw new Error(`sign-up answered ${created.status()}`);
    await page.goto(`${server.url}/`);
    await page.getByTestId('account.login.email').fill(loginId);
    await page.getByTestId('account.login.password').fill(password);
    await page.getByTestId('account.login.submit').click();
    await page.getByTestId('lessons.discover.screen').waitFor(TIMEOUT);
    await page.getByRole('button', { name: 'The Gospel of John' }).click();

    const cdp = await context.newCDPSession(page);
    await openAndCloseWeekAsync(page);
    const first = await settledHeapAsync(cdp, page);
    for (let time = 2; time <= TIMES; time++) await openAndCloseWeekAsync(page);
    const last = await settledHeapAsync(cdp, page);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    reportValue(
      `JS heap growth over ${TIMES} openings of a week`,
      (last - first) / 1024,
      'KB',
      { below: 100 },
      `${mb(last)} against ${mb(first)} after the first`,
    );
  } finally {
    await browser.close();
    await server.closeAsync();
  }
});
