// The server's lesson template in Chromium, as the web build hosts it: in a frame sandboxed to scripts
// only, behind the web view's relay, with the page record in a leading script. The test stands where the
// app stands: it reads the commands the page sends and posts the app's updates to it.
import { expect, type APIRequestContext, type Page, test } from '@playwright/test';

import { relayScript } from '../platform/webViewRelay';

/**
 * Tags the messages exchanged with the frame in both directions. The listener in openPageAsync
 * drops whatever carries another channel, so the relay script, that listener and postUpdateAsync
 * must all use this same value.
 */
const CHANNEL = 'c0ffee';

/**
 * One parsed command from the page. Its other fields differ by command and stay unknown, so a test
 * that needs one, such as the value of 'loaded' or 'playAudio', has to cast it.
 */
interface Sent {
  command: string;
  [field: string]: unknown;
}

/**
 * Gets the token the tests use in two ways: as a bearer header in getAsync, and as the token query
 * parameter of picture and audio addresses.
 */
async function signInAsync(request: APIRequestContext): Promise<string> {
  const issued = await request.post('/__test/issueToken', { data: { loginId: 'demo@pelmora.app' } });
  return ((await issued.json()) as { token: string }).token;
}

/**
 * Checks the status before parsing, so a refused request fails here with its code and not later on
 * a missing field.
 */
async function getAsync(request: APIRequestContext, path: string, token: string) {
  const reply = await request.get(path, { headers: { authorization: `Bearer ${token}` } });
  expect(reply.status()).toBe(200);
  return reply.json();
}

/** Opens the page that `record` and the served template make, framed as the web build frames it. */
async function openPageAsync(page: Page, baseURL: string, template: string, record: unknown) {
  // Loads an address of the app first, so the top window has the origin that is handed to
  // relayScript below. A fresh load also drops the previous frame and its recorded commands when a
  // test opens a second page.
  await page.goto('/home?verifyProxy=1');
  const html =
    relayScript(CHANNEL, new URL(baseURL).origin) +
    `<script>content=${JSON.stringify(record).replace(/</g, '\\u003c')}</script>` +
    template;
  await page.evaluate(
    ([srcdoc, channel]) => {
      const sent: unknown[] = [];
      // The window holds the same array the listener pushes to, so later evaluate calls see
      // commands that arrive after this one has returned.
      Object.assign(window, { sent });
      // Listening starts before the frame is attached, so commands sent while the page loads are
      // recorded too.
      window.addEventListener('message', (event) => {
        const message = event.data as { channel?: string; kind?: string; data?: string };
        if (message?.channel === channel && message.kind === 'message') sent.push(JSON.parse(message.data!));
      });
      document.body.innerHTML = '';
      const frame = document.createElement('iframe');
      frame.id = 'frame';
      frame.setAttribute('sandbox', 'allow-scripts');
      frame.style.cssText = 'width:420px;height:500px;border:0';
      // The markup goes in as an argument of evaluate and is set as a property, so it needs no
      // attribute quoting.
      frame.srcdoc = srcdoc;
      document.body.appendChild(frame);
    },
    [html, CHANNEL] as const,
  );
  return page.frameLocator('#frame');
}

/**
 * Returns a serialised copy of the commands so far, in order of arrival. It does not grow
 * afterwards, so waiting for a command means calling this again, as the polls do.
 */
const sentCommands = (page: Page) => page.evaluate(() => (window as unknown as { sent: Sent[] }).sent);
/** The commands a press sends, without the reports that scrolling and layout send meanwhile. */
const pressCommands = async (page: Page) =>
  (await sentCommands(page)).filter((message) => !['setHeight', 'onScroll'].includes(message.command));
/**
 * Gives undefined while no such command has come, which lets a poll wait for the first one.
 */
const lastSent = async (page: Page, command: string) =>
  (await sentCommands(page)).filter((message) => message.command === command).at(-1);

/**
 * Sends the update as JSON text in the relay's envelope. The target origin is '*' because a frame
 * sandboxed without allow-same-origin has an opaque origin that no address could name.
 */
async function postUpdateAsync(page: Page, update: unknown) {
  await page.evaluate(
    ([data, channel]) =>
      (document.getElementById('frame') as HTMLIFrameElement).contentWindow!.postMessage(
        { channel, kind: 'message', data },
        '*',
      ),
    [JSON.stringify(update), CHANNEL] as const,
  );
}

/**
 * Builds the record for one day, counted from 1: day 2 takes sessions[1]. The session is cloned
 * because the title is moved into its content below, and tests may replace that content; the
 * fetched week must stay as it was for the next call.
 */
function dayRecord(baseURL: string, token: string, week: any, day: number, discussions?: unknown) {
  const session = structuredClone(week.lesson.sessions[day - 1]);
  if (session.title) {
    session.content.unshift({ type: 'title', value: session.title });
    session.title = '';
  }
  // The discussions key is left out altogether when none are passed. The audio test expects an
  // address made of contentUrl, the lesson's relative path and accessToken, so these fields must
  // agree with what it compares.
  return {
    currentPage: day,
    totalPages: week.lesson.sessions.length,
    title: week.lesson.title,
    session,
    answers: week.answers ?? {},
    ...(discussions ? { discussions } : {}),
    canShare: true,
    position: { scrollTop: 0 },
    marginTop: 90,
    accessToken: token,
    delayLoadImage: true,
    fontSize: 18,
    contentUrl: `${baseURL}/lesson/john/content/`,
    pageViewUrl: `${baseURL}/lessonPageView/john/0`,
    playAudioInApp: true,
    i18n: {
      NotAnswered: 'Not answered',
      TotalShare: 'Total {count} posts',
      Share: 'Post answer',
      Play: 'Play',
    },
  };
}

test.describe('the lesson template', () => {
  let token: string;
  let template: string;
  let week: any;

  // Signing in comes first because both reads need the token. Reading the week again for each test
  // keeps its discussion counts close to what the server holds at that moment.
  test.beforeEach(async ({ request }) => {
    token = await signInAsync(request);
    template = (await getAsync(request, '/user/getUpdate?templateVersion=0', token)).template.data;
    week = await getAsync(request, '/lesson/john/-/week1.json?index=0', token);
  });

  test('draws a day, reports its texts, and applies Bible references and image sources', async ({
    page,
    baseURL,
  }) => {
    const frame = await openPageAsync(
      page,
      baseURL!,
      template,
      dayRecord(baseURL!, token, week, 1, week.discussions),
    );
    await expect(frame.getByText('Day 1: In the beginning')).toBeVisible();

    await expect.poll(() => lastSent(page, 'loaded')).toBeTruthy();
    const loaded = (await lastSent(page, 'loaded'))!.value as { id: string; index: number; value: string }[];
    // Finds the reported text by its wording. Its id and index are spread into the setBible
    // update, so the parsed reference goes back to the very text it came from.
    const reference = loaded.find((entry) => entry.value === 'John 1:1-5')!;
    expect(reference).toBeTruthy();

    await postUpdateAsync(page, {
      type: 'setBible',
      value: [
        { ...reference, value: [{ type: 'bible', value: 'John 1:1-5', book: 'John', verse: '1:1-5' }] },
      ],
    });
    await postUpdateAsync(page, {
      type: 'setImage',
      id: 'image-0',
      src: `${baseURL}/lesson/john/content/pics/sunrise.png?token=${token}`,
    });
    await frame.getByTestId('lesson.bible').click();
    expect(await lastSent(page, 'goToBible')).toEqual({ command: 'goToBible', book: 'John', verse: '1:1-5' });
    // The served PNG decodes to its 96 by 64 pixels.
    await expect
      .poll(() =>
        frame.getByTestId('lesson.image.0').evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBe(320);

    await frame.getByTestId('lesson.answer.word-with-god').fill('With God');
    expect(await lastSent(page, 'setAnswer')).toEqual({
      command: 'setAnswer',
      id: 'word-with-god',
      value: 'With God',
    });
    // The count is the server's at the start of the test: other files post into the same discussion.
    const posts = (week.discussions as Record<string, { posts: number }>)['word-with-god'].posts;
    expect(posts).toBeGreaterThanOrEqual(4);
    await expect(frame.getByTestId('lesson.discussion.word-with-god')).toHaveText(`Total ${posts} posts`);
    await frame.getByTestId('lesson.discussion.word-with-god').click();
    await frame.getByTestId('lesson.share.word-with-god').click();
    await frame.getByTestId('lesson.nextDay').click();
    // Only the tail is compared, since the list still holds earlier commands such as 'loaded',
    // 'goToBible' and 'setAnswer'. The three presses must appear in the order they were made.
    expect((await pressCommands(page)).slice(-3)).toEqual([
      { command: 'goToDiscussion', questionId: 'word-with-god' },
      { command: 'shareAnswer', questionId: 'word-with-god' },
      { command: 'goToPage', day: 2 },
    ]);
  });

  test('sends the answers of choices, blanks and sliders, links and audio', async ({ page, baseURL }) => {
    const second = await openPageAsync(page, baseURL!, template, dayRecord(baseURL!, token, week, 2));
    await second.getByTestId('lesson.answer.light-word.0').check();
    // A single choice is answered by its option's index from 0, so the first option sends the
    // number 0, a real answer although it is falsy.
    expect(await lastSent(page, 'setAnswer')).toEqual({ command: 'setAnswer', id: 'light-word', value: 0 });
    await second.getByTestId('lesson.answer.iq_dark').fill('darkness');
    // The same blank further on shows the same answer.
    await expect(second.getByTestId('lesson.answer.iq_dark.2')).toHaveValue('darkness');
    expect(await lastSent(page, 'setAnswer')).toEqual({
      command: 'setAnswer',
      id: 'iq_dark',
      value: 'darkness',
    });

    const third = await openPageAsync(page, baseURL!, template, dayRecord(baseURL!, token, week, 3));
    await third.getByTestId('lesson.answer.followers.1').check();
    await third.getByTestId('lesson.answer.followers.3').check();
    // With several choices allowed, the answer is the whole list of checked indexes: after
    // checking 1 and then 3, the last command carries [1, 3], not just 3.
    expect(await lastSent(page, 'setAnswer')).toEqual({
      command: 'setAnswer',
      id: 'followers',
      value: [1, 3],
    });
    await third.getByTestId('lesson.answer.ready').fill('7');
    // The field is filled with the text '7', but the answer must arrive as a number.
    expect(await lastSent(page, 'setAnswer')).toEqual({ command: 'setAnswer', id: 'ready', value: 7 });
    await third.getByTestId('lesson.link.0').click();
    // The link is passed on as the lesson wrote it, still relative; the page does not join it to
    // contentUrl.
    expect(await lastSent(page, 'openLink')).toEqual({
      command: 'openLink',
      url: 'pages/reading.html',
      openInOtherApp: false,
    });
    await third.getByTestId('lesson.audio.0').click();
    const audio = (await lastSent(page, 'playAudio'))!.value as string;
    expect(audio).toBe(`${baseURL}/lesson/john/content/audio/psalm121.wav?token=${token}`);
    // The tone the app would play is a WAV the browser reads: thirty seconds long.
    const seconds = await page.evaluate(
      (url) =>
        new Promise<number>((resolve, reject) => {
          // Loaded in the top page, not in the sandboxed frame. The metadata is enough to know the
          // length, so nothing is played.
          const player = new Audio(url);
          player.onloadedmetadata = () => resolve(player.duration);
          player.onerror = () => reject(new Error('no audio'));
        }),
      audio,
    );
    // One digit of precision accepts a difference of less than 0.05 seconds.
    expect(seconds).toBeCloseTo(30, 1);
    await third.getByTestId('lesson.nextWeek').click();
    // Weeks count from 0 and days from 1: the record is of week 0, so the next week is week 1,
    // opened on day 1.
    expect(await lastSent(page, 'goToPage')).toEqual({ command: 'goToPage', week: 1, day: 1 });
  });

  test('shows lesson HTML without its scripts, handlers or script links', async ({ page, baseURL }) => {
    const record = dayRecord(baseURL!, token, week, 1);
    // Replaces the whole content, title entry included, so this text becomes item 0. Its closing
    // "</script>" tags also exercise the escaping in openPageAsync.
    record.session.content = [
      {
        type: 'text',
        value:
          '<p id="p">Hi<img src="x" onerror="window.parent.postMessage(1, \'*\')"><script>document.title="ran"</script>' +
          '<a href="javascript:alert(1)">bad</a> <a href="https://example.org/x">good</a></p></script>',
      },
    ];
    const frame = await openPageAsync(page, baseURL!, template, record);
    const text = frame.locator('#item-0');
    await expect(text).toContainText('Hibad good');
    // The picture, the script with its text and the paragraph's id are gone. The first link loses
    // its address but keeps its word, while the https link stays whole.
    expect(await text.evaluate((node) => node.innerHTML)).toBe(
      '<p>Hi<a>bad</a> <a href="https://example.org/x">good</a></p>',
    );
    await frame.getByText('good').click();
    expect(await lastSent(page, 'openLink')).toEqual({
      command: 'openLink',
      url: 'https://example.org/x',
      openInOtherApp: false,
    });
  });

  test('draws the table of contents and sends its commands', async ({ page, baseURL, request }) => {
    const reply = await getAsync(request, '/lesson/john?templateVersion=0', token);
    // Progress and message counts come as lists parallel to the sessions, matched by index; a week
    // without an entry gets an empty progress and a count of 0.
    const weeks = reply.sessions.map((session: object, index: number) => ({
      type: 'session',
      ...session,
      hideIndex: reply.hideIndex,
      progress: reply.progress[index] ?? '',
      newMessageCount: reply.newMessageCount[index] ?? 0,
    }));
    // The same template draws this page from a record whose content lists weeks instead of a day's
    // items. sessionIndex counts from 0, so 1 marks the second week as current.
    const record = {
      session: {
        title: reply.title,
        content: [
          {
            type: 'lessonSummary',
            cover: `${baseURL}/lesson/12/cover`,
            description: reply.description,
            sharedTo: ['Tuesday Study'],
            canShare: true,
            canUnshare: true,
          },
          { type: 'text', value: '<center><b>Table of Content</b></center>' },
          ...weeks,
        ],
      },
      sessionIndex: 1,
      answers: {},
      canShare: false,
      position: { scrollTop: 0 },
      marginTop: 0,
      accessToken: token,
      contentUrl: `${baseURL}/lesson/john/content/`,
      images: {},
      i18n: {
        NotAnswered: 'Not answered',
        Share: 'Share',
        Unshare: 'Unshare',
        ShareClass: 'Share class',
        ShareClassDescription: 'This is a public class',
      },
    };
    const frame = await openPageAsync(page, baseURL!, template, record);
    await expect(frame.getByTestId('toc.week.1')).toHaveAttribute('aria-current', 'true');
    await expect(frame.getByTestId('toc.progress.2')).toHaveText('Not answered');
    // As the server counted them for this test (other files post into the same discussions).
    expect(reply.newMessageCount[0]).toBeGreaterThanOrEqual(2);
    await expect(frame.getByTestId('toc.newMessages.0')).toHaveText(String(reply.newMessageCount[0]));
    // Polled because the height is reported by the page in its own time, and only its being a
    // number is checked, as the value depends on layout.
    await expect.poll(() => lastSent(page, 'setHeight')).toMatchObject({ value: expect.any(Number) });

    await frame.getByTestId('toc.week.1').click();
    await frame.getByTestId('toc.share').click();
    await frame.getByTestId('toc.unshare').click();
    // Reaching the lower buttons scrolls the page, which it reports.
    expect(await lastSent(page, 'onScroll')).toEqual({ command: 'onScroll', scrollTop: expect.any(Number) });
    // Here the full list is compared, so apart from scroll and height reports the page may send
    // nothing but these three commands.
    expect(await pressCommands(page)).toEqual([
      { command: 'goToLesson', title: 'Week 2: Water into Wine', lesson: 'week2.json', sessionIndex: 1 },
      { command: 'share' },
      { command: 'unshare' },
    ]);
  });
});
