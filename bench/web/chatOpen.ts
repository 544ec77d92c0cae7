// Opening a chat in Chromium for the chat benchmarks: a fresh context signed in as the chat's reader, and
// the time from the tap on "Discussion" to the newest message showing.
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { newPhoneContextAsync, type serveBuildAsync } from './browser';

export const PASSWORD = 'secret-123';

export interface OpenedChat {
  reader: { loginId: string };
  /** The text of the newest message, the one that shows first on opening. */
  newest: string;
}

type Server = Awaited<ReturnType<typeof serveBuildAsync>>;

/** Records in the page when `text` first shows inside the chat list (Date.now, the machine's clock). */
export function watchScript(text: string): string {
  return `{
    window.shownAt = undefined;
    const seen = () =>
      [...document.querySelectorAll('[data-testid="messaging.chat.message.text"]')].some(
        (node) => node.textContent === ${JSON.stringify(text)},
      );
    if (seen()) window.shownAt = Date.now();
    else {
      const observer = new MutationObserver(() => {
        if (!seen()) return;
        window.shownAt = Date.now();
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }
  }`;
}

export async function shownAtAsync(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt, null, {
    timeout: 60_000,
  });
  return (await handle.jsonValue()) as number;
}

/** A fresh context signed in as the chat's reader, on the week whose header opens the group's chat. */
export async function openWeekAsync(browser: Browser, server: Server, chat: OpenedChat): Promise<Page> {
  const context = await newPhoneContextAsync(browser);
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.getByTestId('account.login.language').click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await page.getByTestId('account.login.email').fill(chat.reader.loginId);
  await page.getByTestId('account.login.password').fill(PASSWORD);
  await page.getByTestId('account.login.submit').click();
  await page.getByTestId('lessons.discover.grid').getByRole('button', { name: 'The Gospel of John' }).click();
  await page
    .getByTestId('lessons.toc.page')
    .filter({ visible: true })
    .frameLocator('iframe')
    .getByTestId('toc.week.1')
    .click();
  await page.getByTestId('lessons.lesson.group_button').click();
  return page;
}

/** From the tap on "Discussion" to the newest message showing, in ms. */
export async function openMsAsync(browser: Browser, server: Server, chat: OpenedChat): Promise<number> {
  const page = await openWeekAsync(browser, server, chat);
  try {
    await page.evaluate(watchScript(chat.newest));
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Discussion', exact: true }).click();
    return (await shownAtAsync(page)) - tapped;
  } finally {
    await page.context().close();
  }
}

/** A new user, signed up through the API: its login and id. */
export async function createBenchUserAsync(api: APIRequestContext, name: string, stamp: string) {
  const loginId = `${name}-${stamp}@pelmora.test`;
  const reply = await api.post('/user/create', { data: { displayName: name, loginId, password: PASSWORD } });
  if (reply.status() !== 201) throw new Error(`user/create ${reply.status()}`);
  const { accessToken } = (await reply.json()) as { accessToken: string };
  const { userId } = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()) as {
    userId: number;
  };
  return { loginId, userId };
}
