// The app's cache on the device: JSON objects by key and named files, all in one folder ("Local" in the
// documents folder) so that signing out or resetting the app wipes it in one step. Nothing here throws
// but `getFileInfoAsync`: a failure is logged and gives an empty value or false.
import { md5 } from 'js-md5';

import type { FileEncoding, FileInfo, FileSystem } from '../platform/fileSystem.types';
import { redactLogText, redactUrl } from './webServiceLog';

export interface LocalStoreApi {
  getObjectAsync<T = unknown>(key: string): Promise<T | undefined>;
  /** Overlays the entries of `value` on the stored map (one level deep). */
  setObjectAsync(key: string, value: unknown): Promise<boolean>;
  /** Replaces the stored object with `value`. */
  resetObjectAsync(key: string, value: unknown): Promise<boolean>;
  deleteObjectAsync(key: string): Promise<boolean>;
  getStringAsync(name: string, encoding?: FileEncoding): Promise<string>;
  setStringAsync(name: string, text: string, encoding?: FileEncoding): Promise<boolean>;
  /** Throws on failure, a refused name included. */
  getFileInfoAsync(name: string): Promise<FileInfo>;
  getFilesAsync(): Promise<string[]>;
  downloadAsync(name: string, url: string, headers?: Record<string, string>): Promise<boolean>;
  deleteAsync(name: string): Promise<void>;
  deleteFilesAsync(predicate: (name: string) => boolean): Promise<void>;
  removeLocalFilesAsync(): Promise<boolean>;
  /** The URI of a named file; empty text for a refused name. */
  getFilePath(name: string): string;
  /**
   * Makes `userId` the owner of the store. The folder is shared by every account on the device, so when
   * another account (or an unknown one) filled it, everything but the downloaded Bible versions is
   * deleted first: no account sees or saves another's cached weeks, answers or chats.
   */
  claimLocalStoreAsync(userId: number): Promise<void>;
}

const FOLDER_NAME = 'Local';
// The store's own files: never listed, and refused as names of callers' files.
const OWNER_MARKER = '.owner';
const TEMP_PREFIX = '.download-';
// Bible version files are the same for every account and large to fetch again.
const SHARED_PREFIX = 'book-';

// Names reach file paths from server data ("avatar-<userId>"): nothing that could leave the folder.
const NAME_PATTERN = /^[A-Za-z0-9._-]+$/;

export function isValidFileName(name: unknown): name is string {
  return typeof name === 'string' && NAME_PATTERN.test(name) && !name.includes('..');
}

function isInternalName(name: string): boolean {
  return name === OWNER_MARKER || name.startsWith(TEMP_PREFIX);
}

/** The file name of an object: "user-" and the MD5 of the key's UTF-8 bytes. */
export function getObjectFileName(key: string): string {
  return 'user-' + md5(key);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return false;
  }
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function log(...items: unknown[]): void {
  console.log(...items);
}

function logFailure(operation: string, subject: string, error: unknown): void {
  // A file system's error may quote the address it was given.
  const detail = error instanceof Error ? error.message : error;
  console.warn(operation, subject, typeof detail === 'string' ? redactLogText(detail) : detail);
}

let tempCounter = 0;

/**
 * A store over `fileSystem`, or over the file system a getter gives at each call (the app's own is
 * loaded on first use, so the store also runs under plain Node with another one).
 */
export function createLocalStore(fileSystem: FileSystem | (() => FileSystem)): LocalStoreApi {
  const fs = typeof fileSystem === 'function' ? fileSystem : () => fileSystem;
  // The tail of each object file's queue of operations: a merge reads and writes with nothing of the
  // same key between, so two merges started in the same turn both land.
  const queues = new Map<string, Promise<unknown>>();

  const folderUri = () => fs().documentDirectory + FOLDER_NAME;
  const uriOf = (name: string) => folderUri() + '/' + name;

  function checkedUriOf(name: string): string {
    if (!isValidFileName(name) || isInternalName(name)) {
      throw new Error(`Refused file name: ${JSON.stringify(name)}`);
    }
    return uriOf(name);
  }

  function enqueue<T>(fileName: string, task: () => Promise<T>): Promise<T> {
    const previous = queues.get(fileName) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.catch(() => undefined);
    queues.set(fileName, tail);
    void tail.then(() => {
      if (queues.get(fileName) === tail) {
        queues.delete(fileName);
      }
    });
    return result;
  }

  async function makeFolderAsync(): Promise<void> {
    const uri = folderUri();
    const info = await fs().getInfoAsync(uri);
    if (!info.exists) {
      log('Creating ' + uri);
      await fs().makeDirectoryAsync(uri);
    }
  }

  /** The file's text; undefined when it is missing (quietly) or unreadable (logged). */
  async function readAsync(
    operation: string,
    uri: string,
    encoding: FileEncoding,
  ): Promise<string | undefined> {
    try {
      return await fs().readAsStringAsync(uri, encoding);
    } catch (error) {
      // A missing file is the common case of a cache: only other failures are worth a log line.
      const info = await fs()
        .getInfoAsync(uri)
        .catch(() => undefined);
      if (info && !info.exists) {
        return undefined;
      }
      logFailure(operation, uri, error);
      return undefined;
    }
  }

  async function readObjectAsync(key: string, uri: string): Promise<unknown> {
    const text = await readAsync('getObjectAsync', uri, 'utf8');
    if (text === undefined) {
      return undefined;
    }
    try {
      return JSON.parse(text);
    } catch (error) {
      logFailure('getObjectAsync', key, error);
      return undefined;
    }
  }

  async function writeObjectAsync(
    operation: string,
    key: string,
    uri: string,
    value: unknown,
  ): Promise<boolean> {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) {
        throw new Error('The value has no JSON form');
      }
      await makeFolderAsync();
      await fs().writeAsStringAsync(uri, text, 'utf8');
      return true;
    } catch (error) {
      logFailure(operation, key, error);
      return false;
    }
  }

  async function listAllAsync(): Promise<string[]> {
    await makeFolderAsync();
    return fs().readDirectoryAsync(folderUri());
  }

  async function deleteFileAsync(name: string): Promise<void> {
    const uri = checkedUriOf(name);
    log('deleteAsync', name);
    await makeFolderAsync();
    await fs().deleteAsync(uri);
  }

  const store: LocalStoreApi = {
    getObjectAsync<T = unknown>(key: string): Promise<T | undefined> {
      const fileName = getObjectFileName(key);
      return enqueue(fileName, () => readObjectAsync(key, uriOf(fileName))) as Promise<T | undefined>;
    },

    setObjectAsync(key, value) {
      const fileName = getObjectFileName(key);
      return enqueue(fileName, async () => {
        const uri = uriOf(fileName);
        // Only a map is overlaid: a list, null or any other value is written as it is given.
        if (!isPlainObject(value)) {
          return writeObjectAsync('setObjectAsync', key, uri, value);
        }
        const stored = await readObjectAsync(key, uri);
        const merged = { ...(isPlainObject(stored) ? stored : {}), ...value };
        return writeObjectAsync('setObjectAsync', key, uri, merged);
      });
    },

    resetObjectAsync(key, value) {
      const fileName = getObjectFileName(key);
      return enqueue(fileName, () => writeObjectAsync('resetObjectAsync', key, uriOf(fileName), value));
    },

    deleteObjectAsync(key) {
      const fileName = getObjectFileName(key);
      return enqueue(fileName, async () => {
        try {
          await makeFolderAsync();
          await fs().deleteAsync(uriOf(fileName));
          return true;
        } catch (error) {
          logFailure('deleteObjectAsync', key, error);
          return false;
        }
      });
    },

    async getStringAsync(name, encoding = 'utf8') {
      let uri: string;
      try {
        uri = checkedUriOf(name);
      } catch (error) {
        logFailure('getStringAsync', String(name), error);
        return '';
      }
      return (await readAsync('getStringAsync', uri, encoding)) ?? '';
    },

    async setStringAsync(name, text, encoding = 'utf8') {
      try {
        const uri = checkedUriOf(name);
        await makeFolderAsync();
        await fs().writeAsStringAsync(uri, text, encoding);
        return true;
      } catch (error) {
        logFailure('setStringAsync', String(name), error);
        return false;
      }
    },

    async getFileInfoAsync(name) {
      return fs().getInfoAsync(checkedUriOf(name));
    },

    async getFilesAsync() {
      try {
        return (await listAllAsync()).filter((name) => !isInternalName(name));
      } catch (error) {
        logFailure('getFilesAsync', folderUri(), error);
        return [];
      }
    },

    async downloadAsync(name, url, headers = {}) {
      let tempUri: string | undefined;
      try {
        const uri = checkedUriOf(name);
        log('downloadAsync', name, redactUrl(url));
        await makeFolderAsync();
        // The body lands beside the target and replaces it only when it is the file asked for: an error
        // page must not take the place of a good file, nor a new target be left holding one.
        tempUri = uriOf(`${TEMP_PREFIX}${Date.now()}-${++tempCounter}`);
        const result = await fs().downloadAsync(url, tempUri, headers);
        log(`[${result.status}] Finished downloading ${redactUrl(url)}`);
        if (result.status !== 200) {
          log("Delete newly created file since it's invalid: " + tempUri);
          return false;
        }
        await replaceAsync(tempUri, uri);
        return true;
      } catch (error) {
        logFailure('downloadAsync', String(name), error);
        return false;
      } finally {
        if (tempUri) {
          await fs()
            .deleteAsync(tempUri)
            .catch(() => undefined);
        }
      }
    },

    async deleteAsync(name) {
      try {
        await deleteFileAsync(name);
      } catch (error) {
        logFailure('deleteAsync', String(name), error);
      }
    },

    async deleteFilesAsync(predicate) {
      try {
        for (const name of await listAllAsync()) {
          if (isInternalName(name) || !predicate(name)) {
            continue;
          }
          log('delete file', uriOf(name));
          try {
            await fs().deleteAsync(uriOf(name));
          } catch (error) {
            logFailure('deleteFilesAsync', name, error);
          }
        }
      } catch (error) {
        logFailure('deleteFilesAsync', folderUri(), error);
      }
    },

    async removeLocalFilesAsync() {
      try {
        await fs().deleteAsync(folderUri());
        return true;
      } catch (error) {
        logFailure('removeLocalFilesAsync', folderUri(), error);
        return false;
      }
    },

    getFilePath(name) {
      try {
        return checkedUriOf(name);
      } catch (error) {
        logFailure('getFilePath', String(name), error);
        return '';
      }
    },

    async claimLocalStoreAsync(userId) {
      try {
        // Writes of the previous account still under way would land after the wipe.
        await Promise.all(queues.values());
        const owner = (await readAsync('claimLocalStoreAsync', uriOf(OWNER_MARKER), 'utf8')) ?? '';
        // No id (a token without one reads as -1) owns nothing: its claim clears and marks no owner.
        const validId = Number.isSafeInteger(userId) && userId >= 0;
        if (validId && owner.trim() === String(userId)) {
          return;
        }
        let failed = false;
        for (const name of await listAllAsync()) {
          if (name === OWNER_MARKER || name.startsWith(SHARED_PREFIX)) {
            continue;
          }
          log('delete file', uriOf(name));
          try {
            await fs().deleteAsync(uriOf(name));
          } catch (error) {
            failed = true;
            logFailure('claimLocalStoreAsync', name, error);
          }
        }
        // A marker only over a clean store: after a failed delete the next claim tries again.
        if (failed || !validId) {
          await fs().deleteAsync(uriOf(OWNER_MARKER));
          return;
        }
        await fs().writeAsStringAsync(uriOf(OWNER_MARKER), String(userId), 'utf8');
      } catch (error) {
        logFailure('claimLocalStoreAsync', String(userId), error);
      }
    },
  };

  async function replaceAsync(from: string, to: string): Promise<void> {
    try {
      await fs().moveAsync(from, to);
    } catch {
      // Some platforms refuse to move onto an existing file: the good download is in hand, so the old
      // file may go.
      await fs().deleteAsync(to);
      await fs().moveAsync(from, to);
    }
  }

  return store;
}

let platformFileSystem: FileSystem | undefined;

// Loaded on first use rather than imported: the platform module pulls in React Native, which plain Node
// (the benchmarks) cannot load.
function getPlatformFileSystem(): FileSystem {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a synchronous lazy load, see above
  platformFileSystem ??= (require('../platform/fileSystem') as typeof import('../platform/fileSystem'))
    .fileSystem;
  return platformFileSystem;
}

export const LocalStore: LocalStoreApi = createLocalStore(getPlatformFileSystem);

export const claimLocalStoreAsync = (userId: number): Promise<void> =>
  LocalStore.claimLocalStoreAsync(userId);
