/*
 * Runs the reader without a device: each reader test gives createBibleReader an in-memory store,
 * then compares the verses, alerts or download requests that come out. Passages go through the
 * fake store, the JSON parse, the verse walk and, for two versions, the interleave. The parsed
 * version sits in one slot of module state that outlives a reader, so it is emptied before each
 * test. The last groups call the pure helpers directly.
 */
import { buildBiblePassagePage, buildPlainPassage } from './biblePassagePage';
import {
  clearBibleCache,
  createBibleReader,
  getId,
  getPassageUrl,
  getStoredScrollTop,
  getVerseText,
  readScrollMessage,
  type BibleReaderDeps,
} from './bibleReader';

// John (43) 3:1-5 and 4:1-3, with 3:3 missing (one gap) and 4:4-5 missing (the chapter's end);
// the last chapter of Jude (65, one chapter) too.
const fixture: Record<string, string> = {
  '43003001': 'v1',
  '43003002': 'v2',
  '43003004': 'v4',
  '43003005': 'v5',
  '43004001': 'Jesus and the Woman of Samaria\nw1',
  '43004002': 'w2',
  '43004003': 'w3',
  '43004006': 'w6',
  '65001001': 'j1',
  '65002001': 'beyond the last chapter',
};
const second: Record<string, string> = { '43003001': 's1', '43003002': 's2' };

function setUp(files: Record<string, string | undefined>) {
  const alerts: string[] = [];
  const downloads: string[] = [];
  const store: BibleReaderDeps['store'] = {
    // An empty text still counts as an existing file; a truth test would merge it with the missing
    // file, which loadBibleAsync answers differently ({} against undefined).
    getFileInfoAsync: async (name) => ({ exists: files[name] !== undefined, uri: name }) as never,
    getStringAsync: async (name) => files[name] ?? '',
    // Notes the request but adds nothing to `files`, so a bad file stays bad and the next check
    // asks for it again.
    downloadAsync: async (name, url) => {
      downloads.push(`${name} ${url}`);
      return false;
    },
  };
  const reader = createBibleReader({
    store,
    downloadBibleUrl: 'https://b.test/bible/',
    alert: (t) => alerts.push(t),
  });
  return { reader, alerts, downloads };
}

// A new reader does not bring a new cache. Without this, 'asv' parsed by one test would answer for
// the missing or broken 'book-asv' of a later one, and no download would be made.
beforeEach(clearBibleCache);

describe('getPassageAsync', () => {
  const files = { 'book-asv': JSON.stringify(fixture) };
  // At 4:4 the keys 43004004 and 43004005 are both missing, so the walk moves on to 5:1, and 5001
  // is past the end 4999; 'w6' at 4:6 is never reached. At 3:3 only one key is missing, so the
  // entry stays, with an empty text. For 65/1-9 the end is cut to chapter 1, which keeps 65002001
  // out.
  it.each([
    ['3:3 reads one key, the missing verse with an empty text', '43/3:3', ['3:3 ']],
    ['3:2 alone', '43/3:2', ['3:2 v2']],
    ['blanks around the separator', '43/3 : 2', ['3:2 v2']],
    ['a whole chapter, across one gap', '43/3', ['3:1 v1', '3:2 v2', '3:3 ', '3:4 v4', '3:5 v5']],
    [
      'two missing verses end the chapter',
      '43/4',
      ['4:1 [Jesus and the Woman of Samaria] w1', '4:2 w2', '4:3 w3'],
    ],
    [
      'chapters whole',
      '43/3-4',
      [
        '3:1 v1',
        '3:2 v2',
        '3:3 ',
        '3:4 v4',
        '3:5 v5',
        '4:1 [Jesus and the Woman of Samaria] w1',
        '4:2 w2',
        '4:3 w3',
      ],
    ],
    [
      'across the chapter break',
      '43/3:4-4:2',
      ['3:4 v4', '3:5 v5', '4:1 [Jesus and the Woman of Samaria] w1', '4:2 w2'],
    ],
    ['a verse range', '43/3:4-5', ['3:4 v4', '3:5 v5']],
    ['never past the last chapter of the book', '65/1-9', ['1:1 j1']],
    ['a verse above 999 cannot be read', '43/3:1-1500', []],
    ['no digits', '43/x:1', []],
    ['an unknown book', `${getId('Nobody', '3:3')}`, []],
  ])('%s', async (_, id, expected) => {
    const { reader, alerts } = setUp(files);
    const entries = await reader.getPassageAsync('asv', id);
    expect(entries.map((e) => `${e.verse} ${e.text}`)).toEqual(expected);
    expect(alerts).toEqual([]);
  });

  // The split of '3:1:2' has five parts, as a verse range has, but its fourth is ':' and not '-',
  // so no form takes it.
  it.each([
    ['no "/"', '43-3:16', 'asv', 'wrong passage format'],
    ['a split that fits no form', '43/3:1:2', 'asv', 'Error format: 43/3:1:2'],
    ['no file', '43/3:16', 'kjv', 'no bible content'],
  ])('alerts for %s and gives nothing', async (_, id, version, alert) => {
    const { reader, alerts } = setUp(files);
    expect(await reader.getPassageAsync(version, id)).toEqual([]);
    expect(alerts).toEqual([alert]);
  });
});

describe('files and downloads', () => {
  it.each([
    ['missing', undefined, true],
    ['empty', '', true],
    ['not JSON', '<html>', true],
    ['JSON that is no object', '[1]', true],
    ['valid', JSON.stringify(fixture), false],
  ])('a %s file is downloaded again at each focus', async (_, file, downloads) => {
    const { reader, downloads: made } = setUp({ 'book-asv': file });
    // Two calls stand for two focuses. A parse that throws counts as invalid, just as an object
    // without keys does, so both calls download; a valid file is parsed once and then comes from
    // the cache.
    await reader.ensureBibleIsDownloadedAsync('asv');
    await reader.ensureBibleIsDownloadedAsync('asv');
    expect(made).toEqual(downloads ? Array(2).fill('book-asv https://b.test/bible/asv.json') : []);
  });

  it('never downloads a web version nor an unknown id', async () => {
    const { reader, downloads } = setUp({});
    await reader.ensureBibleIsDownloadedAsync('niv');
    await reader.ensureBibleIsDownloadedAsync('nobody');
    await reader.ensureBibleIsDownloadedAsync(null);
    expect(downloads).toEqual([]);
  });
});

describe('loadPassageAsync', () => {
  const files = { 'book-asv': JSON.stringify(fixture), 'book-cuvs': JSON.stringify(second) };
  it('interleaves a second version by position', async () => {
    const { reader } = setUp(files);
    const entries = await reader.loadPassageAsync('John', '3:1-2', { first: 'asv', second: 'cuvs' });
    expect(entries?.map((e) => e.text)).toEqual(['v1', 's1', 'v2', 's2']);
  });

  it('runs the longer list to its end', async () => {
    const { reader } = setUp(files);
    // Pairs go by position, not by verse. The cuvs walk stops at 3:3, where 43003003 and 43003004
    // are both missing, so the tail '' and 'v4' comes from asv alone.
    const entries = await reader.loadPassageAsync('約翰福音', '3:1-4', { first: 'cuvs', second: 'asv' });
    expect(entries?.map((e) => e.text)).toEqual(['s1', 'v1', 's2', 'v2', '', 'v4']);
  });

  it('leaves out a web second version, without an alert', async () => {
    const { reader, alerts } = setUp(files);
    // Trying to read 'book-niv' would raise 'no bible content', so the empty alert list shows that
    // the file was not asked for.
    const entries = await reader.loadPassageAsync('John', '3:1', { first: 'asv', second: 'niv' });
    expect(entries?.map((e) => e.text)).toEqual(['v1']);
    expect(alerts).toEqual([]);
  });

  it('reads nothing for a web first version', async () => {
    const { reader } = setUp(files);
    expect(await reader.loadPassageAsync('John', '3:1', { first: 'niv', second: 'asv' })).toBeUndefined();
  });
});

describe('getVerseText', () => {
  // A heading needs a line feed and at least two words, each capitalised or in the short list.
  // 'so' is neither, and two blanks in a row give an empty word, which fails too. Chinese
  // characters have no case, so toUpperCase leaves them equal and they pass as capitals.
  it.each([
    ['no line feed', 'For God so loved', 'For God so loved'],
    ['a heading', 'The Birth of Jesus\nNow', '[The Birth of Jesus] Now'],
    ['a lower-case word outside the list', 'For God so loved\nthe world', 'For God so loved\nthe world'],
    ['one word', 'Heading\ntext', 'Heading\ntext'],
    ['two blanks in a row', 'The  Birth\ntext', 'The  Birth\ntext'],
    ['Chinese words', '太初 的道\n太初有道', '[太初 的道] 太初有道'],
  ])('%s', (_, text, expected) => expect(getVerseText(text)).toBe(expected));
});

describe('the page and its messages', () => {
  it('escapes verse texts and version names before turning line feeds into breaks', () => {
    const html = buildBiblePassagePage({
      passage: [{ verse: '1:1', text: '<img src=x onerror=alert(1)>\n& more' }],
      fontSize: 18,
      scrollTop: 120,
      versionNames: ['A<b>', 'B"'],
    });
    expect(html).toContain('<td>1:1 &lt;img src=x onerror=alert(1)&gt;<br>&amp; more</td>');
    expect(html).toContain('[A&lt;b&gt;/B&quot;]');
    expect(html).not.toContain('<img');
    expect(html).toContain('var wanted = 120;');
  });

  it('has no version row for an empty passage, and a plain text of one line per entry', () => {
    expect(
      buildBiblePassagePage({ passage: [], fontSize: 18, scrollTop: 0, versionNames: ['A'] }),
    ).not.toContain('[A]');
    expect(
      buildPlainPassage([
        { verse: '1:1', text: 'a' },
        { verse: '1:2', text: 'b' },
      ]),
    ).toBe('1:1 a\n1:2 b\n');
  });

  // '1e999' is valid JSON but parses to Infinity, so the type check alone would let it through.
  it.each([
    ['120', 120],
    ['12.5', 12.5],
    ['"120"', undefined],
    ['not json', undefined],
    ['1e999', undefined],
    ['null', undefined],
  ])('reads the message %s as %p', (data, expected) => expect(readScrollMessage(data)).toBe(expected));

  // Books are compared as texts: the Chinese name of John is the same book, yet its position is
  // not reused.
  it.each([
    [{ book: 'John', verse: '3:16', scrollTop: 40 }, 40],
    [{ book: '约翰福音', verse: '3:16', scrollTop: 40 }, 0],
    [{ book: 'John', verse: '3:16', scrollTop: '40' }, 0],
    [undefined, 0],
  ])('stored position %j gives %p for John 3:16', (stored, expected) =>
    expect(getStoredScrollTop(stored, 'John', '3:16')).toBe(expected),
  );

  it('encodes the query values of the web version address', () => {
    // The '&' and '=' inside the verse must be encoded, or 'x=1' would become a query parameter of
    // its own.
    expect(getPassageUrl('https://p.test/', 'John', '1:1-5&x=1', 'n v')).toBe(
      'https://p.test/passage/?search=John%201%3A1-5%26x%3D1&version=n%20v',
    );
  });
});
