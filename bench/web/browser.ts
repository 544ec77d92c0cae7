// Chromium for the browser benchmarks, launched as the browser tests launch it, and the local server
// serving a build the way the e2e server does (HTTPS on localhost, test controls on for the app).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import config from '../../playwright.config';
import { startServerAsync, type RunningServer } from '../../server';

export async function launchChromiumAsync(jsFlags: string[] = []): Promise<Browser> {
  const { executablePath, args = [] } = config.use?.launchOptions ?? {};
  return chromium.launch({
    executablePath,
    // The browser tests' own flags, so both measure the same browser.
    args: jsFlags.length ? [...args, `--js-flags=${jsFlags.join(' ')}`] : args,
  });
}

/** A fresh context: its own cache and storage, a phone's viewport. */
export function newPhoneContextAsync(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
}

export function serveBuildAsync(webRoot: string, port = 0, testControls = false): Promise<RunningServer> {
  return startServerAsync({ port, webRoot, testControls });
}

/** The isolate's used JS heap after full collections, in bytes. */
export async function settledHeapAsync(cdp: CDPSession, page: Page): Promise<number> {
  // The inspector keeps what the page logged (the app logs objects) while a client listens: let go of it.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.waitForTimeout(100);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
