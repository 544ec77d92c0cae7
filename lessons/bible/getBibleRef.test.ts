/*
 * Checks how a text is cut into plain segments and Bible references, and how the two lower steps,
 * splitString and getVerse, turn a run such as '3章16节' into '3:16'. The name table is module
 * state: it is loaded once before the tests, and one test takes a fresh copy of the module to see
 * it unloaded. Tables of cases cover the known forms, and a run of generated texts checks the
 * rules that hold whatever the input.
 */
import { bibleBookTable } from './bibleBookTable';
import { getBibleRef, getVerse, initializeAsNeeded, splitString, type BibleSegment } from './getBibleRef';

// Expected segments, written short: a text is a text segment, [value, book, verse] a reference.
type Expected = (string | [string, string, string])[];

const segments = (expected: Expected): BibleSegment[] =>
  expected.map((part) =>
    typeof part === 'string'
      ? { type: 'text', value: part }
      : { type: 'bible', value: part[0], book: part[1], verse: part[2] },
  );

function expectSegments(text: string, expected: Expected): void {
  const found = getBibleRef(text);
  expect(found).toEqual(segments(expected));
  // Checks the table as well as the parser: an expected list that drops a blank or a comma could
  // match a parser with the same slip, but would not join back to the text.
  expect(found.map((segment) => segment.value).join('')).toBe(text);
}

beforeAll(() => initializeAsNeeded(bibleBookTable));

describe('bibleBookTable', () => {
  it('holds 66 books with 363 names, none in two books', () => {
    const rows = bibleBookTable.map((row) => row.split('|'));
    expect(rows).toHaveLength(66);
    const names = rows.flatMap((fields) => fields.slice(0, -1));
    expect(names).toHaveLength(363);
    const bookOf = new Map<string, number>();
    rows.forEach((fields, index) => {
      expect(fields[fields.length - 1]).toMatch(/^[1-9]\d*$/);
      for (const name of fields.slice(0, -1)) {
        // The first sight of a name compares the index with itself, a repeat compares it with the
        // row seen before; so a repeat within one row passes and one in another row fails, with
        // the name in the message. It has to be '??': with '||' the index 0 of the first book
        // would count as not seen.
        expect([name, bookOf.get(name) ?? index]).toEqual([name, index]);
        bookOf.set(name, index);
      }
    });
    // Indexes count from 0 here, while bookIdList in the reader counts from 1.
    expect([bookOf.get('Genesis'), bookOf.get('Revelation'), bookOf.get('3 John')]).toEqual([0, 65, 63]);
  });
});

describe('getBibleRef', () => {
  // `value` keeps the characters of the text, while `verse` is rewritten with ':' and '-'. A lone
  // number after a comma takes the chapter of the link before it: after '4:1', '5' is 4:5 and not
  // 3:5. For 'Jude 2' the number is read as a chapter, and the book has one, so it stays text.
  // Letters may stand before a name ('BigJob 5') but not right after it ('Johnny 3').
  it.each<[string, Expected]>([
    ['约翰福音3章16节', [['约翰福音3章16节', '约翰福音', '3:16']]],
    [
      'Read John 3:16-18; 4:1, 5 today',
      [
        'Read ',
        ['John 3:16-18', 'John', '3:16-18'],
        '; ',
        ['4:1', 'John', '4:1'],
        ', ',
        ['5', 'John', '4:5'],
        ' today',
      ],
    ],
    ['John 3:16, and more', [['John 3:16', 'John', '3:16'], ', and more']],
    [
      'John 3:16, 4:2, 5',
      [['John 3:16', 'John', '3:16'], ', ', ['4:2', 'John', '4:2'], ', ', ['5', 'John', '4:5']],
    ],
    ['1 John 1:9', [['1 John 1:9', '1 John', '1:9']]],
    ['3 John 1:4', [['3 John 1:4', '3 John', '1:4']]],
    ['3rd John 1:4', [['3rd John 1:4', '3rd John', '1:4']]],
    ['Jude 2', ['Jude 2']],
    ['Jude 1:3', [['Jude 1:3', 'Jude', '1:3']]],
    ['Psalm 23', [['Psalm 23', 'Psalm', '23']]],
    ['Psalms 23', [['Psalms 23', 'Psalms', '23']]],
    ['Salmos 151', ['Salmos 151']],
    ['John 0:1', ['John 0:1']],
    ['John:16', ['John:16']],
    ['Johnny 3', ['Johnny 3']],
    ['BigJob 5', ['Big', ['Job 5', 'Job', '5']]],
    ['John 3:16-4:2', [['John 3:16-4:2', 'John', '3:16-4:2']]],
    ['约翰福音3章16节-4章2节', [['约翰福音3章16节-4章2节', '约翰福音', '3:16-4:2']]],
    ['John 3-4', [['John 3-4', 'John', '3-4']]],
    ['耶利米哀歌3:22', [['耶利米哀歌3:22', '耶利米哀歌', '3:22']]],
    ['Grace and peace to you.', ['Grace and peace to you.']],
    ['', ['']],
  ])('the documented case %j', expectSegments);

  // When the longer name gives a chapter its book lacks, the shorter name inside it is not tried:
  // 'John 6' alone would be a reference, but '2 John 6' stays text. After the range '4:2-5:3' the
  // chapter carried on is its last, so '7' is 5:7. Once a continuation fails, the chain is over,
  // and a later '5' stays text too. A number that opens a book name, as in ', 1 John 2:1', is not
  // taken for a verse.
  it.each<[string, string, Expected]>([
    ['a shorter name inside a longer one (Jude 3)', '犹大书3节', ['犹大书3节']],
    ['a shorter name inside a longer one (1 John 6:1)', '约翰一书6:1', ['约翰一书6:1']],
    ['a shorter name inside a longer one (2 John 6)', '2 John 6', ['2 John 6']],
    [
      'a shorter name inside a longer one that gives no reference',
      '使徒行传道书3章',
      ['使徒行', ['传道书3章', '传道书', '3']],
    ],
    ['the blanks after a reference', 'John 3:16 \n today', [['John 3:16', 'John', '3:16'], ' \n today']],
    [
      'the blanks around a "," before a continuation',
      'John 3:16 ,\t18',
      [['John 3:16', 'John', '3:16'], ' ,\t', ['18', 'John', '3:18']],
    ],
    [
      'a continuation range across chapters',
      'John 3:16, 4:2-5:3, 7',
      [['John 3:16', 'John', '3:16'], ', ', ['4:2-5:3', 'John', '4:2-5:3'], ', ', ['7', 'John', '5:7']],
    ],
    [
      'a continuation verse range',
      'John 3:16, 18-20',
      [['John 3:16', 'John', '3:16'], ', ', ['18-20', 'John', '3:18-20']],
    ],
    [
      'a continuation with "节"',
      '约翰福音3章16节,18节',
      [['约翰福音3章16节', '约翰福音', '3:16'], ',', ['18节', '约翰福音', '3:18']],
    ],
    [
      'a continuation with "章"',
      '约翰福音3章16节,4章2节',
      [['约翰福音3章16节', '约翰福音', '3:16'], ',', ['4章2节', '约翰福音', '4:2']],
    ],
    [
      'a continuation no form fits ends the chain',
      'John 3:16, 4:2:7, 5',
      [['John 3:16', 'John', '3:16'], ', 4:2:7, 5'],
    ],
    ['a chapter beyond the book', 'John 22:1', ['John 22:1']],
    ['a range ending beyond the book', 'John 20-22', ['John 20-22']],
    ['a range ending beyond the book, across chapters', 'John 3:16-22:1', ['John 3:16-22:1']],
    ['a link after ";" beyond the book', 'John 3:16; 22:1', [['John 3:16', 'John', '3:16'], '; 22:1']],
    [
      'a continuation beyond the book ends the chain',
      'John 3:16, 22:1, 5',
      [['John 3:16', 'John', '3:16'], ', 22:1, 5'],
    ],
    ['a verse above 999', 'John 3:16-1500', ['John 3:16-1500']],
    ['a continuation verse above 999', 'John 3:16, 1000', [['John 3:16', 'John', '3:16'], ', 1000']],
    ['verse 999', 'John 3:999', [['John 3:999', 'John', '3:999']]],
    [
      'a book that starts with a number after ","',
      'John 3:16, 1 John 2:1',
      [['John 3:16', 'John', '3:16'], ', ', ['1 John 2:1', '1 John', '2:1']],
    ],
    [
      'a book that starts with a number after ";"',
      'John 3:16; 2 Corinthians 5:17',
      [['John 3:16', 'John', '3:16'], '; ', ['2 Corinthians 5:17', '2 Corinthians', '5:17']],
    ],
    [
      'no book that starts with a number inside a number',
      'John 3:11 John 2',
      [['John 3:11', 'John', '3:11'], ' ', ['John 2', 'John', '2']],
    ],
  ])('%s: %j', (_, text, expected) => expectSegments(text, expected));

  it('loses no character and never splits a text, whatever the mix', () => {
    const pieces = [
      'John',
      '1 John',
      '约翰福音',
      '犹大书',
      '书',
      'Jude',
      ' ',
      '\n',
      ',',
      ';',
      ':',
      '-',
      '章',
      '节',
    ];
    const digits = ['3', '16', '0', '22', '1000'];
    // The fixed seed gives the same 400 texts on every run, so a failure can be repeated. The
    // state stays from 0 to below 2 ** 31, which keeps `seed % n` a valid index.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let i = 0; i < 400; i++) {
      const text = Array.from({ length: 1 + next(14) }, () =>
        next(2) ? pieces[next(pieces.length)] : digits[next(digits.length)],
      ).join('');
      const found = getBibleRef(text);
      expect(found.map((segment) => segment.value).join('')).toBe(text);
      // Neighbouring plain stretches must come out as one segment, for instance when a candidate
      // reference is turned down in the middle of a text.
      const adjacentTexts = found.filter(
        (segment, k) => k > 0 && segment.type === 'text' && found[k - 1].type === 'text',
      );
      const emptyTexts = found.filter((segment) => segment.type === 'text' && segment.value === '');
      expect([adjacentTexts, emptyTexts.length]).toEqual([[], text === '' ? 1 : 0]);
      for (const segment of found) {
        // The verse must begin and end with a digit, and '章' or '节' may not survive in it; blanks
        // inside are allowed.
        if (segment.type === 'bible') expect(segment.verse).toMatch(/^\d([\d\s:-]*\d)?$/);
      }
    }
  });

  it('finds nothing until the table is loaded', () => {
    // The isolated registry loads a second copy of the module, which the beforeAll above has not
    // initialized. Without it the table would already be in place and the first expectation would
    // fail.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./getBibleRef')>('./getBibleRef');
      expect(fresh.getBibleRef('John 3:16')).toEqual([{ type: 'text', value: 'John 3:16' }]);
      fresh.initializeAsNeeded(bibleBookTable);
      expect(fresh.getBibleRef('John 3:16')).toHaveLength(1);
      expect(fresh.getBibleRef('John 3:16')[0].type).toBe('bible');
    });
  });
});

describe('splitString and getVerse', () => {
  const refSeparators = [':', '-', '章', '节'];

  // Separators stay as tokens, and blanks with no number before them move on to the next number:
  // in '3 -  : 16' the two blanks after '-' join the one after ':', giving '   16'. Blanks with no
  // number after them vanish. With ':' alone as separator, '2-5' stays whole.
  it.each<[string, string[], string[]]>([
    ['3 : 16', refSeparators, ['3 ', ':', ' 16']],
    [' :16', [':'], [':', ' 16']],
    ['3 -  : 16', refSeparators, ['3 ', '-', ':', '   16']],
    ['3章16节', refSeparators, ['3', '章', '16', '节']],
    ['4:2-5:3', [':'], ['4', ':', '2-5', ':', '3']],
    ['  ', refSeparators, []],
  ])('splitString(%j, %j) gives %j', (run, separators, tokens) => {
    expect(splitString(run, separators)).toEqual(tokens);
  });

  // An empty text is the answer for a run that fits no form, such as two ':' without a '-' between
  // them, or two '-' in a row of chapters.
  it.each<[string, string]>([
    ['3', '3'],
    ['3章', '3'],
    ['3-4', '3-4'],
    ['3:16', '3:16'],
    ['3章16节', '3:16'],
    ['3章16-18节', '3:16-18'],
    ['3:16-4:2', '3:16-4:2'],
    ['3章16节-4章2节', '3:16-4:2'],
    ['3:16:2', ''],
    ['3-4-5', ''],
  ])('getVerse of %j is %j', (run, verse) => {
    expect(getVerse(splitString(run, refSeparators)).trim()).toBe(verse);
  });
});
