import { bytesToBase64, createEntryFileSystem, type EntryStore, type FileEntry } from '../entryFileSystem';
import type { FileSystem } from '../fileSystem.types';
import { createNodeFileSystem } from './nodeFileSystem';

export { createNodeFileSystem } from './nodeFileSystem';

export type FileSystemOp = Exclude<keyof FileSystem, 'documentDirectory' | 'cacheDirectory'>;

export interface FileSystemCall {
  op: FileSystemOp;
  args: unknown[];
}

/** What a scripted download answers; throwing stands for no network. */
export interface ScriptedReply {
  status: number;
  headers?: Record<string, string>;
  /** Text (written as UTF-8) or bytes. */
  body?: string | Uint8Array;
}

export type DownloadHandler = (
  url: string,
  headers: Record<string, string>,
) => ScriptedReply | Promise<ScriptedReply>;

function createMemoryStore(): EntryStore & { clear(): void } {
  const entries = new Map<string, FileEntry>();
  // Copies in and out, so no caller can change stored bytes behind the store's back.
  const copy = (entry: FileEntry): FileEntry => ({ ...entry, bytes: entry.bytes && entry.bytes.slice() });
  const isBelow = (path: string, top: string) => path.startsWith(top + '/');
  return {
    async getAsync(path) {
      const entry = entries.get(path);
      return entry && copy(entry);
    },
    async listAsync(path) {
      return [...entries.values()].filter((e) => isBelow(e.path, path)).map(copy);
    },
    async commitAsync({ removeTrees = [], put = [] }) {
      for (const top of removeTrees) {
        for (const path of [...entries.keys()]) if (path === top || isBelow(path, top)) entries.delete(path);
      }
      for (const entry of put) entries.set(entry.path, copy(entry));
    },
    clear: () => entries.clear(),
  };
}

const memory = createMemoryStore();
const memoryFileSystem = createEntryFileSystem(memory, async (url) => {
  throw new Error(`fileSystemFake: no download scripted for ${url}; call fileSystemFake.setDownloadHandler`);
});

let backend: FileSystem = memoryFileSystem;
let downloadHandler: DownloadHandler | undefined;
const failures = new Map<FileSystemOp, Error[]>();
const calls: FileSystemCall[] = [];

async function scriptedDownloadAsync(handler: DownloadHandler, url: string, uri: string, headers = {}) {
  const reply = await handler(url, headers);
  const body = reply.body ?? '';
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  await backend.writeAsStringAsync(uri, bytesToBase64(bytes), 'base64');
  return { status: reply.status, headers: reply.headers ?? {}, uri };
}

function op<K extends FileSystemOp>(name: K): FileSystem[K] {
  const run = async (...args: unknown[]) => {
    calls.push({ op: name, args });
    const failure = failures.get(name)?.shift();
    if (failure) throw failure;
    if (name === 'downloadAsync' && downloadHandler) {
      return scriptedDownloadAsync(downloadHandler, ...(args as [string, string, Record<string, string>?]));
    }
    return (backend[name] as (...a: unknown[]) => Promise<unknown>)(...args);
  };
  return run as unknown as FileSystem[K];
}

/**
 * The file system every test gets for `platform/fileSystem`: in memory, with
 * the same URIs as the browser build, until `fileSystemFake.useFolder` points
 * it at real files.
 */
export const fileSystem: FileSystem = {
  get documentDirectory() {
    return backend.documentDirectory;
  },
  get cacheDirectory() {
    return backend.cacheDirectory;
  },
  getInfoAsync: op('getInfoAsync'),
  readAsStringAsync: op('readAsStringAsync'),
  writeAsStringAsync: op('writeAsStringAsync'),
  deleteAsync: op('deleteAsync'),
  makeDirectoryAsync: op('makeDirectoryAsync'),
  readDirectoryAsync: op('readDirectoryAsync'),
  moveAsync: op('moveAsync'),
  copyAsync: op('copyAsync'),
  downloadAsync: op('downloadAsync'),
};

export const fileSystemFake = {
  /** Every call, in order, with its arguments. */
  calls: calls as readonly FileSystemCall[],

  /** The next call of `op` rejects with `error` and changes nothing. Calls queue up. */
  failNext(
    name: FileSystemOp,
    error: Error = new Error(`fileSystemFake: scripted failure of ${name}`),
  ): void {
    failures.set(name, [...(failures.get(name) ?? []), error]);
  },

  /** Downloads answer through `handler`, which may throw to stand for no network. */
  setDownloadHandler(handler: DownloadHandler | undefined): void {
    downloadHandler = handler;
  },

  /**
   * Keeps files under `rootFolder` on disk from now on (until `reset`). The
   * folder URIs change with it: call this before the code under test reads them.
   */
  useFolder(rootFolder: string): void {
    backend = createNodeFileSystem(rootFolder);
  },

  /** Back to an empty memory, no scripted downloads or failures, no calls. */
  reset(): void {
    memory.clear();
    backend = memoryFileSystem;
    downloadHandler = undefined;
    failures.clear();
    calls.length = 0;
  },
};
