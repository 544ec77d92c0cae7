/*
 * Checks how a lesson week becomes the pages of a web view and how those pages talk back. A week
 * is normalised, turned into one record per day, and each record is placed in a script in front of
 * the page template. Messages from a page then go through a table of handlers, and after a page
 * reports its texts and images, updates with Bible references and image addresses are built for
 * it. Most tests start from recordInput and override only the fields they are about. The app
 * language is shared by all tests, so the one that changes it must set it back.
 */
import { setI18nLanguage } from '../core/I18n';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { bibleBookTable } from './bible/bibleBookTable';
import { getBibleRef, initializeAsNeeded } from './bible/getBibleRef';
import {
  applyHeadingRule,
  buildBibleUpdate,
  buildImageUpdates,
  buildPageHtml,
  buildPageRecords,
  dispatchPageMessage,
  isWeekFile,
  pageCommands,
  prepareWeek,
  setTokenQuery,
  weekRequestPath,
  type PageCommandTable,
  type PageRecordInput,
} from './lessonPage';
import type { ContentItem, LessonDay, LessonWeekBody } from './types';

/**
 * Holds only characters that query encoding leaves alone, so the expected addresses can contain it
 * verbatim.
 */
const TOKEN = 'hdr.claims.sig';
const item = (type: string, value: string, extra: Partial<ContentItem> = {}): ContentItem => ({
  type,
  value,
  ...extra,
});
const week = (...days: LessonDay[]): LessonWeekBody => ({ title: 'Week 1', sessions: days });

/**
 * Overrides are spread last, so an explicit undefined counts: passing weekCount as undefined
 * removes the 4 instead of keeping it.
 */
function recordInput(lesson: LessonWeekBody, overrides: Partial<PageRecordInput> = {}): PageRecordInput {
  return {
    lesson,
    answers: { q1: 'yes' },
    discussions: undefined,
    dayShown: 1,
    scrollTop: 0,
    topInset: 24,
    accessToken: TOKEN,
    fontSize: 18,
    className: 'john',
    sessionIndex: 2,
    weekCount: 4,
    ...overrides,
  };
}

describe('the page HTML', () => {
  it('holds one leading script whose content is the record, even with a closing tag in a text', () => {
    // A closing tag inside a string would still end the script element for an HTML parser, and
    // "<!--" also changes how script text is parsed. The text goes in as an item's value, a
    // question's title and an answer, the three ways lesson or user text reaches the record here.
    const hostile = '</script><script>alert(1)</script><!--';
    const [record] = buildPageRecords(
      recordInput(week({ content: [item('text', hostile), item('question', 'q1', { title: hostile })] }), {
        answers: { q1: hostile },
      }),
    );
    // Has a script of its own, to show that what follows the leading one stays untouched, and no
    // font sizes, which would be rewritten.
    const template = '<html><body><script>draw(content)</script></body></html>';
    const html = buildPageHtml(record, template);

    expect(html.startsWith('<script>content=')).toBe(true);
    const end = html.indexOf('</script>');
    const script = html.slice('<script>'.length, end);
    // Stricter than looking for a closing tag: no "<" at all may remain. It also confirms that the
    // first closing tag found above is the real end of the script.
    expect(script).not.toContain('<');
    expect(html.slice(end + '</script>'.length)).toBe(template);
    // The leading script, run as the page runs it, sets exactly the record.
    const content = new Function(`var content; ${script}; return content;`)();
    expect(content).toEqual(record);
    // toEqual ignores the order of keys, so the serialised texts are compared as well.
    expect(JSON.stringify(content)).toBe(JSON.stringify(record));
  });

  it('rewrites the template’s font sizes to the user’s', () => {
    // Step 4 adds 6px to each of the template's sizes: 18 becomes 24, 16 becomes 22 and 14 becomes
    // 20.
    jest.spyOn(getCurrentUser(), 'getFontSize').mockReturnValue(4);
    const html = buildPageHtml({}, 'h1 { font-size: 18px; } p { font-size: 16px; } i { font-size: 14px; }');
    expect(html).toContain('h1 { font-size: 24px; } p { font-size: 22px; } i { font-size: 20px; }');
    jest.restoreAllMocks();
  });
});

describe('the page records', () => {
  it('keeps the field order, gives the scroll position to the day shown only, and counts from 1', () => {
    const lesson = week({ content: [] }, { content: [] }, { content: [] });
    // dayShown counts from 1 like currentPage, so 2 selects the second record, and the other days
    // start at the top.
    const records = buildPageRecords(recordInput(lesson, { dayShown: 2, scrollTop: 340 }));
    // Object.keys follows insertion order, so comparing the lists fixes the order of the fields
    // too. "discussions" is absent because the input has none.
    expect(Object.keys(records[0])).toEqual([
      'currentPage',
      'totalPages',
      'title',
      'session',
      'answers',
      'canShare',
      'position',
      'marginTop',
      'accessToken',
      'delayLoadImage',
      'fontSize',
      'contentUrl',
      'pageViewUrl',
      'playAudioInApp',
      'i18n',
      'hasPreviousWeek',
      'hasNextWeek',
    ]);
    expect(records.map((r) => [r.currentPage, r.totalPages, r.position.scrollTop])).toEqual([
      [1, 3, 0],
      [2, 3, 340],
      [3, 3, 0],
    ]);
    expect(records[0]).toMatchObject({
      title: 'Week 1',
      answers: { q1: 'yes' },
      canShare: true,
      accessToken: TOKEN,
      delayLoadImage: true,
      fontSize: 18,
      playAudioInApp: true,
      i18n: {
        NotAnswered: 'Not answered',
        TotalShare: 'Total {count} posts',
        Share: 'Post answer',
        Play: 'Play',
      },
    });
  });

  // sessionIndex counts from 0, so with 3 weeks index 2 is the last and has no next week. When the
  // count is unknown, the page is told that a next week exists.
  it.each([
    ['the first week', 0, 3, false, true],
    ['a middle week', 1, 3, true, true],
    ['the last week', 2, 3, true, false],
    ['the only week', 0, 1, false, false],
    ['a week of a class whose weeks are not known', 0, undefined, false, true],
  ])('tells the page whether %s has weeks around it', (_case, sessionIndex, weekCount, previous, next) => {
    const [record] = buildPageRecords(recordInput(week({ content: [] }), { sessionIndex, weekCount }));
    expect([record.hasPreviousWeek, record.hasNextWeek]).toEqual([previous, next]);
  });

  it('hands the page every text of the template in the app’s language, placeholders left to it', () => {
    setI18nLanguage('chs');
    try {
      const [record] = buildPageRecords(recordInput(week({ content: [] })));
      // An exact comparison, so a text added to or dropped from the record fails here. The {count}
      // and {name} placeholders must survive, because the page fills them in itself.
      expect(record.i18n).toEqual({
        NotAnswered: '未作答',
        TotalShare: '共{count}条帖子',
        Share: '发布答案',
        Play: '播放',
        PreviousDay: '‹ 上一天',
        NextDay: '下一天 ›',
        PreviousWeek: '‹ 上一周',
        NextWeek: '下一周 ›',
        Answer: '答案',
        Blank: '填空{name}',
        Video: '视频',
        NewPosts: '新',
      });
    } finally {
      // Runs even when the assertion fails; other tests in this file compare English texts and do
      // not set the language themselves.
      setI18nLanguage('eng');
    }
  });

  // The 24 is the topInset from recordInput. It is added to a base of 50 for a single day and 90
  // for two, giving 74 and 114, and each record of the week gets the same margin.
  it.each([
    [1, 50 + 24],
    [2, 90 + 24],
  ])('leaves %i day(s) a top margin of %i', (days, marginTop) => {
    const lesson = week(...Array.from({ length: days }, () => ({ content: [] })));
    expect(buildPageRecords(recordInput(lesson)).map((r) => r.marginTop)).toEqual(
      Array(days).fill(marginTop),
    );
  });

  it('carries the discussions only when the week has them, between answers and canShare', () => {
    const lesson = week({ content: [] });
    const [without] = buildPageRecords(recordInput(lesson));
    const [withThem] = buildPageRecords(recordInput(lesson, { discussions: { q1: { studyGroupId: 7 } } }));
    // Tests for the key itself, since toEqual would treat a key holding undefined like a missing
    // one.
    expect('discussions' in without).toBe(false);
    expect(Object.keys(withThem).slice(4, 7)).toEqual(['answers', 'discussions', 'canShare']);
  });

  // With its slashes encoded, ".." cannot act as a path step of its own. The content address ends
  // in a slash because relative image paths are appended to it, and the final 2 of the other
  // address is the sessionIndex.
  it('names the class in its addresses as one path segment', () => {
    const [record] = buildPageRecords(recordInput(week({ content: [] }), { className: 'a/../b c' }));
    expect(record.contentUrl).toBe(getHttpsServer('lesson/a%2F..%2Fb%20c/content/'));
    expect(record.pageViewUrl).toBe(getHttpsServer('lessonPageView/a%2F..%2Fb%20c/2'));
  });
});

describe('the week', () => {
  // Moving the heading empties the day's title, so applying the rule again finds nothing to move
  // and adds no second title item. Fields the rule does not know, such as note, are carried over.
  it('puts a day’s heading in front of its items once, as a title item', () => {
    const day = applyHeadingRule({ title: 'Day one', content: [item('text', 'Hello')], note: 'kept' });
    expect(day).toEqual({
      title: '',
      content: [item('title', 'Day one'), item('text', 'Hello')],
      note: 'kept',
    });
    expect(applyHeadingRule(day)).toEqual(day);
  });

  // The two cases differ for a caller: undefined means there is nothing to show, while an empty
  // sessions list is a week that can be looped over. The cast is needed because the type requires
  // sessions.
  it('reads a reply without lesson as no week, and one without sessions as a week without days', () => {
    expect(prepareWeek({})).toBeUndefined();
    expect(prepareWeek({ lesson: { title: 'T' } as LessonWeekBody })).toEqual({ title: 'T', sessions: [] });
  });

  // The ending decides, whatever its case; ".json" in the middle of a name is not enough.
  it.each([
    ['week1.json', true],
    ['WEEK1.JSON', true],
    ['https://pages.example.org/lesson', false],
    ['https://pages.example.org/week.json.html', false],
  ])('reads %s as a week file: %s', (file, expected) => expect(isWeekFile(file)).toBe(expected));

  it('encodes the class and file names of the week’s path as segments', () => {
    // The slashes within the file name are encoded, while those that build the path stay as
    // separators.
    expect(weekRequestPath('my class', 'w/../1.json', 3)).toBe('lesson/my%20class/-/w%2F..%2F1.json?index=3');
  });
});

describe('the page protocol', () => {
  // Builds a handler for each listed command, so the table is complete, and notes which one ran,
  // with what message and from which page.
  function recordingTable() {
    const handled: [string, unknown, number][] = [];
    const table = Object.fromEntries(
      pageCommands.map((command) => [
        command,
        (message: unknown, from: number) => void handled.push([command, message, from]),
      ]),
    ) as PageCommandTable<number>;
    return { table, handled };
  }

  it.each(pageCommands)('hands "%s" to its handler with the whole message and its page', (command) => {
    const { table, handled } = recordingTable();
    // The value 0 is falsy on purpose: it must reach the handler like any other value.
    const message = { command, id: 'q1', value: 0 };
    expect(dispatchPageMessage(JSON.stringify(message), table, 3)).toBe(command);
    expect(handled).toEqual([[command, message, 3]]);
  });

  it('keeps a failing handler’s error out of the web view’s event', () => {
    const { table } = recordingTable();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Replaces one handler after the table is built, so the lookup and the call take the usual
    // path up to the throw. The command's name is still returned, since the message was
    // recognised.
    table.goToBible = () => {
      throw new Error('no reader');
    };
    expect(dispatchPageMessage('{"command":"goToBible"}', table, 0)).toBe('goToBible');
    expect(log).toHaveBeenCalledWith('page command goToBible failed: Error: no reader');
    log.mockRestore();
  });

  // The table is an ordinary object, so a bare lookup of "toString" would find an inherited
  // function. Such names must count as unknown commands, just like broken JSON or data that is no
  // string.
  it.each([
    ['not JSON', '{command: loaded'],
    ['a list', '["loaded"]'],
    ['JSON null', 'null'],
    ['no command', '{"id":"q1"}'],
    ['another command', '{"command":"deleteEverything"}'],
    ['a name from the object prototype', '{"command":"toString"}'],
    ['a prototype key', '{"command":"__proto__"}'],
    ['no text', 42],
  ])('changes nothing for a message that is %s', (_case, data) => {
    const { table, handled } = recordingTable();
    expect(dispatchPageMessage(data, table, 0)).toBeUndefined();
    expect(handled).toEqual([]);
  });

  describe('the updates after "loaded"', () => {
    // The book table is handed over before the tests below look up references.
    beforeAll(() => initializeAsNeeded(bibleBookTable));

    it('answers the texts with references, the later ones first, skipping entries that are no text', () => {
      const update = buildBibleUpdate(
        [
          { id: 'p', index: 0, value: 'Read John 3:16 today' },
          { id: 'p', index: 1, value: 'Nothing here' },
          { id: 'p', index: 2, value: { html: 'not text' } },
          null,
          { id: 'q', index: 3, value: 'Then Genesis 1:1' },
        ],
        getBibleRef,
      );
      const parsed = JSON.parse(update!);
      expect(parsed.type).toBe('setBible');
      // Only the entries with index 0 and 3 hold a reference. They come back in reverse order,
      // which puts the first paragraph at position 1 of the list.
      expect(parsed.value.map((entry: { id: string; index: number }) => [entry.id, entry.index])).toEqual([
        ['q', 3],
        ['p', 0],
      ]);
      expect(parsed.value[1].value).toEqual(getBibleRef('Read John 3:16 today'));
    });

    it.each([
      ['texts without references', [{ id: 'p', index: 0, value: 'No reference here' }]],
      ['a value that is no list', 'John 3:16'],
    ])('sends no references for %s', (_case, reported) => {
      // With nothing to send the result is undefined, not an update with an empty list. A bare
      // string is refused even though it reads as a reference.
      expect(buildBibleUpdate(reported, getBibleRef)).toBeUndefined();
    });

    it('numbers the day’s images from 0 and gives relative ones the content folder and the token', () => {
      const day = {
        content: [
          item('image', 'pics/a.png'),
          item('text', 'between'),
          item('image', 'HTTPS://cdn.example.org/b.png'),
          item('image', 'pics/c.png?v=2#top'),
        ],
      };
      // Only images take a number, so the text between them leaves no gap. The absolute address is
      // recognised despite its capitals and gets no token, so the token goes only to addresses
      // under the content folder. An existing query is extended with "&", ahead of the fragment.
      const updates = buildImageUpdates(day, 'https://api.example.org/lesson/john/content/', TOKEN);
      expect(updates.map((text) => JSON.parse(text))).toEqual([
        {
          type: 'setImage',
          id: 'image-0',
          src: `https://api.example.org/lesson/john/content/pics/a.png?token=${TOKEN}`,
        },
        { type: 'setImage', id: 'image-1', src: 'HTTPS://cdn.example.org/b.png' },
        {
          type: 'setImage',
          id: 'image-2',
          src: `https://api.example.org/lesson/john/content/pics/c.png?v=2&token=${TOKEN}#top`,
        },
      ]);
    });
  });

  // An old token is removed and the new one goes last, with the other parameters kept in order. A
  // bare "?" gets no stray "&", and a fragment stays at the end, because anything after "#" is not
  // sent to the server.
  it.each([
    ['https://a.example/x', 'https://a.example/x?token=T'],
    ['https://a.example/x?', 'https://a.example/x?token=T'],
    ['https://a.example/x?a=1&token=old&b=2', 'https://a.example/x?a=1&b=2&token=T'],
    ['https://a.example/x#part', 'https://a.example/x?token=T#part'],
  ])('sets the token query of %s', (url, expected) => expect(setTokenQuery(url, 'T')).toBe(expected));
});
