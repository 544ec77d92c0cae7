// The Bible reader's logic: version lookup, the downloaded version files and their one-slot cache,
// the verse walk of a passage, and the interleave of two versions. Kept apart from the screen so that
// it runs under plain Node (the tests and the benchmark).
import type { LocalStoreApi } from '../../core/LocalStore';
import { Models, type BibleVersion, type BibleVersionGroups } from '../../core/Models';
import { bibleBookTable } from './bibleBookTable';

/** One verse of a passage: `verse` is "<chapter>:<verse>". */
export interface BibleEntry {
  verse: string;
  text: string;
}

/** A version file: verse key (book × 1000000 + chapter × 1000 + verse, in decimal) to the verse text. */
export type BibleFile = Record<string, unknown>;

/** Every name of every row to its book number, counted from 1. */
export const bookIdList: ReadonlyMap<string, number> = new Map(
  bibleBookTable.flatMap((row, index) =>
    row
      .split('|')
      .slice(0, -1)
      .map((name) => [name, index + 1] as const),
  ),
);

// Each book's chapter count, by book number; a walk never runs past it.
const chapterCounts: readonly number[] = bibleBookTable.map((row) => Number(row.split('|').at(-1)));

// The highest verse number a key can hold: a larger one would run into the next chapter's keys.
const MAX_VERSE = 999;

/** The version parsed last, for the whole process. */
let global_bible_cache: { id: string; bible: BibleFile } | undefined;

export function clearBibleCache(): void {
  global_bible_cache = undefined;
}

export const bibleFileName = (id: string) => `book-${id}`;

/** The version with `id`, searching every group in order; nothing for an empty or unknown id. */
export function getBibleVersion(
  id: string | null | undefined,
  groups: BibleVersionGroups = Models.BibleVersions,
): BibleVersion | undefined {
  if (!id) return undefined;
  for (const versions of Object.values(groups)) {
    const found = versions.find((version) => version.id === id);
    if (found) return found;
  }
  return undefined;
}

export const isWebVersion = (id: string | null | undefined) => !!getBibleVersion(id)?.useWeb;

/** Route params arrive from a page's message: anything but a text counts as the empty text. */
export const textParam = (value: unknown) => (typeof value === 'string' ? value : '');

/** "<book number>/<verse>"; an unknown book gives "undefined/<verse>", whose walk finds nothing. */
export const getId = (book: string, verse: string) => `${bookIdList.get(book)}/${verse}`;

/** The address of a web version's passage page; each query value encoded. */
export function getPassageUrl(base: string, book: string, verse: string, versionId: string): string {
  return (
    `${base.replace(/\/+$/, '')}/passage/?search=${encodeURIComponent(`${book} ${verse}`)}` +
    `&version=${encodeURIComponent(versionId)}`
  );
}

const HEADING_WORDS = new Set(['the', 'in', 'of', 'on', 'and', 'an', 'to', 'a', 'as', 'for']);

// An empty word (two blanks in a row, a blank at an end) is neither a capital nor a listed word.
const isHeadingWord = (word: string) =>
  HEADING_WORDS.has(word) || (word !== '' && word[0] === word[0].toUpperCase());

/** A verse text whose first line reads as a heading gets that line in square brackets. */
export function getVerseText(text: string): string {
  const lineEnd = text.indexOf('\n');
  if (lineEnd < 0) return text;
  const firstLine = text.slice(0, lineEnd);
  const words = firstLine.split(' ');
  if (words.length > 1 && words.every(isHeadingWord)) {
    return `[${firstLine}] ${text.slice(lineEnd + 1)}`;
  }
  return text;
}

/** A whole number from its leading digits, leading blanks skipped; NaN when there are none. */
function readNumber(part: string | undefined): number {
  const match = /^\s*(\d+)/.exec(part ?? '');
  return match ? Number(match[1]) : NaN;
}

interface VerseRange {
  fromChapter: number;
  fromVerse: number;
  toChapter: number;
  toVerse: number;
}

/** The range a verse text names, or undefined for a split that fits no form. */
export function getVerseRange(verse: string): VerseRange | undefined {
  const parts = verse.split(/([:-])/);
  const n = (index: number) => readNumber(parts[index]);
  if (parts.length === 1) return { fromChapter: n(0), fromVerse: 1, toChapter: n(0), toVerse: MAX_VERSE };
  if (parts.length === 3 && parts[1] === '-') {
    return { fromChapter: n(0), fromVerse: 1, toChapter: n(2), toVerse: MAX_VERSE };
  }
  if (parts.length === 3 && parts[1] === ':') {
    return { fromChapter: n(0), fromVerse: n(2), toChapter: n(0), toVerse: n(2) };
  }
  if (parts.length === 5 && parts[1] === ':' && parts[3] === '-') {
    return { fromChapter: n(0), fromVerse: n(2), toChapter: n(0), toVerse: n(4) };
  }
  if (parts.length === 7 && parts[1] === ':' && parts[3] === '-' && parts[5] === ':') {
    return { fromChapter: n(0), fromVerse: n(2), toChapter: n(4), toVerse: n(6) };
  }
  return undefined;
}

const hasText = (bible: BibleFile, key: number) => {
  const value = bible[String(key)];
  return typeof value === 'string' && value !== '';
};

/**
 * The verses of `range` in book `book`. A single missing verse shows with an empty text; two missing
 * in a row end the chapter. A number that cannot be read (no digits, a verse above 999, a book out of
 * the table) gives nothing, and the walk stops at the book's last chapter.
 */
export function walkVerses(bible: BibleFile, book: number, range: VerseRange): BibleEntry[] {
  const { fromChapter, fromVerse, toChapter, toVerse } = range;
  const lastChapter = chapterCounts[book - 1];
  const readable = [book, fromChapter, fromVerse, toChapter, toVerse].every(Number.isSafeInteger);
  if (!readable || lastChapter === undefined || fromVerse > MAX_VERSE || toVerse > MAX_VERSE) return [];
  const end = Math.min(toChapter, lastChapter) * 1000 + toVerse;
  const entries: BibleEntry[] = [];
  let chapter = fromChapter;
  let verse = fromVerse;
  while (chapter <= lastChapter && chapter * 1000 + verse <= end) {
    const key = book * 1000000 + chapter * 1000 + verse;
    if (hasText(bible, key) || hasText(bible, key + 1)) {
      const text = bible[String(key)];
      entries.push({
        verse: `${chapter}:${verse}`,
        text: getVerseText(typeof text === 'string' ? text : ''),
      });
      verse += 1;
    } else {
      chapter += 1;
      verse = 1;
    }
  }
  return entries;
}

/** The first version's entry i, then the second's, for every position of the longer list. */
export function interleave(first: readonly BibleEntry[], second: readonly BibleEntry[]): BibleEntry[] {
  const entries: BibleEntry[] = [];
  for (let i = 0; i < Math.max(first.length, second.length); i++) {
    if (i < first.length) entries.push(first[i]);
    if (i < second.length) entries.push(second[i]);
  }
  return entries;
}

/** The stored "BibleScreen" position, for the same book and verse texts only. */
export function getStoredScrollTop(stored: unknown, book: string, verse: string): number {
  if (stored === null || typeof stored !== 'object') return 0;
  const { book: storedBook, verse: storedVerse, scrollTop } = stored as Record<string, unknown>;
  return storedBook === book && storedVerse === verse && typeof scrollTop === 'number' ? scrollTop : 0;
}

/** A page message read as a scroll offset; undefined for one that is not JSON or not a finite number. */
export function readScrollMessage(data: string): number | undefined {
  try {
    const value: unknown = JSON.parse(data);
    return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface BibleReaderDeps {
  store: Pick<LocalStoreApi, 'getFileInfoAsync' | 'getStringAsync' | 'downloadAsync'>;
  /** Base of the version files, ending in "/". */
  downloadBibleUrl: string;
  alert(text: string): void;
}

export interface BibleVersionIds {
  first: string;
  second?: string | null;
}

export function createBibleReader({ store, downloadBibleUrl, alert }: BibleReaderDeps) {
  async function loadBibleAsync(id: string): Promise<BibleFile | undefined> {
    if (global_bible_cache?.id === id) return global_bible_cache.bible;
    const name = bibleFileName(id);
    if (!(await store.getFileInfoAsync(name)).exists) return undefined;
    const text = await store.getStringAsync(name);
    if (text === '') return {};
    const bible: unknown = JSON.parse(text);
    // A JSON text that is no object (a list, a number) holds no verse keys: as unreadable as no JSON.
    if (bible === null || typeof bible !== 'object' || Array.isArray(bible)) {
      throw new Error(`${name} is not a Bible file`);
    }
    global_bible_cache = { id, bible: bible as BibleFile };
    return global_bible_cache.bible;
  }

  async function isBibleValidAsync(id: string): Promise<boolean> {
    try {
      const bible = await loadBibleAsync(id);
      return !!bible && Object.keys(bible).length > 0;
    } catch {
      return false;
    }
  }

  async function downloadBibleAsync(id: string): Promise<void> {
    try {
      // A failed download leaves no file, and the reader then shows "no bible content".
      await store.downloadAsync(bibleFileName(id), `${downloadBibleUrl}${id}.json`);
    } catch (error) {
      alert(errorText(error));
    }
  }

  async function ensureBibleIsDownloadedAsync(id: string | null | undefined): Promise<void> {
    const version = getBibleVersion(id);
    if (!version || version.useWeb) return;
    if (!(await isBibleValidAsync(version.id))) await downloadBibleAsync(version.id);
  }

  async function getPassageAsync(version: string, id: string): Promise<BibleEntry[]> {
    const slash = id.indexOf('/');
    if (slash < 0) {
      alert('wrong passage format');
      return [];
    }
    let entries: BibleEntry[] = [];
    try {
      const bible = await loadBibleAsync(version);
      if (!bible) {
        alert('no bible content');
        return [];
      }
      const verse = id.slice(slash + 1);
      const range = getVerseRange(verse);
      if (!range) {
        alert(`Error format: ${id}`);
        return [];
      }
      entries = walkVerses(bible, readNumber(id.slice(0, slash)), range);
    } catch (error) {
      alert(errorText(error));
    }
    return entries;
  }

  /**
   * The passage of both versions, interleaved; nothing for a web first version. A web version in the
   * second slot has no file to read and is left out.
   */
  async function loadPassageAsync(
    book: string,
    verse: string,
    { first, second }: BibleVersionIds,
  ): Promise<BibleEntry[] | undefined> {
    if (isWebVersion(first)) return undefined;
    const id = getId(book, verse);
    if (!second || isWebVersion(second)) return getPassageAsync(first, id);
    // The version in the cache slot is read first, which spares one parse of a whole file.
    if (global_bible_cache?.id === second) {
      const secondPassage = await getPassageAsync(second, id);
      return interleave(await getPassageAsync(first, id), secondPassage);
    }
    const passage = await getPassageAsync(first, id);
    return interleave(passage, await getPassageAsync(second, id));
  }

  /** What each focus does before drawing: both versions' files in place, then the passage. */
  async function loadAsync(book: string, verse: string, versions: BibleVersionIds) {
    await ensureBibleIsDownloadedAsync(versions.first);
    await ensureBibleIsDownloadedAsync(versions.second);
    return loadPassageAsync(book, verse, versions);
  }

  return {
    loadBibleAsync,
    isBibleValidAsync,
    downloadBibleAsync,
    ensureBibleIsDownloadedAsync,
    getPassageAsync,
    loadPassageAsync,
    loadAsync,
  };
}

export type BibleReader = ReturnType<typeof createBibleReader>;
