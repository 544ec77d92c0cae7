/*
 * Checks the printed form of a week from day records to the finished HTML, and the PDF name made
 * from its title. One two-day fixture goes through getHtml with varying answers, and the
 * assertions match exact fragments, so a change in the markup's nesting or spacing shows up here.
 * The app language is shared state that each test starts from as English, and the font size comes
 * from the current user. The file name tests work on plain strings and depend on neither the
 * fixture nor the user.
 */
import { setI18nLanguage } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import { answerHtml, getHtml, getPdfFileName, getPrintTitle } from './exportHtml';
import type { ContentItem } from './types';

const day = (...content: ContentItem[]) => ({ session: { content } });
/**
 * `more` is spread last, so it can also replace the type or value.
 */
const item = (type: string, value: string, more: Partial<ContentItem> = {}): ContentItem => ({
  type,
  value,
  ...more,
});

// Two days: the week load's heading item, a lesson text holding markup, a titled and an untitled
// question, a link, media, and items that are not printed.
const week = [
  day(
    item('title', 'Day 1'),
    item('text', '<i>In the beginning</i>'),
    item('question', 'q1', { title: 'What <em>was</em> there?' }),
    item('singleChoice', 'c1'),
    item('image', 'pics/a.png'),
  ),
  day(item('Question', 'q2'), item('link', 'Read more'), item('AUDIO', 'a.mp3'), item('video', 'v.mp4')),
];

// Restoring mocks does not undo a language change, so English is set again before each test; the
// translation test relies on this.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  setI18nLanguage('eng');
});

afterEach(() => jest.restoreAllMocks());

describe('getHtml', () => {
  // Leaving out includeAnswers passes undefined, which lets getHtml's default of true apply.
  const html = (answers: Record<string, unknown>, includeAnswers?: boolean) =>
    getHtml({ title: 'John - Week 1', content: week, answers, includeAnswers });

  it('prints the heading, each day in a paragraph and the items by type, the lesson texts as HTML', () => {
    const text = html({ q1: 'Light', c1: 2 });
    expect(text).toMatch(
      /^<style>[^<]*<\/style><h3>Pelmora Lesson\uFF1AJohn - Week 1<\/h3><p><p><b>Day 1<\/b>/,
    );
    expect(text).toContain(
      "<p><i>In the beginning</i></p><p>What <em>was</em> there?<div class='question'>Light&nbsp</div></p></p>",
    );
    // A question without a title has no paragraph of its own; link, audio and video follow.
    expect(text).toContain(
      "<p><div class='question'>&nbsp</div><p><button class='button'>Read more</button></p><p>[File]</p><p>[File]</p></p>",
    );
    // The choice question, the image path and the audio file's address must leave no trace. Audio
    // and video print only the word for "File".
    expect(text).not.toMatch(/c1|pics|a\.mp3/);
  });

  // Escaping has to run before line feeds become tags, or the <br> itself would print as text.
  it('escapes an answer: markup prints as text and each line feed as a line break', () => {
    expect(html({ q1: '<b>x</b> & "y"\nz' })).toContain(
      "<div class='question'>&lt;b&gt;x&lt;/b&gt; &amp; &quot;y&quot;<br>z&nbsp</div>",
    );
  });

  // A list is written as JSON first and then escaped, so its quotes become &quot;. Null and the
  // empty text give the same box as no answer.
  it.each<[string, unknown, string]>([
    ['a number', 3, '3'],
    ['a list', ['a', '<b>'], '[&quot;a&quot;,&quot;&lt;b&gt;&quot;]'],
    ['null', null, ''],
    ['the empty text', '', ''],
  ])('an answer that is %s prints as %j', (_, value, shown) => {
    // The leading "there?" is the end of q1's title and ties the match to that box, since q2 has
    // one too.
    expect(html({ q1: value })).toContain(`there?<div class='question'>${shown}&nbsp</div>`);
  });

  it('without answers every box holds only the non-breaking space', () => {
    const text = html({ q1: 'Light', q2: 'Dark' }, false);
    expect(text.match(/<div class='question'>[^<]*<\/div>/g)).toEqual([
      "<div class='question'>&nbsp</div>",
      "<div class='question'>&nbsp</div>",
    ]);
  });

  it('translates the heading and "File"', () => {
    setI18nLanguage('chs');
    const text = html({});
    expect(text).toContain('<h3>Pelmora 课程\uFF1AJohn - Week 1</h3>');
    expect(text).toContain('<p>[文件]</p>');
  });

  it('follows the user font size: step 4 gives 24px', async () => {
    const user = getCurrentUser();
    await user.loginAsync();
    await user.setFontSizeAsync(4);
    try {
      const sizes = html({}).match(/font-size: \d+px;/g);
      // Both 18px rules of the style block, the general one and the button's, must change.
      expect(sizes).toEqual(['font-size: 24px;', 'font-size: 24px;']);
    } finally {
      // Signing out in finally keeps a failed assertion from leaving the user signed in for later
      // tests.
      await user.logoutAsync();
    }
  });

  it('reads records of any shape without failing', () => {
    // None of the three records has a list of items, so each still prints its day paragraph, but
    // empty.
    const text = getHtml({ title: 't', content: [null, {}, { session: { content: 'x' } }], answers: {} });
    expect(text.endsWith('<p></p><p></p><p></p>')).toBe(true);
  });
});

describe('answerHtml', () => {
  it('keeps a text as entered, blanks and all', () => {
    // A carriage return and line feed together make one break, not two.
    expect(answerHtml('  a\r\nb ')).toBe('  a<br>b ');
  });
});

describe('getPdfFileName', () => {
  it('encodes the blanks and the full-width colon of the print title', () => {
    expect(getPdfFileName(getPrintTitle('John - Week 1'))).toBe(
      'Pelmora%20Lesson%EF%BC%9AJohn%20-%20Week%201.pdf',
    );
  });

  it('leaves no character that could name another folder', () => {
    // Dots pass through the encoding; it is the separators, turned into %2F and %5C, that would
    // otherwise split the path.
    expect(getPdfFileName('../a/b\\c')).toBe('..%2Fa%2Fb%5Cc.pdf');
  });

  it('cuts a long title at a whole character so the name stays within 255 bytes', () => {
    // Each of these characters encodes as nine bytes: 27 fit beside "P" and ".pdf", the 28th does not.
    const name = getPdfFileName(`P${'课'.repeat(40)}`);
    // The ending leaves 255 - 4 = 251 bytes. "P" and 27 characters take 1 + 27 * 9 = 244, and one
    // more would make 253.
    expect(name).toBe(`P${'%E8%AF%BE'.repeat(27)}.pdf`);
    expect(name.length).toBeLessThanOrEqual(255);
    // Decoding throws on a sequence cut in the middle, so this also proves the cut fell between
    // characters.
    expect(decodeURIComponent(name)).toBe(`P${'课'.repeat(27)}.pdf`);
  });

  it('keeps a pair of surrogates whole and takes a lone one as the replacement character', () => {
    // encodeURIComponent throws on a lone surrogate, so it must be replaced before encoding.
    expect(getPdfFileName('a😀\uD800b')).toBe('a%F0%9F%98%80%EF%BF%BDb.pdf');
  });
});
