// Finds Bible references such as "约翰福音3章16节", "John 3:16-18; 4:1, 5" or "Salmos 23" in a text and
// cuts the text into plain and reference segments, for the lesson pages to show references as links.
//
// One pass, linear in the text: a trie gives the longest book name starting at each position, and a name
// lying wholly inside an earlier, longer one is no name at all (the "书" of "犹大书", the "John" of
// "2 John"). Each name then reads its chain of references up to the next name, so a number that starts a
// name ("1 John" after "John 3:16, ") is never taken as a verse of the book before it.
// Pure TypeScript without React Native, so it also runs in the benchmark under plain Node.

export type BibleSegment =
  { type: 'text'; value: string } | { type: 'bible'; value: string; book: string; verse: string };

/** A reference found in the searched text; `text` is exactly the searched text from `start` to `end`. */
export interface BibleRef {
  text: string;
  book: string;
  verse: string;
  start: number;
  end: number;
}

interface TrieNode {
  next: Map<number, TrieNode>;
  /** The book name ending at this node. */
  name?: string;
}

/** Every name of the table, longest first. */
const bookNames: string[] = [];
/** Each name to its book's chapter count. */
const bookChapters = new Map<string, number>();
let trie: TrieNode = { next: new Map() };

const REF_SEPARATORS = [':', '-', '章', '节'] as const;
/** The Bible reader keys verses as chapter × 1000 + verse, so a verse number has three digits at most. */
const MAX_VERSE = 999;

/** Builds the name list, chapter map and trie from `table` once; later calls do nothing. */
export function initializeAsNeeded(table: readonly string[]): void {
  if (bookNames.length > 0 && bookChapters.size > 0) return;
  bookNames.length = 0;
  bookChapters.clear();
  for (const row of table) {
    const fields = row.split('|');
    const chapters = parseInt(fields[fields.length - 1], 10);
    for (const name of fields.slice(0, -1)) {
      bookNames.push(name);
      bookChapters.set(name, chapters);
    }
  }
  bookNames.sort((a, b) => [...b].length - [...a].length);
  trie = { next: new Map() };
  for (const name of bookChapters.keys()) {
    let node = trie;
    for (let i = 0; i < name.length; i++) {
      const code = name.charCodeAt(i);
      let child = node.next.get(code);
      if (!child) {
        child = { next: new Map() };
        node.next.set(code, child);
      }
      node = child;
    }
    node.name = name;
  }
}

/** True when `index` lies inside `text` on a character a chapter-and-verse run is made of. */
export function isValidChapterVerseChar(text: string, index: number): boolean {
  if (index < 0 || index >= text.length) return false;
  const c = text.charCodeAt(index);
  return (
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x20 || // blank
    c === 0x09 || // tab
    c === 0x0a || // line feed
    c === 0x3a || // ":"
    c === 0x2d || // "-"
    c === 0x7ae0 || // "章"
    c === 0x8282 // "节"
  );
}

export function isValidChapterSeparator(character: string): boolean {
  return character === ':' || character === '章';
}

/**
 * Cuts a run into tokens: each separator is a token of its own, and so is each stretch between
 * separators that holds more than white space. A stretch of white space only is carried to the front of
 * the next token. Tokens keep their blanks ("3 : 16" gives "3 ", ":", " 16").
 */
export function splitString(run: string, separators: readonly string[]): string[] {
  const tokens: string[] = [];
  // The token being collected is `pending` plus run[tokenStart..i): slices rather than one string per
  // character, and a flag rather than trimming at each separator (quadratic on ": : : ...").
  let pending = '';
  let tokenStart = 0;
  let hasContent = false;
  for (let i = 0; i < run.length; i++) {
    const character = run[i];
    if (separators.includes(character)) {
      if (hasContent) {
        tokens.push(pending + run.slice(tokenStart, i));
        pending = '';
        hasContent = false;
      } else {
        pending += run.slice(tokenStart, i);
      }
      tokens.push(character);
      tokenStart = i + 1;
    } else if (!hasContent && !isWhiteSpace(run.charCodeAt(i))) {
      hasContent = true;
    }
  }
  if (hasContent) tokens.push(pending + run.slice(tokenStart));
  return tokens;
}

/** White space as String.prototype.trim reads it, with the common cases first. */
function isWhiteSpace(code: number): boolean {
  if (code === 0x20 || (code >= 0x09 && code <= 0x0d)) return true;
  return code > 0x7f && String.fromCharCode(code).trim() === '';
}

/** The normalised verse of a token list (C, C-C2, C:V, C:V-V2 or C:V-C2:V2), or "" when none fits. */
export function getVerse(tokens: readonly string[]): string {
  const n = tokens.length;
  const t = tokens;
  if (n === 1 || n === 2) return t[0];
  if ((n === 3 || n === 4) && t[1] === '-') return `${t[0]}-${t[2]}`;
  if ((n === 3 || n === 4) && isValidChapterSeparator(t[1])) return `${t[0]}:${t[2]}`;
  if ((n === 5 || n === 6) && isValidChapterSeparator(t[1]) && t[3] === '-') {
    return `${t[0]}:${t[2]}-${t[4]}`;
  }
  if (
    (n === 7 || n === 8) &&
    isValidChapterSeparator(t[1]) &&
    t[3] === '-' &&
    isValidChapterSeparator(t[5])
  ) {
    return `${t[0]}:${t[2]}-${t[4]}:${t[6]}`;
  }
  // "3章16节-4章2节": the "节" after the first verse shifts the rest by one.
  if (
    (n === 8 || n === 9) &&
    isValidChapterSeparator(t[1]) &&
    t[4] === '-' &&
    isValidChapterSeparator(t[6])
  ) {
    return `${t[0]}:${t[2]}-${t[5]}:${t[7]}`;
  }
  return '';
}

/**
 * Appends a reference. `text` is the raw stretch from `start` to `end`; the blanks at its ends are left
 * out of the reference's range as well as its text, so they stay in the text segments around it.
 */
export function addBibleRef(
  list: BibleRef[],
  text: string,
  book: string,
  verse: string,
  start: number,
  end: number,
): void {
  let leading = 0;
  while (leading < text.length && isWhiteSpace(text.charCodeAt(leading))) leading++;
  let trailing = 0;
  while (trailing < text.length - leading && isWhiteSpace(text.charCodeAt(text.length - 1 - trailing))) {
    trailing++;
  }
  list.push({
    text: text.slice(leading, text.length - trailing),
    book: book.trim(),
    verse: verse.trim(),
    start: start + leading,
    end: end - trailing,
  });
}

/**
 * The chapter a normalised verse ends in, or undefined when it fits none of the forms or names a chapter
 * the book lacks or a verse above 999. Numbers are read as the Bible reader reads them: leading blanks
 * skipped, then the digits up to the first other character. Scanned by hand: it runs for every
 * reference of every text a lesson page reports.
 */
function endChapterWithin(verse: string, chapterCount: number): number | undefined {
  const length = verse.length;
  // The numbers in order and the separators between them (at most three: C:V-C2:V2).
  let first = 0;
  let second = 0;
  let third = 0;
  let fourth = 0;
  let separators = '';
  let count = 0;
  let i = 0;
  for (;;) {
    while (
      i < length &&
      (verse.charCodeAt(i) === 0x20 || verse.charCodeAt(i) === 0x09 || verse.charCodeAt(i) === 0x0a)
    ) {
      i++;
    }
    const digitsStart = i;
    let value = 0;
    while (i < length && isDigitCode(verse.charCodeAt(i))) {
      value = value * 10 + verse.charCodeAt(i) - 0x30;
      i++;
    }
    if (i === digitsStart) return undefined;
    if (count === 0) first = value;
    else if (count === 1) second = value;
    else if (count === 2) third = value;
    else fourth = value;
    count++;
    while (i < length && verse[i] !== ':' && verse[i] !== '-') i++;
    if (i === length) break;
    if (count === 4) return undefined;
    separators += verse[i];
    i++;
  }
  const firstOk = first >= 1 && first <= chapterCount;
  switch (separators) {
    case '':
      return firstOk ? first : undefined;
    case '-':
      return firstOk && second >= 1 && second <= chapterCount ? second : undefined;
    case ':':
      return firstOk && second <= MAX_VERSE ? first : undefined;
    case ':-':
      return firstOk && second <= MAX_VERSE && third <= MAX_VERSE ? first : undefined;
    case ':-:':
      return firstOk && second <= MAX_VERSE && third >= 1 && third <= chapterCount && fourth <= MAX_VERSE
        ? third
        : undefined;
    default:
      return undefined;
  }
}

function isDigitCode(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** Book names found in a text, in order: `starts[k]` is where `names[k]` begins. */
interface FoundNames {
  starts: number[];
  names: string[];
}

/** The book names of `text` in order: the longest at each position, unless inside a longer one. */
function findBookNames(text: string): FoundNames {
  const found: FoundNames = { starts: [], names: [] };
  let coveredTo = 0;
  const root = trie.next;
  for (let i = 0; i < text.length; i++) {
    const first = text.charCodeAt(i);
    let node = root.get(first);
    if (!node) continue;
    // "1 John" cannot begin inside a number: "John 3:11 John" holds no "1 John".
    if (isDigitCode(first) && i > 0 && isDigitCode(text.charCodeAt(i - 1))) continue;
    let name: string | undefined;
    for (let j = i + 1; node; j++) {
      if (node.name) name = node.name;
      node = node.next.get(text.charCodeAt(j));
    }
    if (!name) continue;
    const end = i + name.length;
    if (end <= coveredTo) continue;
    found.starts.push(i);
    found.names.push(name);
    coveredTo = end;
  }
  return found;
}

function runEnd(text: string, from: number, limit: number): number {
  let i = from;
  while (i < limit && isValidChapterVerseChar(text, i)) i++;
  return i;
}

/** The verse of a first link or of a link after ";". */
function linkVerse(run: string): string {
  return getVerse(splitString(run, REF_SEPARATORS)).trim();
}

/** The verse of a continuation after ",": its own chapter when it names one, else the current one. */
function continuationVerse(run: string, chapter: number): string {
  if (run.includes(':') || run.includes('章')) return linkVerse(run);
  return `${chapter}:${run.replace(/节/g, '')}`.trim();
}

/** Reads the chain of references that follows `name` at `start`, up to `limit`, into `refs`. */
function readChain(text: string, name: string, start: number, limit: number, refs: BibleRef[]): void {
  const chapterCount = bookChapters.get(name) ?? 0;
  let from = start + name.length;
  let end = runEnd(text, from, limit);
  // Most names in a text are followed by no run at all ("可", "得" and "来" are everyday characters).
  if (end === from) return;
  let verse = linkVerse(text.slice(from, end));
  let chapter = endChapterWithin(verse, chapterCount);
  if (chapter === undefined) return;
  addBibleRef(refs, text.slice(start, end), name, verse, start, end);

  while (end < limit) {
    const separator = text[end];
    if (separator !== ',' && separator !== ';') return;
    from = end + 1;
    end = runEnd(text, from, limit);
    const run = text.slice(from, end);
    if (separator === ',') {
      const trimmed = run.trim();
      if (trimmed === '') continue;
      verse = continuationVerse(trimmed, chapter);
    } else {
      verse = linkVerse(run);
    }
    chapter = endChapterWithin(verse, chapterCount);
    if (chapter === undefined) return;
    addBibleRef(refs, run, name, verse, from, end);
  }
}

/** The text cut into text and reference segments, in text order; their values joined give the text back. */
export function getBibleRef(text: string): BibleSegment[] {
  if (bookNames.length === 0) return [{ type: 'text', value: text }];
  const segments: BibleSegment[] = [];
  // Each chain's references become segments at once, so no list of every reference is kept alive.
  const chain: BibleRef[] = [];
  let cursor = 0;
  const { starts, names } = findBookNames(text);
  for (let k = 0; k < starts.length; k++) {
    const nameEnd = starts[k] + names[k].length;
    // A run stops where the next name begins.
    const limit = k + 1 < starts.length ? Math.max(starts[k + 1], nameEnd) : text.length;
    chain.length = 0;
    readChain(text, names[k], starts[k], limit, chain);
    for (const ref of chain) {
      if (ref.start < cursor) continue;
      if (ref.start > cursor) segments.push({ type: 'text', value: text.slice(cursor, ref.start) });
      segments.push({ type: 'bible', value: ref.text, book: ref.book, verse: ref.verse });
      cursor = ref.end;
    }
  }
  if (cursor < text.length || segments.length === 0) {
    segments.push({ type: 'text', value: text.slice(cursor) });
  }
  return segments;
}
