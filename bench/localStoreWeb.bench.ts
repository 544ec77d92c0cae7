// The local store in Chromium: reads through the web build's LocalStore and its IndexedDB back-end (one
// 1 MB object, then 100 small ones) against the floor of an IndexedDB get plus JSON.parse of the same
// values, in the same page. The store comes in a page bundle of the benchmark's own, served through
// Playwright's routing, so nothing is added to the shipped app to reach it.
import path from 'node:path';

import { build } from 'esbuild';

import { reportRatio, runBench } from './report';
import { launchChromiumAsync, newPhoneContextAsync } from './web/browser';
import { cachedClass } from './web/fixtures';

const RUNS = 15;
const ORIGIN = 'https://bench.localhost';

async function pageScriptAsync(): Promise<string> {
  const result = await build({
    entryPoints: [path.join(__dirname, 'web', 'localStorePage.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    // The web halves of platform pairs, as Metro picks them for the web build.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.mjs', '.json'],
    // js-md5's Node branch, never taken in a page.
    external: ['crypto', 'buffer'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
  });
  return result.outputFiles[0].text;
}

/** About 1 MB of JSON shaped like a cached class, and 100 small records like a chat's. */
function makeValues() {
  const small: Record<string, unknown> = {};
  for (let i = 0; i < 100; i++) {
    small[`chat/${i}`] = {
      id: i,
      text: `Message ${i} 你好`,
      sender: 1001 + (i % 4),
      time: '2026-11-20T12:00:00Z',
    };
  }
  return { large: { 'lesson/bench': cachedClass() }, small };
}

runBench(async () => {
  const script = await pageScriptAsync();
  const browser = await launchChromiumAsync();
  try {
    const context = await newPhoneContextAsync(browser);
    await context.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/page.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><script src="/page.js"></script>',
          }),
    );
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction('window.bench');
    const values = makeValues();
    for (const [name, group] of [
      ['1 MB object', values.large],
      ['100 small objects', values.small],
    ] as const) {
      await page.evaluate(`bench.putAsync(${JSON.stringify(group)})`);
      const keys = JSON.stringify(Object.keys(group));
      let bestStore = Infinity;
      let bestFloor = Infinity;
      for (let run = 0; run < RUNS + 3; run++) {
        const storeMs = (await page.evaluate(`bench.readStoreAsync(${keys})`)) as number;
        const floorMs = (await page.evaluate(`bench.readFloorAsync(${keys})`)) as number;
        // The first runs warm both paths.
        if (run < 3) continue;
        bestStore = Math.min(bestStore, storeMs);
        bestFloor = Math.min(bestFloor, floorMs);
      }
      reportRatio(
        `LocalStore web read, ${name}`,
        bestStore / bestFloor,
        { atMost: 1.5 },
        `${bestStore.toFixed(1)} ms against ${bestFloor.toFixed(1)} ms`,
      );
    }
  } finally {
    await browser.close();
  }
});
