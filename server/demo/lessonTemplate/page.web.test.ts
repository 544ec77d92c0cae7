// The template's script run on a DOM, as a day page and a table of contents: what its cleaning keeps of
// lesson links, the texts it draws and the moves it offers.
import { setI18nLanguage } from '../../../core/I18n';
import { getPageTexts } from '../../../lessons/lessonPage';
import { lessonTemplateScript } from '.';

/**
 * One message from the page to the app, after its JSON has been parsed. Fields other than
 * `command` stay `unknown`, so a test has to narrow them before use.
 */
type Sent = { command: string; [field: string]: unknown };

/** Draws `record` as the page does and gives what it sends the app. */
function drawPage(record: object): Sent[] {
  const sent: Sent[] = [];
  // Replaces what an earlier call drew, so a query cannot find elements left by the case before.
  document.body.innerHTML = '<main id="page"></main>';
  // Both globals have to be in place before the script is evaluated, since it may read `content`
  // and post messages while it runs. The stub parses every message at once, so text that is not
  // JSON throws inside `postMessage`.
  Object.assign(window, {
    content: record,
    ReactNativeWebView: { postMessage: (text: string) => sent.push(JSON.parse(text) as Sent) },
  });
  // Indirect eval: the script runs as a classic script of the page, with `content` a global.
  (0, eval)(lessonTemplateScript);
  // This is the live array, not a copy: a message the page sends after the drawing is added to it
  // too.
  return sent;
}

/**
 * The closing slash matters when relative links are resolved: `pages/reading.html` lands below
 * `content/`, while without the slash it would take the place of `content`.
 */
const CONTENT_URL = 'https://api.example/lesson/john/content/';

/**
 * A day page's record with defaults for a week of one day. `extra` is spread last and replaces
 * whole top-level fields, so a `session` given there would drop `items` as well.
 */
const dayRecord = (extra: object = {}, items: object[] = []) => ({
  currentPage: 1,
  totalPages: 1,
  title: 'Week 1',
  session: { title: '', content: items },
  answers: {},
  canShare: true,
  position: { scrollTop: 0 },
  marginTop: 50,
  accessToken: 'hdr.claims.sig',
  delayLoadImage: true,
  fontSize: 18,
  contentUrl: CONTENT_URL,
  ...extra,
});

const byTestId = (id: string) => document.querySelector(`[data-testid="${id}"]`);

describe('links in lesson texts', () => {
  // Each href as written in the lesson's HTML, so character references reach the parser as a page's do.
  it.each([
    ['a web address', 'https://example.org/john', true],
    ['a web address in capitals', 'HTTP://EXAMPLE.ORG/', true],
    ['a path in the content folder', 'pages/reading.html', true],
    ['a path up and back into the folder', '../john/pages/reading.html', true],
    ['a fragment', '#notes', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a script address in mixed case', 'JaVaScRiPt:alert(1)', false],
    ['a script address split by a tab', 'java&#9;script:alert(1)', false],
    ['a script address split by a line feed', 'java&#10;script:alert(1)', false],
    ['a script address split by a carriage return', 'jav&#x0D;ascript:alert(1)', false],
    ['a script address after a control character', '&#1;javascript:alert(1)', false],
    ['a script address after blanks', ' \t javascript:alert(1)', false],
    ['a script address with its colon as a reference', 'javascript&colon;alert(1)', false],
    ['a data address', 'data:text/html,<b>hi</b>', false],
    ['a VBScript address', 'vbscript:msgbox(1)', false],
    ['a file address', 'file:///etc/passwd', false],
  ])('keeps the address of %s only when it is a web address as parsed: %s', (_case, href, kept) => {
    // The `onclick` is on the link in every case, so handlers must go from kept and refused
    // addresses alike. The parser turns `java&#9;script:` into `java`, a tab and `script:`, and
    // URL parsing drops tabs and line breaks, which makes it a `javascript:` address. A check on
    // the raw text would miss that.
    drawPage(dayRecord({}, [{ type: 'text', value: `<p><a href="${href}" onclick="x()">link</a></p>` }]));
    const anchor = document.querySelector('.lesson-text a');
    // A refused address costs the link its `href`, not its place: the element itself has to
    // survive the cleaning.
    expect(anchor).not.toBeNull();
    expect(anchor!.hasAttribute('onclick')).toBe(false);
    expect(anchor!.hasAttribute('href')).toBe(kept);
  });

  it('judges a description’s links on the table of contents the same way', () => {
    drawPage({
      session: {
        title: 'John',
        content: [
          {
            type: 'lessonSummary',
            description: '<a href="https://example.org/">site</a> <a href="java&#9;script:alert(1)">x</a>',
          },
        ],
      },
      sessionIndex: 0,
      contentUrl: CONTENT_URL,
    });
    const anchors = Array.from(document.querySelectorAll('[data-testid="toc.description"] a'));
    // `getAttribute` gives the address as written, not resolved, and null where the attribute was
    // removed. The second null therefore also shows that the refused link is still there.
    expect(anchors.map((anchor) => anchor.getAttribute('href'))).toEqual(['https://example.org/', null]);
  });
});

describe('the day page’s texts and moves', () => {
  const question = { type: 'question', value: 'q1' };
  // The texts as the app hands them over in Chinese.
  const chinese = () => {
    setI18nLanguage('chs');
    try {
      // The texts are gathered before the `finally` block runs, so they are taken while Chinese is
      // still set.
      return getPageTexts();
    } finally {
      // The language is shared by the whole module, so it is set back even when gathering throws;
      // otherwise later tests would run in Chinese.
      setI18nLanguage('eng');
    }
  };

  it('draws the texts the record carries, its placeholders filled', () => {
    drawPage(
      dayRecord({ i18n: chinese(), discussions: { q1: { posts: 4, hasNewMessage: true } } }, [
        question,
        { type: 'inlineQuestion', value: 'A {word}.' },
        { type: 'audio', value: 'audio/a.wav' },
      ]),
    );
    expect(byTestId('lesson.answer.q1')?.getAttribute('placeholder')).toBe('未作答');
    expect(byTestId('lesson.answer.q1')?.getAttribute('aria-label')).toBe('答案');
    expect(byTestId('lesson.share.q1')?.textContent).toBe('发布答案');
    expect(byTestId('lesson.discussion.q1')?.textContent).toBe('共4条帖子');
    // The visible text gives the count of 4 alone; that there is a new message is said here only
    // in the label.
    expect(byTestId('lesson.discussion.q1')?.getAttribute('aria-label')).toBe('共4条帖子 (新)');
    // A gap takes its id from the word in braces: `{word}` becomes `iq_word`.
    expect(byTestId('lesson.answer.iq_word')?.getAttribute('aria-label')).toBe('填空word');
    // The audio is the third item of the day yet has number 0, so this number is not the item's
    // index.
    expect(byTestId('lesson.audio.0')?.textContent).toBe('播放');
    expect(byTestId('lesson.previousWeek')?.textContent).toBe('‹ 上一周');
    expect(byTestId('lesson.nextWeek')?.textContent).toBe('下一周 ›');
  });

  it('falls back to English for a record without texts, or with some missing', () => {
    // Day 2 of 3 has a day on both sides, so both day moves are drawn. `NextDay: 7` is no string
    // and gives way to English, while the valid `Share` beside it is kept: the fallback works text
    // by text.
    drawPage(
      dayRecord({ currentPage: 2, totalPages: 3, i18n: { Share: '发布答案', NextDay: 7 } }, [question]),
    );
    expect(byTestId('lesson.answer.q1')?.getAttribute('placeholder')).toBe('Not answered');
    expect(byTestId('lesson.share.q1')?.textContent).toBe('发布答案');
    expect(byTestId('lesson.previousDay')?.textContent).toBe('‹ Previous day');
    expect(byTestId('lesson.nextDay')?.textContent).toBe('Next day ›');
  });

  it.each([
    [
      'the first day of the first week',
      { currentPage: 1, totalPages: 2, hasPreviousWeek: false },
      [null, 'lesson.nextDay'],
    ],
    [
      'the last day of the last week',
      { currentPage: 2, totalPages: 2, hasNextWeek: false },
      ['lesson.previousDay', null],
    ],
    ['the only day of the only week', { hasPreviousWeek: false, hasNextWeek: false }, [null, null]],
    ['a day of a record that says nothing of weeks', {}, ['lesson.previousWeek', 'lesson.nextWeek']],
  ])('offers on %s only the moves there are', (_case, record, moves) => {
    const sent = drawPage(dayRecord(record));
    const nav = document.querySelector('nav.pages')!;
    // Both places stay, so a lone button keeps its side.
    expect(nav.children).toHaveLength(2);
    // Null stands for a child without a test id, the empty place of a move that is not offered.
    // The order is previous, then next.
    expect(Array.from(nav.children).map((child) => child.getAttribute('data-testid'))).toEqual(moves);
    // Drawing reports `loaded` once and nothing more, so offering a move does not send it.
    expect(sent.map((message) => message.command)).toEqual(['loaded']);
  });
});

it('draws the table of contents’ texts from its record', () => {
  // The week is second in `content`, after the summary, but its progress has number 0: weeks are
  // counted apart from other items. With both flags true, the share and unshare buttons appear
  // together.
  drawPage({
    session: {
      title: 'John',
      content: [
        { type: 'lessonSummary', canShare: true, canUnshare: true },
        { type: 'session', lesson: 'week1.json', title: 'Week 1', progress: '' },
      ],
    },
    sessionIndex: 0,
    i18n: { NotAnswered: '未作答', Share: '分享', Unshare: '取消分享', ShareClass: '分享课程' },
  });
  expect(byTestId('toc.progress.0')?.textContent).toBe('未作答');
  expect(byTestId('toc.share')?.textContent).toBe('分享');
  expect(byTestId('toc.unshare')?.textContent).toBe('取消分享');
  expect(document.querySelector('.summary h3')?.textContent).toBe('分享课程');
});
