import type { DownloadResult, FileEncoding, FileInfo, FileSystem } from './fileSystem.types';

/**
 * A file system kept as flat entries keyed by path ("/documents/Local/a"), for
 * places without a real one: the browser (IndexedDB) and the in-memory test
 * double. It follows what the phone's file system does, so code that works
 * here works there: writes need an existing parent folder, reads of a missing
 * file throw, deletes of a missing one do not.
 */
export interface FileEntry {
  path: string;
  isDirectory: boolean;
  /** File content; absent for folders. */
  bytes?: Uint8Array;
  /** Seconds since the epoch. */
  modificationTime: number;
}

export interface EntryStore {
  getAsync(path: string): Promise<FileEntry | undefined>;
  /** Every entry below `path` (not `path` itself), at any depth. */
  listAsync(path: string): Promise<FileEntry[]>;
  /** Removes each tree (the entry and everything below it), then writes `put`, as one change. */
  commitAsync(change: { removeTrees?: string[]; put?: FileEntry[] }): Promise<void>;
}

export interface DownloadReply {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** Fetches a URL for a download; rejects only when no reply came. */
export type FetchReply = (url: string, headers: Record<string, string>) => Promise<DownloadReply>;

const ROOTS = ['documents', 'cache'];

export function createEntryFileSystem(store: EntryStore, fetchReply: FetchReply): FileSystem {
  async function kindAsync(path: string): Promise<'file' | 'directory' | undefined> {
    if (isRoot(path)) return 'directory';
    const entry = await store.getAsync(path);
    if (entry) return entry.isDirectory ? 'directory' : 'file';
    // A folder also exists when something lies inside it.
    return (await store.listAsync(path)).length > 0 ? 'directory' : undefined;
  }

  async function requireParentFolderAsync(path: string, uri: string): Promise<void> {
    if ((await kindAsync(parentOf(path))) !== 'directory') {
      throw new Error(`The folder for '${uri}' does not exist`);
    }
  }

  async function writeFileAsync(path: string, uri: string, bytes: Uint8Array): Promise<void> {
    if (isRoot(path)) throw new Error(`'${uri}' is a folder`);
    await requireParentFolderAsync(path, uri);
    if ((await kindAsync(path)) === 'directory') throw new Error(`'${uri}' is a folder`);
    await store.commitAsync({ put: [{ path, isDirectory: false, bytes, modificationTime: nowSeconds() }] });
  }

  async function relocateAsync(from: string, to: string, keepSource: boolean): Promise<void> {
    const fromPath = pathOf(from);
    const toPath = pathOf(to);
    if (fromPath === toPath) return;
    if (toPath.startsWith(fromPath + '/')) throw new Error(`Cannot put '${from}' inside itself`);
    const source = await store.getAsync(fromPath);
    const below = await store.listAsync(fromPath);
    if (!source && below.length === 0 && !isRoot(fromPath)) throw new Error(`Nothing at '${from}'`);
    await requireParentFolderAsync(toPath, to);
    if ((await kindAsync(toPath)) === 'directory') throw new Error(`'${to}' already exists`);
    const now = nowSeconds();
    const top = source ?? { path: fromPath, isDirectory: true, modificationTime: now };
    const moved = [top, ...below].map((entry) => ({
      ...entry,
      path: toPath + entry.path.slice(fromPath.length),
      modificationTime: keepSource ? now : entry.modificationTime,
    }));
    await store.commitAsync({ removeTrees: keepSource ? [toPath] : [fromPath, toPath], put: moved });
  }

  return {
    documentDirectory: 'file:///documents/',
    cacheDirectory: 'file:///cache/',

    async getInfoAsync(uri: string): Promise<FileInfo> {
      const path = pathOf(uri);
      const entry = await store.getAsync(path);
      if (entry && !entry.isDirectory) {
        return {
          exists: true,
          uri,
          isDirectory: false,
          size: entry.bytes?.length ?? 0,
          modificationTime: entry.modificationTime,
        };
      }
      const below = await store.listAsync(path);
      if (!entry && below.length === 0 && !isRoot(path)) return { exists: false, uri, isDirectory: false };
      // Like the phone, a folder's size is the size of everything in it.
      return {
        exists: true,
        uri,
        isDirectory: true,
        size: below.reduce((sum, e) => sum + (e.bytes?.length ?? 0), 0),
        modificationTime: entry?.modificationTime ?? Math.max(0, ...below.map((e) => e.modificationTime)),
      };
    },

    async readAsStringAsync(uri: string, encoding: FileEncoding = 'utf8'): Promise<string> {
      const entry = await store.getAsync(pathOf(uri));
      if (!entry || entry.isDirectory || !entry.bytes) throw new Error(`No file at '${uri}'`);
      return encoding === 'base64' ? bytesToBase64(entry.bytes) : new TextDecoder().decode(entry.bytes);
    },

    async writeAsStringAsync(uri: string, text: string, encoding: FileEncoding = 'utf8'): Promise<void> {
      const bytes = encoding === 'base64' ? base64ToBytes(text) : new TextEncoder().encode(text);
      await writeFileAsync(pathOf(uri), uri, bytes);
    },

    async deleteAsync(uri: string): Promise<void> {
      await store.commitAsync({ removeTrees: [pathOf(uri)] });
    },

    async makeDirectoryAsync(uri: string): Promise<void> {
      const segments = pathOf(uri).split('/').slice(1);
      const missing: FileEntry[] = [];
      const now = nowSeconds();
      for (let i = 2; i <= segments.length; i++) {
        const path = '/' + segments.slice(0, i).join('/');
        const entry = await store.getAsync(path);
        if (entry && !entry.isDirectory) throw new Error(`A file is in the way of '${uri}'`);
        if (!entry) missing.push({ path, isDirectory: true, modificationTime: now });
      }
      await store.commitAsync({ put: missing });
    },

    async readDirectoryAsync(uri: string): Promise<string[]> {
      const path = pathOf(uri);
      if ((await kindAsync(path)) !== 'directory') throw new Error(`No folder at '${uri}'`);
      const names = new Set(
        (await store.listAsync(path)).map((e) => e.path.slice(path.length + 1).split('/')[0]),
      );
      return [...names].sort();
    },

    moveAsync: (from, to) => relocateAsync(from, to, false),
    copyAsync: (from, to) => relocateAsync(from, to, true),

    async downloadAsync(
      url: string,
      uri: string,
      headers: Record<string, string> = {},
    ): Promise<DownloadResult> {
      const path = pathOf(uri);
      // Checked before fetching, as the phone does, so a bad target costs no traffic.
      await requireParentFolderAsync(path, uri);
      const reply = await fetchReply(url, headers);
      await writeFileAsync(path, uri, reply.bytes);
      return { status: reply.status, headers: reply.headers, uri };
    },
  };
}

/** A `FetchReply` over a WHATWG `fetch`; any HTTP status is a reply. */
export function fetchReplyWith(fetchFn: () => typeof fetch): FetchReply {
  return async (url, headers) => {
    const response = await fetchFn()(url, { headers });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name] = value;
    });
    return { status: response.status, headers: replyHeaders, bytes };
  };
}

/** "file:///documents/a/./b/" → "/documents/a/b". Only the two app folders exist. */
export function pathOf(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported URI '${uri}'`);
  const segments: string[] = [];
  for (const segment of uri.slice('file://'.length).split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  if (!ROOTS.includes(segments[0])) throw new Error(`'${uri}' is outside the app's folders`);
  return '/' + segments.join('/');
}

function isRoot(path: string): boolean {
  return path.lastIndexOf('/') === 0;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function nowSeconds(): number {
  return Date.now() / 1000;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode below the engines' argument limits.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
