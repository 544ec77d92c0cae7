/** @jest-environment node */
// Avatars against the local server over real HTTPS, with the picture files on disk.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileSystemFake } from '../platform/testing/fileSystem';
import { ALICE, BOB, CARLA, DEMO } from '../server/demo/data';
import {
  avatars,
  downloadAllAvatarsAsync,
  downloadingPromises,
  getAvatarVersion,
  loadAvatarAsync,
  loadPromises,
} from './avatarCache';
import { localServerPerFile } from './testing/localServer';
import { getCurrentUser } from './User';

/**
 * One folder serves the whole file, and each test works in its own "case-<n>" folder below it, so
 * no test sees the pictures another one wrote.
 */
const temp = mkdtempSync(join(tmpdir(), 'pelmora-avatars-'));
const server = localServerPerFile();
const user = getCurrentUser();
let root: string;
let caseIndex = 0;

const onDisk = (name: string) => readFileSync(join(root, 'documents', 'Local', name));
const small = (userId: number) => server.api.state.avatars.get(userId)!.small.toString('base64');
const requestsTo = (path: string) =>
  server.api.controls.getLog().filter((entry) => entry.path.split('?')[0] === path);

afterAll(() => rmSync(temp, { recursive: true, force: true }));

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  root = join(temp, `case-${++caseIndex}`);
  fileSystemFake.useFolder(root);
  // The three maps live as long as the module, so an entry left by one test would answer the next
  // from memory, before any file or request.
  avatars.clear();
  loadPromises.clear();
  downloadingPromises.clear();
  server.api.controls.reset();
  await server.signInAsync(DEMO);
  // Cleared after the sign-in, so the log holds only the requests made from here on.
  server.api.controls.clearLog();
});

afterEach(async () => {
  await user.logoutAsync();
  fileSystemFake.reset();
  jest.restoreAllMocks();
});

it('the bulk refresh caches and stores the pictures of the users asked for, empty for one without', async () => {
  await downloadAllAvatarsAsync([DEMO, ALICE, CARLA]);

  // A user who was asked for ends with an empty entry whether the reply leaves the id out or gives
  // it an empty picture.
  expect(Object.fromEntries(avatars)).toEqual({
    [`avatar-${DEMO}`]: small(DEMO),
    [`avatar-${ALICE}`]: small(ALICE),
    [`avatar-${CARLA}`]: '',
  });
  expect(onDisk(`avatar-${ALICE}`)).toEqual(server.api.state.avatars.get(ALICE)!.small);
  expect(onDisk(`avatar-${CARLA}`)).toHaveLength(0);
  expect(user.getProperty('downloadAvatarsTimestamp')).toEqual(expect.any(Number));
});

it('a component load downloads the dated picture without headers, into its file', async () => {
  await expect(loadAvatarAsync(`avatar-${BOB}`, undefined, getAvatarVersion())).resolves.toBe(small(BOB));

  const [request] = requestsTo(`/user/avatar/${BOB}`);
  expect(request.path).toBe(`/user/avatar/${BOB}?${getAvatarVersion()}`);
  expect(request.headers?.authorization).toBeUndefined();
  expect(onDisk(`avatar-${BOB}`)).toEqual(server.api.state.avatars.get(BOB)!.small);
});

it('a user without a picture: the 404 leaves an empty file, which the next run reads without a request', async () => {
  await expect(loadAvatarAsync(`avatar-${CARLA}`, undefined, getAvatarVersion())).resolves.toBe('');
  // The empty file is written without being waited for.
  const file = join(root, 'documents', 'Local', `avatar-${CARLA}`);
  // `downloadAvatarAsync` returns without awaiting this write, so the test looks every 5 ms; if
  // the file never came, only the test timeout would end the loop.
  while (!existsSync(file)) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(onDisk(`avatar-${CARLA}`)).toHaveLength(0);

  // With the maps emptied only the file is left, which is the state at the next start of the app.
  avatars.clear();
  loadPromises.clear();
  downloadingPromises.clear();
  await loadAvatarAsync(`avatar-${CARLA}`, undefined, getAvatarVersion());
  expect(avatars.get(`avatar-${CARLA}`)).toBe('');
  // Still the one request of the first load: 0 bytes is under the minimum of 3, so the second load
  // sets an empty entry and never reaches the download.
  expect(requestsTo(`/user/avatar/${CARLA}`)).toHaveLength(1);
});
