// The web view's relay in Chromium, in a frame sandboxed to scripts only as the web build frames the
// app's pages: what a page gets (the phone's bridge, the app's messages on its document alone, no
// storage), and what the app hears (only its page, and the page's leaving).
import { expect, type Page, test } from '@playwright/test';

import { relayScript } from '../platform/webViewRelay';

const CHANNEL = '5ca1ab1e';

// The page under test: it records what it hears where, tries the storage, and offers a link.
const PAGE = `
<a id="away" href="https://elsewhere.example.org/">away</a>
<a id="hash" href="#part">part</a>
<script>
  var heard = [];
  window.addEventListener('message', function (event) { heard.push('window:' + event.data); });
  document.addEventListener('message', function (event) { heard.push('document:' + event.data); });
  var storage;
  try { localStorage.setItem('k', 'v'); storage = 'open'; } catch (error) { storage = 'closed'; }
  window.ReactNativeWebView.postMessage(JSON.stringify({ command: 'loaded', storage: storage }));
  window.report = function () { window.ReactNativeWebView.postMessage(JSON.stringify({ heard: heard })); };
</script>`;

interface Heard {
  fromFrame: boolean;
  kind: string;
  data?: string;
}

/** The app's side, as the web half keeps it: every relay message of the channel, and its source. */
async function openFrameAsync(page: Page, baseURL: string) {
  await page.goto('/home?verifyProxy=1');
  const srcdoc = relayScript(CHANNEL, new URL(baseURL).origin) + PAGE;
  await page.evaluate(
    ([doc, channel]) => {
      const heard: unknown[] = [];
      Object.assign(window, { heard });
      document.body.innerHTML = '';
      const frame = document.createElement('iframe');
      frame.id = 'frame';
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.srcdoc = doc;
      window.addEventListener('message', (event) => {
        const message = event.data as { channel?: string; kind?: string; data?: string };
        if (message?.channel !== channel) return;
        heard.push({
          fromFrame: event.source === frame.contentWindow,
          kind: message.kind,
          data: message.data,
        });
      });
      document.body.appendChild(frame);
    },
    [srcdoc, CHANNEL] as const,
  );
  return page.frameLocator('#frame');
}

const heardByApp = (page: Page) => page.evaluate(() => (window as unknown as { heard: Heard[] }).heard);
const pageMessages = async (page: Page) =>
  (await heardByApp(page))
    .filter((entry) => entry.kind === 'message')
    .map((entry) => JSON.parse(entry.data!));

async function postToPageAsync(page: Page, kind: string, data: string) {
  await page.evaluate(
    ([messageKind, text, channel]) =>
      (document.getElementById('frame') as HTMLIFrameElement).contentWindow!.postMessage(
        { channel, kind: messageKind, data: text },
        '*',
      ),
    [kind, data, CHANNEL] as const,
  );
}

test('the page speaks through window.ReactNativeWebView and hears the app on its document only', async ({
  page,
  baseURL,
}) => {
  await openFrameAsync(page, baseURL!);
  await expect.poll(() => pageMessages(page)).toEqual([{ command: 'loaded', storage: 'closed' }]);
  const [ready] = await heardByApp(page);
  expect(ready).toEqual({ fromFrame: true, kind: 'ready' });

  await postToPageAsync(page, 'message', '{"type":"setImage"}');
  await postToPageAsync(page, 'inject', 'window.report()');
  await expect
    .poll(async () => (await pageMessages(page)).at(-1))
    .toEqual({ heard: ['document:{"type":"setImage"}'] });
});

test('a link the page leaves alone is handed to the app, and the page stays; its leaving is told', async ({
  page,
  baseURL,
}) => {
  const frame = await openFrameAsync(page, baseURL!);
  await expect.poll(() => pageMessages(page)).toHaveLength(1);

  await frame.locator('#hash').click();
  await expect.poll(() => frame.locator('body').evaluate(() => location.href)).toBe('about:srcdoc#part');
  await frame.locator('#away').click();
  await expect
    .poll(async () => (await heardByApp(page)).filter((entry) => entry.kind === 'navigate'))
    .toEqual([{ fromFrame: true, kind: 'navigate', data: 'https://elsewhere.example.org/' }]);
  await expect(frame.locator('#away')).toBeVisible();

  // A script of the page takes the frame elsewhere: the relay says so on its way out.
  await page.context().route('https://elsewhere.example.org/**', (route) => route.fulfill({ body: 'gone' }));
  await frame.locator('body').evaluate(() => {
    window.location.href = 'https://elsewhere.example.org/';
  });
  await expect.poll(async () => (await heardByApp(page)).at(-1)?.kind).toBe('leave');
});
