// Reading a cached object through LocalStore against the floor of reading and parsing the same file
// directly, both on real files of a temp folder, measured in the same run. Screens read their cache
// (a class's contents, a chat's messages) before every server reply, so the store must add little.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createLocalStore, getObjectFileName } from '../core/LocalStore';
import { createNodeFileSystem } from '../platform/testing/nodeFileSystem';
import { reportRatio, runBench } from './report';
import { cachedClass } from './web/fixtures';

const RUNS = 15;
const KEY = 'lesson/bench';

async function mainAsync(): Promise<void> {
  const temp = mkdtempSync(join(tmpdir(), 'pelmora-bench-'));
  try {
    const fileSystem = createNodeFileSystem(temp);
    const store = createLocalStore(fileSystem);
    const value = cachedClass();
    // The store logs making its folder; the bench prints its one line only.
    const log = console.log;
    console.log = () => undefined;
    const written = await store.resetObjectAsync(KEY, value).finally(() => {
      console.log = log;
    });
    if (!written) {
      throw new Error('could not write the object');
    }
    const uri = `${fileSystem.documentDirectory}Local/${getObjectFileName(KEY)}`;

    const viaStore = () => store.getObjectAsync(KEY);
    const direct = async () => JSON.parse(await fileSystem.readAsStringAsync(uri, 'utf8')) as unknown;

    const timeAsync = async (read: () => Promise<unknown>) => {
      const start = performance.now();
      const result = (await read()) as { content?: unknown[] } | undefined;
      const ms = performance.now() - start;
      if (result?.content?.length !== (value.content as unknown[]).length) {
        throw new Error('the read gave something else');
      }
      return ms;
    };

    for (let i = 0; i < 3; i++) {
      await timeAsync(viaStore);
      await timeAsync(direct);
    }
    let bestStore = Infinity;
    let bestDirect = Infinity;
    // Alternating keeps slow phases of the machine (disk cache, GC) from favouring one side.
    for (let run = 0; run < RUNS; run++) {
      bestStore = Math.min(bestStore, await timeAsync(viaStore));
      bestDirect = Math.min(bestDirect, await timeAsync(direct));
    }
    reportRatio('LocalStore read 1 MB', bestStore / bestDirect, { atMost: 1.5 });
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

runBench(mainAsync);
