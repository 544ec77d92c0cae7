/** @jest-environment node */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Plain Node on purpose (it runs before node_modules exists), so it is required, not imported.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { installNeeded, findChromium } = require('./bootstrap.js') as {
  installNeeded: (root: string) => boolean;
  findChromium: (env: Record<string, string | undefined>, fallbacks?: string[]) => string | undefined;
};

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'pelmora-bootstrap-'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Creates an empty file under `root`, dated `secondsAgo` in the past, so a larger number means an
 * older file. `utimesSync` takes seconds, hence the division by 1000.
 */
function touch(file: string, secondsAgo: number, mode = 0o644) {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, '');
  chmodSync(full, mode);
  const time = Date.now() / 1000 - secondsAgo;
  utimesSync(full, time, time);
  return full;
}

describe('installNeeded', () => {
  // The ages decide the answer: a lock file 5 seconds old beside an install record 10 seconds old
  // means the install is stale; swapped, it is current.
  it.each<[string, () => void, boolean]>([
    ['no node_modules', () => touch('package-lock.json', 10), true],
    [
      'node_modules without an install record',
      () => (touch('package-lock.json', 10), touch('node_modules/x', 5)),
      true,
    ],
    [
      'an install older than the lock file',
      () => (touch('package-lock.json', 5), touch('node_modules/.package-lock.json', 10)),
      true,
    ],
    [
      'an install newer than the lock file',
      () => (touch('package-lock.json', 10), touch('node_modules/.package-lock.json', 5)),
      false,
    ],
  ])('%s', (_, setUp, expected) => {
    // The set-up runs here, not while the table is built, because `root` is only assigned in
    // `beforeEach`.
    setUp();
    expect(installNeeded(root)).toBe(expected);
  });
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH, else an executable chromium on PATH, else the default', () => {
    // Mode 0o644 has no execute bit, and this folder comes first in PATH, so the search has to
    // pass over it to reach `b/chromium`.
    const notExecutable = touch('a/chromium', 0);
    const onPath = touch('b/chromium', 0, 0o755);
    const fallback = touch('c/chromium', 0, 0o755);
    const PATH = [path.dirname(notExecutable), path.dirname(onPath)].join(path.delimiter);

    // CHROMIUM_PATH is returned as given, with no check that the file exists.
    expect(findChromium({ CHROMIUM_PATH: '/opt/chromium', PATH }, [fallback])).toBe('/opt/chromium');
    expect(findChromium({ PATH }, [fallback])).toBe(onPath);
    expect(findChromium({ PATH: path.dirname(notExecutable) }, [fallback])).toBe(fallback);
    // The empty list matters: left out, /usr/bin/chromium would be tried and the result would
    // depend on the machine.
    expect(findChromium({ PATH: path.dirname(notExecutable) }, [])).toBeUndefined();
  });
});
