/*
 * Runs the store over real files and a real HTTPS server, where the unit tests use a fake file
 * system. One server serves the whole run, while each test gets a new store over its own folder,
 * so no files carry over. The tests look at the disk directly as well as through the store, to pin
 * down file names and contents.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFileSystem } from '../platform/testing/fileSystem';
import { startServerAsync, type RouteModule, type RunningServer } from '../server';
import { createLocalStore, type LocalStoreApi } from './LocalStore';

// Real files in a temp folder, downloads from the local server over verified HTTPS.
const temp = mkdtempSync(join(tmpdir(), 'pelmora-store-'));
const seenHeaders: Record<string, string | string[] | undefined>[] = [];

/**
 * Only good.json is answered with 200. Any other name gets a 404 that has a body too, which must
 * not end up in a stored file.
 */
const fileRoutes: RouteModule = (app) => {
  app.get<{ Params: { name: string } }>(
    '/files/:name',
    { config: { public: true } },
    async (request, reply) => {
      seenHeaders.push(request.headers);
      if (request.params.name === 'good.json') return reply.type('application/json').send('{"v":2}');
      return reply.code(404).send({ error: 'Not found' });
    },
  );
};

let server: RunningServer;
let store: LocalStoreApi;
let localFolder: string;
let caseIndex = 0;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startServerAsync({ port: 0, routes: [fileRoutes] });
});

afterAll(async () => {
  await server.closeAsync();
  rmSync(temp, { recursive: true, force: true });
});

beforeEach(() => {
  const root = join(temp, `case-${++caseIndex}`);
  store = createLocalStore(createNodeFileSystem(root));
  // Must match the place the store writes to: its Local folder inside the document directory of
  // the Node file system.
  localFolder = join(root, 'documents', 'Local');
  // Emptied for each test, so that entry 0 is the first request of the running test.
  seenHeaders.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const onDisk = () => readdirSync(localFolder).sort();
const diskText = (name: string) => readFileSync(join(localFolder, name), 'utf8');

it('names object files by the MD5 of the UTF-8 key and keeps JSON text in them', async () => {
  await store.resetObjectAsync('lesson/约翰福音', { weeks: 12 });
  await store.resetObjectAsync('app.initialState', { classes: [] });
  // The listing is sorted, so the file of the key written second comes first.
  expect(onDisk()).toEqual([
    'user-2f2f2f38dcc51d26f832e396513db2c8',
    'user-cf5e3c2ef840a5c11217b9ab686ea693',
  ]);
  expect(JSON.parse(diskText('user-cf5e3c2ef840a5c11217b9ab686ea693'))).toEqual({ weeks: 12 });
});

// A merge reads, combines and writes. If the two overlapped, the later write would drop the
// other's entry; here messages and tags both change and the untouched draft stays.
it('merges one level and replaces on disk, and lands two merges of one turn', async () => {
  await store.resetObjectAsync('chat/9', { messages: [1], tags: ['a'], draft: 'x' });
  await Promise.all([
    store.setObjectAsync('chat/9', { messages: [1, 2] }),
    store.setObjectAsync('chat/9', { tags: [] }),
  ]);
  expect(await store.getObjectAsync('chat/9')).toEqual({ messages: [1, 2], tags: [], draft: 'x' });
  await store.resetObjectAsync('chat/9', { messages: [] });
  expect(await store.getObjectAsync('chat/9')).toEqual({ messages: [] });
});

describe('downloads', () => {
  // Called inside the tests only: the table of cases below is built before beforeAll has started
  // the server, so it holds functions instead of addresses.
  const urlOf = (name: string) => `${server.url}/files/${name}`;

  it('stores a 200 body under the name, sending only the given headers', async () => {
    await expect(store.downloadAsync('book-cuv', urlOf('good.json'), { 'x-asked': 'yes' })).resolves.toBe(
      true,
    );
    expect(onDisk()).toEqual(['book-cuv']);
    expect(diskText('book-cuv')).toBe('{"v":2}');
    expect(seenHeaders[0]['x-asked']).toBe('yes');
    expect(seenHeaders[0].authorization).toBeUndefined();
  });

  // A port nothing listens on stands for no network.
  it.each([
    ['a 404 leaves the old file', 'old', () => urlOf('missing.json')],
    ['a 404 leaves no new file', undefined, () => urlOf('missing.json')],
    ['no network leaves the old file', 'old', () => 'https://127.0.0.1:1/files/good.json'],
  ])('%s', async (_, before, url) => {
    if (before) await store.setStringAsync('book-cuv', before);
    await expect(store.downloadAsync('book-cuv', url())).resolves.toBe(false);
    // Reading a missing folder throws, so the case without an old file also shows that the folder
    // exists after a failed download.
    expect(onDisk()).toEqual(before ? ['book-cuv'] : []);
    if (before) expect(diskText('book-cuv')).toBe(before);
  });
});

it('clears the previous account on a claim by another, keeping Bible files', async () => {
  await store.claimLocalStoreAsync(1001);
  await store.resetObjectAsync('app.initialState', { classes: [] });
  await store.setStringAsync('book-cuv', 'bible');
  await store.claimLocalStoreAsync(1001);
  // The object file and the Bible file; what the store remembers about its owner does not appear
  // in the list.
  expect(await store.getFilesAsync()).toHaveLength(2);
  await store.claimLocalStoreAsync(1002);
  expect(await store.getFilesAsync()).toEqual(['book-cuv']);
});
