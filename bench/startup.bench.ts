// Start-up in Chromium: from navigation to the first text of the sign-in screen, the app against a blank
// app of the same SDK showing its one text, both served by the local server over HTTPS on localhost with a
// cold cache; 7 runs each, alternating, medians, unthrottled and at 4x CPU slowdown.
import type { Browser } from '@playwright/test';

import { median, reportRatio, runBench } from './report';
import { launchChromiumAsync, newPhoneContextAsync, serveBuildAsync } from './web/browser';
import { APP_BUILD, BENCH_PORT, BLANK_BUILD, ensureBuildsAsync } from './web/builds';

const RUNS = 7;
const RATES = [1, 4];

/** Where the first text shows: inside `selector`, or anywhere when it contains `text`. */
interface FirstText {
  selector?: string;
  text?: string;
}

function firstTextScript({ selector, text }: FirstText): string {
  return `{
    const shown = () => {
      const node = ${selector ? `document.querySelector(${JSON.stringify(selector)})` : 'document.body'};
      const content = node ? node.textContent : '';
      return ${text ? `content.includes(${JSON.stringify(text)})` : "content.trim() !== ''"};
    };
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      window.firstTextMs = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }`;
}

async function firstTextMsAsync(browser: Browser, url: string, target: FirstText, rate: number) {
  const context = await newPhoneContextAsync(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // Timed in the page against its own navigation start, as each mutation lands. A text, not a
    // function: tsx's transform would put helpers of its own into a function's source.
    await page.addInitScript({ content: firstTextScript(target) });
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { firstTextMs?: number }).firstTextMs,
      null,
      {
        timeout: 60_000,
      },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

runBench(async () => {
  await ensureBuildsAsync();
  const app = await serveBuildAsync(APP_BUILD, BENCH_PORT, true);
  const blank = await serveBuildAsync(BLANK_BUILD);
  const browser = await launchChromiumAsync();
  try {
    for (const rate of RATES) {
      const appMs: number[] = [];
      const blankMs: number[] = [];
      // One of each to warm the servers' file reads; then alternating, so a slow spell falls on both.
      await firstTextMsAsync(
        browser,
        `${app.url}/`,
        { selector: '[data-testid="account.login.screen"]' },
        rate,
      );
      await firstTextMsAsync(browser, `${blank.url}/`, { text: 'Blank' }, rate);
      for (let run = 0; run < RUNS; run++) {
        appMs.push(
          await firstTextMsAsync(
            browser,
            `${app.url}/`,
            { selector: '[data-testid="account.login.screen"]' },
            rate,
          ),
        );
        blankMs.push(await firstTextMsAsync(browser, `${blank.url}/`, { text: 'Blank' }, rate));
      }
      const [appMedian, blankMedian] = [median(appMs), median(blankMs)];
      reportRatio(
        `start-up to the sign-in screen, CPU ${rate}x`,
        appMedian / blankMedian,
        { atMost: 2 },
        `${appMedian.toFixed(0)} ms against ${blankMedian.toFixed(0)} ms`,
      );
    }
  } finally {
    await browser.close();
    await Promise.all([app.closeAsync(), blank.closeAsync()]);
  }
});
