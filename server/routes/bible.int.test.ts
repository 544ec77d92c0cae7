// The Bible version files and the passage stub over real HTTPS, and the demo texts' coverage of what
// the demo lessons cite.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { bibleBookTable } from '../../lessons/bible/bibleBookTable';
import { bookIdList, getVerseRange, walkVerses, type BibleFile } from '../../lessons/bible/bibleReader';
import { getBibleRef, initializeAsNeeded } from '../../lessons/bible/getBibleRef';
import { startTestApiAsync, type TestApi } from '../testing';
import { demoBibleVersions } from './bible';

let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});

afterAll(async () => {
  await api.server.closeAsync();
});

/**
 * The request carries no token, which holds the route to its public setting. The status and
 * nosniff checks run again for every version read through here.
 */
const versionAsync = async (id: string): Promise<BibleFile> => {
  const reply = await api.callAsync('GET', `/bible/${id}.json`, { anonymous: true });
  expect(reply.status).toBe(200);
  expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  return reply.json();
};

describe('GET bible/<id>.json', () => {
  // None of these names matches the route's pattern of lower-case letters and digits followed by
  // `.json`, so each is refused before a file is read. The slash in `..%2Fdata` stays encoded so
  // that it reaches the route as one path segment.
  it.each(['kjv', 'niv', '..%2Fdata', 'asv.txt'])('answers 404 for %s', async (name) => {
    const reply = await api.callAsync('GET', `/bible/${name}`, { anonymous: true });
    expect(reply.status).toBe(404);
  });

  // Every reference of the demo lessons, as the app's parser finds it, reads at least one verse.
  const demoFolder = path.resolve(__dirname, '..', 'demo');
  // A describe body runs while tests are collected, before `beforeAll`, so the scan from here on
  // may use files but not `api`.
  initializeAsNeeded(bibleBookTable);
  const cited = new Set<string>();
  for (const file of readdirSync(demoFolder).filter((name) => name.endsWith('.ts'))) {
    for (const segment of getBibleRef(readFileSync(path.join(demoFolder, file), 'utf8'))) {
      // The key is book number and verse text, as in `19/23` for Psalm 23. The set merges passages
      // cited more than once.
      if (segment.type === 'bible') cited.add(`${bookIdList.get(segment.book)}/${segment.verse}`);
    }
  }
  // "Genesis 37, 39-41" reads as 37 and 37:39-41, a range past the chapter's end.
  cited.delete('1/37:39-41');

  const read = (bible: BibleFile, id: string) =>
    walkVerses(bible, Number(id.split('/')[0]), getVerseRange(id.split('/')[1])!);

  it.each(demoBibleVersions)('%s holds every cited passage, John 1-3 and Psalm 23 whole', async (id) => {
    const bible = await versionAsync(id);
    // Without a minimum, a scan that found nothing would leave the loop below empty and the test
    // passing.
    expect(cited.size).toBeGreaterThan(20);
    // Pairing the passage with the result makes a failure name the passage.
    for (const passage of cited) expect([passage, read(bible, passage).length > 0]).toEqual([passage, true]);
    expect(['43/1', '43/2', '43/3', '19/23'].map((passage) => read(bible, passage).length)).toEqual([
      51, 25, 36, 6,
    ]);
    expect(read(bible, '43/1:1')[0].text).toMatch(/^\[.+\] |^.+\n/);
    // The key is book, then three digits each for chapter and verse: 43, 003, 001 is John 3:1.
    expect(bible['43003001']).toContain('\n');
  });
});

describe('GET passage/', () => {
  it('names the passage and version asked for, escaped, in an inert page', async () => {
    const search = encodeURIComponent('John 1:1-5<script>alert(1)</script>');
    const reply = await api.callAsync('GET', `/passage/?search=${search}&version=%22niv`, {
      anonymous: true,
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toMatch(/^sandbox\b/);
    const page = reply.bytes.toString();
    expect(page).toContain('<span id="search">John 1:1-5&lt;script&gt;alert(1)&lt;/script&gt;</span>');
    expect(page).toContain('<span id="version">&quot;niv</span>');
    // The search also goes into the page title, so this looks for a raw tag in the whole page, not
    // just in the span.
    expect(page).not.toContain('<script>');
  });
});
