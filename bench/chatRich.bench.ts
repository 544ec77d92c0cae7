// Rich bubbles in Chromium: opening a chat of 5,000 rich messages (links with preview cards, tags and
// prayer words, quotes, pictures, voice clips and files) against one of 5,000 plain texts, both read in one
// page. From the tap on "Discussion" to the newest message showing; the median of the runs, as a ratio.
import { request as playwrightRequest } from '@playwright/test';
import path from 'node:path';

import { exportWebAsync } from '../scripts/exportWeb';
import { DEMO_PDF_NAME } from '../server/demo/chatFiles';
import { median, reportRatio, runBench } from './report';
import { launchChromiumAsync, serveBuildAsync } from './web/browser';
import { createBenchUserAsync, openMsAsync, type OpenedChat } from './web/chatOpen';

const PORT = 8675;
const BUILD = path.resolve(__dirname, '..', 'dist-e2e', String(PORT));
const JOHN = 12;
const SIZE = 5000;
const RUNS = 5;

/** The n-th rich message: each kind in turn, the newest a link so its card is drawn on opening. */
function richMessage(origin: string, n: number, replyTo: number | undefined) {
  const pages = ['spring-retreat', 'prayer-guide', 'meeting-notes'];
  switch (n % 6) {
    case 0:
      return { message: `Rich ${n}: ${origin}/links/${pages[n % 3]}.html` };
    case 1:
      return { message: `Rich ${n} please pray #NeedPrayer for us`, tags: '#NeedPrayer ' };
    case 2:
      return { message: `Rich ${n} answer`, replyMessageId: replyTo, tags: '#Announcement #PrayerAnswered ' };
    case 3:
      return { message: `!image!https://localhost:${PORT}/pictures/27ae60.jpg` };
    case 4:
      return { message: `!audio!${1000 + n}!voice-${n}` };
    default:
      return { message: `!file!${encodeURIComponent(DEMO_PDF_NAME)}!${20_000 + n}!file-${n}` };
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
    const chats: OpenedChat[] = [];
    for (const kind of ['rich', 'plain'] as const) {
      const reader = await createAsync(`reader${kind}`);
      const { groupId } = server.controls.addGroup({
        name: kind,
        memberIds: [reader.userId, poster.userId],
        leaderIds: [poster.userId],
        classIds: [JOHN],
      });
      const start = Math.floor(Date.now() / 1000) - SIZE - 60;
      let last: number | undefined;
      let newest = '';
      for (let n = 1; n <= SIZE; n++) {
        const fields =
          kind === 'rich' ? richMessage(server.url, SIZE - n, last) : { message: `Plain ${SIZE - n}` };
        last = server.controls.postMessage({
          room: groupId,
          userId: poster.userId,
          time: start + n,
          ...fields,
        }).messageId;
        newest = fields.message;
      }
      chats.push({ reader, newest });
    }
    server.controls.setPageSize({ size: SIZE });
    const [rich, plain] = chats;

    const open = { rich: [] as number[], plain: [] as number[] };
    await openMsAsync(browser, server, plain);
    for (let run = 0; run < RUNS; run++) {
      open.rich.push(await openMsAsync(browser, server, rich));
      open.plain.push(await openMsAsync(browser, server, plain));
    }
    reportRatio(
      'chat bubbles: opening 5,000 rich messages against 5,000 plain texts',
      median(open.rich) / Math.max(1, median(open.plain)),
      { atMost: 1.5 },
      `rich: ${median(open.rich).toFixed(0)} ms, plain: ${median(open.plain).toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await api.dispose();
    await server.closeAsync();
  }
});
