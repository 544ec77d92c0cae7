// The process-wide picture cache behind every `Avatar`: base64 JPEG text by key "avatar-<userId>",
// backed by files of the local store of the same names. A file under 3 bytes (an empty one is how it
// is written) records a user without a picture.
import { alerts } from '../platform/alerts';
import { AppEvents } from './AppEvents';
import { LocalStore } from './LocalStore';
import { getCurrentUser, getHttpsServer } from './User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from './WebService';
import { encodePathSegment } from './url';

/** The reply of POST `user/avatars`: user id (as text) to the base64 picture, empty or absent for none. */
export type AvatarMap = Record<string, string | undefined>;

export const AVATAR_CHANGED = 'avatarChanged';
export const DOWNLOAD_AVATARS_TIMESTAMP = 'downloadAvatarsTimestamp';

const KEY_PREFIX = 'avatar-';
const DAY_MS = 86_400_000;
const REFRESH_AGE_DAYS = 7;
const MIN_PICTURE_BYTES = 3;

/** Key to picture (base64, or empty for none); an absent key has not been looked at. */
export const avatars = new Map<string, string>();
/** Key to the file load of that key, shared by every component of the user. */
export const loadPromises = new Map<string, Promise<string | undefined>>();
/** Key to the one download of that key in this run; true when it brought the picture. */
export const downloadingPromises = new Map<string, Promise<boolean>>();

/**
 * The user id as a whole number, from a number or a text of digits; undefined for anything else.
 * Ids reach file names and URL paths, so nothing but digits may pass ("../x", "7/full", NaN).
 */
export function avatarUserId(userId: unknown): number | undefined {
  const id =
    typeof userId === 'number'
      ? userId
      : typeof userId === 'string' && /^\d+$/.test(userId)
        ? Number(userId)
        : NaN;
  return Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

/** "avatar-<userId as a whole number>", or undefined for an id that is not one. */
export function avatarKey(userId: unknown): string | undefined {
  const id = avatarUserId(userId);
  return id === undefined ? undefined : KEY_PREFIX + id;
}

/** The user id of a key or picture file name written by `avatarKey`; undefined for any other name. */
function userIdOfKey(name: string): number | undefined {
  if (!name.startsWith(KEY_PREFIX)) return undefined;
  const id = avatarUserId(name.slice(KEY_PREFIX.length));
  return id !== undefined && KEY_PREFIX + id === name ? id : undefined;
}

/** The local date "<Y>-<M>-<D>" without leading zeros: the pictures' URLs change once a day. */
export function getAvatarVersion(now = new Date()): string {
  return `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
}

export function getAvatarUrl(userId: number, avatarVersion: string): string {
  return getHttpsServer(`user/avatar/${encodePathSegment(userId)}?${avatarVersion}`);
}

export function getFullSizeAvatarUrl(userId: number, avatarVersion: string): string {
  return getHttpsServer(`user/avatar/${encodePathSegment(userId)}/full?${avatarVersion}`);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The cache entry of `key` becomes `data` (absent data: empty); every shown `Avatar` of it redraws. */
export function setAvatarData(key: string, data?: string | null): void {
  avatars.set(key, data ?? '');
  AppEvents.emit(AVATAR_CHANGED, { key });
}

/** Caches the user's new picture and stores it as the user's picture file. */
export async function setAvatarAsync(userId: number | string, data?: string | null): Promise<void> {
  const key = avatarKey(userId);
  if (key === undefined) {
    console.log(`setAvatarAsync: not a user id: ${JSON.stringify(userId)}`);
    return;
  }
  setAvatarData(key, data);
  await LocalStore.setStringAsync(key, data ?? '', 'base64');
}

/** Fills the cache from the picture files, one after another in listing order. */
export async function loadAvatarsAsync(): Promise<void> {
  const started = Date.now();
  avatars.clear();
  for (const name of await LocalStore.getFilesAsync()) {
    if (userIdOfKey(name) === undefined) continue;
    try {
      const { size = 0 } = await LocalStore.getFileInfoAsync(name);
      if (size < MIN_PICTURE_BYTES) {
        setAvatarData(name, '');
        continue;
      }
      console.log(`[${name}]read from file ${size}`);
      setAvatarData(name, await LocalStore.getStringAsync(name, 'base64'));
    } catch (error) {
      // One unreadable file leaves that user to a load when next shown; the rest still load.
      console.log(`[${name}]${errorText(error)}`);
    }
  }
  console.log(`loadAvatarsAsync ${Date.now() - started}ms, ${avatars.size} avatars`);
}

/** The bulk refresh of the given users' pictures, at most every 7 days. */
export async function downloadAllAvatarsAsync(users: readonly (number | string)[]): Promise<void> {
  try {
    const stamp = getCurrentUser().getProperty<number>(DOWNLOAD_AVATARS_TIMESTAMP) ?? 0;
    const age = Math.trunc((Date.now() - stamp) / DAY_MS);
    console.log('downloadAllAvatarsAsync', age);
    if (age < REFRESH_AGE_DAYS) return;

    const started = Date.now();
    const result = await callWebServiceAsync<AvatarMap>(getHttpsServer('user/avatars'), 'POST', { users });
    const passed = await showWebServiceCallErrorsAsync(result, 200);
    // A 200 whose body is no map would otherwise empty every picture.
    const reply = result.body;
    if (!passed || typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      console.log('avatars download failed!');
      return;
    }

    avatars.clear();
    for (const [id, value] of Object.entries(reply)) {
      const key = avatarKey(id);
      if (key !== undefined) setAvatarData(key, typeof value === 'string' ? value : '');
    }
    for (const id of users) {
      const key = avatarKey(id);
      if (key !== undefined && !avatars.get(key)) setAvatarData(key, '');
    }

    const writes = await Promise.all(
      [...avatars].map(([key, data]) => LocalStore.setStringAsync(key, data, 'base64')),
    );
    if (writes.includes(false)) {
      // No stamp: the next call refreshes again.
      console.log('Save all avatars failed');
      return;
    }
    console.log('Save all avatars', Date.now() - started);
    await getCurrentUser().setPropertyAsync(DOWNLOAD_AVATARS_TIMESTAMP, Date.now());
  } catch (error) {
    alerts.alert(errorText(error));
  }
}

/**
 * The one download of the key's picture in this run, shared by every component of the user. Gives the
 * picture for the asking component: the downloaded file's text, or empty when the download failed
 * (then an empty file records the user as without a picture until the next bulk refresh).
 */
export async function downloadAvatarAsync(key: string, avatarVersion: string): Promise<string> {
  let download = downloadingPromises.get(key);
  if (!download) {
    console.log(`[${key}]create download promise`);
    const userId = userIdOfKey(key);
    download =
      userId === undefined
        ? Promise.resolve(false)
        : LocalStore.downloadAsync(key, getAvatarUrl(userId, avatarVersion));
    downloadingPromises.set(key, download);
  }
  if (await download) {
    console.log(`[${key}]download succeeded`);
    return LocalStore.getStringAsync(key, 'base64');
  }
  console.log(`[${key}]download failed`);
  void LocalStore.setStringAsync(key, '', 'base64');
  return '';
}

/** The file load of a key: gives the picture for the component that started it, or undefined. Never rejects. */
async function loadFileAsync(key: string, avatarVersion: string): Promise<string | undefined> {
  try {
    const info = await LocalStore.getFileInfoAsync(key);
    if (!info.exists) return await downloadAvatarAsync(key, avatarVersion);
    const size = info.size ?? 0;
    if (size < MIN_PICTURE_BYTES) {
      console.log(`[${key}]file size too small, show default avatar`);
      avatars.set(key, '');
      return undefined;
    }
    const text = await LocalStore.getStringAsync(key, 'base64');
    console.log(`[${key}]read from file ${size}`);
    avatars.set(key, text);
    return text;
  } catch (error) {
    // The key shows the default image for the rest of the run; later components take that from memory
    // instead of waiting on a failed load.
    console.log(`[${key}]load failed: ${errorText(error)}`);
    avatars.set(key, '');
    return undefined;
  }
}

/**
 * A component's load of its key, given the picture it shows: the picture it should show instead, or
 * undefined to keep its own. Components of the same user share one file load and one download.
 */
export async function loadAvatarAsync(
  key: string,
  uri: string | undefined,
  avatarVersion: string,
): Promise<string | undefined> {
  let next: string | undefined;
  const started = loadPromises.get(key);
  if (started) await started;
  if (!avatars.has(key)) {
    const load = loadFileAsync(key, avatarVersion);
    loadPromises.set(key, load);
    next = await load;
  }
  const cached = avatars.get(key);
  if (cached !== undefined && (next ?? uri) !== cached) {
    console.log(`[${key}]load from memory cache`);
    next = cached;
  }
  return next;
}
