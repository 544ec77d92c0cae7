// The Bible reader's load at a focus (a whole chapter) against the floor of reading and parsing the
// version file once, on real files of a temp folder, measured in the same run: with one full-size version
// (31,102 verses), and with two against reading and parsing both. The one cache slot holds one version,
// so two versions parse more than once per focus.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createLocalStore } from '../core/LocalStore';
import { bibleBookTable } from '../lessons/bible/bibleBookTable';
import { bibleFileName, clearBibleCache, createBibleReader } from '../lessons/bible/bibleReader';
import { createNodeFileSystem } from '../platform/testing/nodeFileSystem';
import { median, reportRatio, runBench } from './report';

const RUNS = 9;
const VERSES = 31_102;

/** A whole Bible's keys, chapter sizes spread evenly, each verse a sentence of `word`. */
function makeBible(word: string): string {
  const chapters = bibleBookTable.flatMap((row, index) =>
    Array.from({ length: Number(row.split('|').at(-1)) }, (_, chapter) => [index + 1, chapter + 1]),
  );
  const bible: Record<string, string> = {};
  chapters.forEach(([book, chapter], i) => {
    const count =
      Math.floor(((i + 1) * VERSES) / chapters.length) - Math.floor((i * VERSES) / chapters.length);
    for (let verse = 1; verse <= count; verse++) {
      bible[String(book * 1000000 + chapter * 1000 + verse)] = `${word} ${book}:${chapter}:${verse} `.repeat(
        6,
      );
    }
  });
  return JSON.stringify(bible);
}

async function mainAsync(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  const log = console.log;
  try {
    const fileSystem = createNodeFileSystem(temp);
    const store = createLocalStore(fileSystem);
    // The store logs its folder and files; the bench prints its lines only.
    console.log = () => undefined;
    await store.setStringAsync(bibleFileName('asv'), makeBible('And God said'));
    await store.setStringAsync(bibleFileName('cuvs'), makeBible('神说要有光'));
    const reader = createBibleReader({
      store,
      downloadBibleUrl: 'https://unused.invalid/',
      alert: (text) => {
        throw new Error(text);
      },
    });
    const uri = (id: string) => store.getFilePath(bibleFileName(id));

    const focusAsync = async (second?: string) => {
      clearBibleCache();
      const entries = await reader.loadAsync('John', '3', { first: 'asv', second });
      if (!entries || entries.length < 20) throw new Error('the chapter was not read');
    };
    const floorAsync = async (ids: string[]) => {
      for (const id of ids) JSON.parse(await fileSystem.readAsStringAsync(uri(id), 'utf8'));
    };
    const timeAsync = async (run: () => Promise<void>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };

    const cases = [
      {
        name: 'bibleReader one version',
        focus: () => focusAsync(),
        floor: () => floorAsync(['asv']),
        goal: 1.2,
      },
      {
        name: 'bibleReader two versions',
        focus: () => focusAsync('cuvs'),
        floor: () => floorAsync(['asv', 'cuvs']),
        goal: 2.2,
      },
    ];
    const lines: [string, number, number, number][] = [];
    for (const { name, focus, floor, goal } of cases) {
      await focus();
      await floor();
      const focusMs: number[] = [];
      const floorMs: number[] = [];
      // Alternating keeps slow phases of the machine (disk cache, GC) from favouring one side.
      for (let run = 0; run < RUNS; run++) {
        focusMs.push(await timeAsync(focus));
        floorMs.push(await timeAsync(floor));
      }
      lines.push([name, median(focusMs), median(floorMs), goal]);
    }
    console.log = log;
    for (const [name, focusMs, floorMs, goal] of lines) {
      reportRatio(
        name,
        focusMs / floorMs,
        { atMost: goal },
        `focus ${focusMs.toFixed(1)} ms, floor ${floorMs.toFixed(1)} ms`,
      );
    }
  } finally {
    console.log = log;
    rmSync(temp, { recursive: true, force: true });
  }
}

runBench(mainAsync);
