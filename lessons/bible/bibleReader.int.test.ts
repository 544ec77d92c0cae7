/** @jest-environment node */
// The reader's downloads against the local server over HTTPS, into a store on real files.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createLocalStore } from '../../core/LocalStore';
import { localServerPerFile } from '../../core/testing/localServer';
import { createNodeFileSystem } from '../../platform/testing/nodeFileSystem';
import { clearBibleCache, createBibleReader } from './bibleReader';

/**
 * One server serves the whole file, so its controls are reset before each test.
 */
const server = localServerPerFile();
let temp: string;

// A new folder gives each test an empty store. The cache is cleared separately, because it belongs
// to the module and not to one reader.
beforeEach(() => {
  temp = mkdtempSync(join(tmpdir(), 'pelmora-bible-'));
  clearBibleCache();
  server.api.controls.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  rmSync(temp, { recursive: true, force: true });
  jest.restoreAllMocks();
});

/**
 * Alerts are collected in a list, so a test can check their texts and also that there were none.
 */
function setUp() {
  const store = createLocalStore(createNodeFileSystem(temp));
  const alerts: string[] = [];
  const reader = createBibleReader({
    store,
    downloadBibleUrl: `${server.api.url}/bible/`,
    alert: (text) => alerts.push(text),
  });
  return { store, reader, alerts };
}

/**
 * Counts the requests that reached the server; a passage read from the store or the cache adds
 * none.
 */
const downloads = (id: string) =>
  server.api.controls.getLog().filter((entry) => entry.path === `/bible/${id}.json`).length;

it('downloads a version once and reads its passage', async () => {
  const { reader, alerts } = setUp();
  const versions = { first: 'asv', second: null };
  const first = await reader.loadAsync('John', '1:1-5', versions);
  // The repeated load must be answered without a request, which keeps the count below at 1.
  await reader.loadAsync('John', '1:1-5', versions);
  expect(first?.map((entry) => entry.verse)).toEqual(['1:1', '1:2', '1:3', '1:4', '1:5']);
  expect(first?.[0].text).toMatch(/^\[.+\] In the beginning was the Word/);
  expect(downloads('asv')).toBe(1);
  expect(alerts).toEqual([]);
});

it('a version the server does not have leaves no file and reads as "no bible content"', async () => {
  const { store, reader, alerts } = setUp();
  // A failed download gives an empty list and one alert, not a rejection.
  expect(await reader.loadAsync('John', '1:1', { first: 'kjv' })).toEqual([]);
  expect(await store.getFilesAsync()).not.toContain('book-kjv');
  expect(alerts).toEqual(['no bible content']);
});

it('a file that is not JSON is fetched again at the next focus', async () => {
  const { store, reader } = setUp();
  // Replaces a single reply, so the second load gets the real file.
  server.api.controls.replaceNext({ method: 'GET', path: '/bible/cuvs.json', body: '<html>busy</html>' });
  const broken = await reader.loadAsync('约翰福音', '3:16', { first: 'cuvs' });
  expect(broken).toEqual([]);
  // The broken body stays in the store. The next load has to notice that it does not parse and
  // download again, which makes two requests.
  expect(await store.getStringAsync('book-cuvs')).toBe('<html>busy</html>');
  const passage = await reader.loadAsync('约翰福音', '3:16', { first: 'cuvs' });
  expect(passage?.[0].text).toContain('神爱世人');
  expect(downloads('cuvs')).toBe(2);
});
