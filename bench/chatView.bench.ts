// The chat view in Chromium: a chat whose first page holds 5,000 messages against one of 50, both read in
// one page (the server's page size raised to 5,000). Opening: from the tap on "Discussion" to the newest
// message showing. Pushes: 100 messages a second for 5 s into the open chat, from the last post to its
// showing. Each figure is the median of its runs; the goal is the ratio of the two chats.
import { request as playwrightRequest, type Browser } from '@playwright/test';
import path from 'node:path';

import { exportWebAsync } from '../scripts/exportWeb';
import { median, reportRatio, runBench } from './report';
import { launchChromiumAsync, serveBuildAsync } from './web/browser';
import { createBenchUserAsync, openMsAsync, openWeekAsync, shownAtAsync, watchScript } from './web/chatOpen';

const PORT = 8614;
const BUILD = path.resolve(__dirname, '..', 'dist-e2e', String(PORT));
const JOHN = 12;
const OPEN_RUNS = 5;
const PUSH_RUNS = 3;
const PUSH_RATE = 100;
const PUSH_SECONDS = 5;

interface BenchChat {
  name: string;
  groupId: number;
  reader: { loginId: string };
  size: number;
  /** The text of the newest message, the one that shows first on opening. */
  newest: string;
}

type Server = Awaited<ReturnType<typeof serveBuildAsync>>;

/** Pushes reach only a channel that has entered the chat's room: the figure is about drawing them. */
async function inRoomAsync(server: Server, groupId: number): Promise<void> {
  const end = Date.now() + 30_000;
  while ((server.io.sockets.adapter.rooms.get(`chat:${groupId}`)?.size ?? 0) === 0) {
    if (Date.now() > end) throw new Error(`the chat's channel did not enter room ${groupId}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** 100 posts a second for 5 s into the open chat; from the last post to its showing, in ms. */
async function pushMsAsync(browser: Browser, server: Server, chat: BenchChat, run: number, posterId: number) {
  const page = await openWeekAsync(browser, server, chat);
  try {
    await page.evaluate(watchScript(chat.newest));
    await page.getByRole('button', { name: 'Discussion', exact: true }).click();
    await shownAtAsync(page);
    await inRoomAsync(server, chat.groupId);
    const count = PUSH_RATE * PUSH_SECONDS;
    const last = `${chat.name} push ${run} ${count}`;
    await page.evaluate(watchScript(last));
    const started = Date.now();
    let posted = 0;
    for (let n = 1; n <= count; n++) {
      // Paced against the start, so a slow post does not slow the rate.
      const due = started + (n * 1000) / PUSH_RATE;
      const wait = due - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      server.controls.postMessage({
        room: chat.groupId,
        userId: posterId,
        message: `${chat.name} push ${run} ${n}`,
      });
      posted = Date.now();
    }
    const shown = await shownAtAsync(page);
    chat.newest = last;
    return shown - posted;
  } finally {
    await page.context().close();
  }
}

runBench(async () => {
  if (!process.env.PELMORA_BENCH_SKIP_EXPORT) await exportWebAsync(BUILD, PORT);
  const server = await serveBuildAsync(BUILD, PORT, true);
  const api = await playwrightRequest.newContext({ baseURL: server.url, ignoreHTTPSErrors: true });
  const browser = await launchChromiumAsync();
  try {
    const stamp = Date.now().toString(36);
    const createAsync = (name: string) => createBenchUserAsync(api, name, stamp);
    const poster = await createAsync('poster');
    const chats: BenchChat[] = [];
    for (const [name, size] of [
      ['Big', 5000],
      ['Small', 50],
    ] as const) {
      const reader = await createAsync(`reader${name}`);
      const { groupId } = server.controls.addGroup({
        name,
        memberIds: [reader.userId, poster.userId],
        leaderIds: [poster.userId],
        classIds: [JOHN],
      });
      const start = Math.floor(Date.now() / 1000) - size - 60;
      for (let n = 1; n <= size; n++) {
        server.controls.postMessage({
          room: groupId,
          userId: poster.userId,
          message: `${name} ${n}`,
          time: start + n,
        });
      }
      chats.push({ name, groupId, reader, size, newest: `${name} ${size}` });
    }
    server.controls.setPageSize({ size: 5000 });
    const [big, small] = chats;

    const open = { big: [] as number[], small: [] as number[] };
    await openMsAsync(browser, server, small);
    for (let run = 0; run < OPEN_RUNS; run++) {
      open.big.push(await openMsAsync(browser, server, big));
      open.small.push(await openMsAsync(browser, server, small));
    }
    const push = { big: [] as number[], small: [] as number[] };
    for (let run = 0; run < PUSH_RUNS; run++) {
      push.big.push(await pushMsAsync(browser, server, big, run, poster.userId));
      push.small.push(await pushMsAsync(browser, server, small, run, poster.userId));
    }
    const ratio = (figures: { big: number[]; small: number[] }) =>
      median(figures.big) / Math.max(1, median(figures.small));
    const detail = (figures: { big: number[]; small: number[] }) =>
      `5,000: ${median(figures.big).toFixed(0)} ms, 50: ${median(figures.small).toFixed(0)} ms`;
    reportRatio('chat view: opening 5,000 against 50', ratio(open), { atMost: 3 }, detail(open));
    reportRatio(
      'chat view: 100 pushes a second into 5,000 against 50',
      ratio(push),
      { atMost: 1.5 },
      detail(push),
    );
  } finally {
    await browser.close();
    await api.dispose();
    await server.closeAsync();
  }
});
