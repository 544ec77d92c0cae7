/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildKeyAsync } from './buildKey';

/**
 * Runs the build key against a small throwaway project on disk and compares the keys taken before
 * and after one change. Each test gets a fresh tree, which the write helper and the change
 * callbacks reach through the shared `root`, and which is deleted afterwards. One table holds
 * changes that must give another key, the other holds changes that must leave it as it was.
 */
type Env = Record<string, string | undefined>;

const ENV: Env = { EXPO_PUBLIC_API_SERVER: 'https://localhost:8443', HOME: '/home/someone' };
let root: string;

/**
 * Makes missing parent folders first, so a case can add core/New.ts although the base tree has no
 * core folder.
 */
function write(file: string, content: string) {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), content);
}

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'pelmora-build-key-'));
  write('index.ts', 'import "./app/App";');
  write('app.json', '{}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('app/App.tsx', 'export const App = 1;');
  write('lessons/bible/reader.ts', 'export const reader = 1;');
  write('assets/images/logo.png', 'PNG');
  // The key does not cover the server folder, so this file can change without effect.
  write('server/index.ts', 'server');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildKeyAsync', () => {
  it('gives the same key when nothing changed', async () => {
    expect(await buildKeyAsync(root, { ...ENV }, 8443)).toBe(await buildKeyAsync(root, ENV, 8443));
  });

  // A row without env or port falls back to the values behind `before`, so one thing varies at a
  // time. The rename keeps the content, leaving only the path to change the key.
  it.each<[string, () => void, Env?, number?]>([
    ['a changed source file', () => write('lessons/bible/reader.ts', 'export const reader = 2;')],
    ['a changed root file', () => write('package-lock.json', '{"lockfileVersion":4}')],
    ['a changed picture', () => write('assets/images/logo.png', 'PNG2')],
    ['a new source file', () => write('core/New.ts', '')],
    ['a new .env file', () => write('.env.local', 'EXPO_PUBLIC_X=1')],
    [
      'a file renamed',
      () => (rmSync(path.join(root, 'app/App.tsx')), write('app/Main.tsx', 'export const App = 1;')),
    ],
    [
      'a changed EXPO_PUBLIC_ setting',
      () => {},
      { ...ENV, EXPO_PUBLIC_API_SERVER: 'https://localhost:9000' },
    ],
    ['a new EXPO_PUBLIC_ setting', () => {}, { ...ENV, EXPO_PUBLIC_FLAG: '1' }],
    ['another port', () => {}, ENV, 8444],
  ])('changes with %s', async (_, change, env = ENV, port = 8443) => {
    // Must be taken before change(), which edits the same tree.
    const before = await buildKeyAsync(root, ENV, 8443);
    change();
    expect(await buildKeyAsync(root, env, port)).not.toBe(before);
  });

  it.each<[string, () => void, Env?]>([
    ['a file outside the build', () => write('server/index.ts', 'changed')],
    ['another variable', () => {}, { ...ENV, HOME: '/home/other' }],
  ])('ignores %s', async (_, change, env = ENV) => {
    const before = await buildKeyAsync(root, ENV, 8443);
    change();
    expect(await buildKeyAsync(root, env, 8443)).toBe(before);
  });
});
