/*
 * Carries out the app's file operations on a real folder of the machine running the tests. URIs go
 * through one check that turns them into paths under the root, and the disk work is done on those
 * paths. Moving and copying share one routine, and a download fetches its reply before it writes
 * the file.
 */
import { mkdirSync } from 'node:fs';
import { cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { fetchReplyWith, type FetchReply } from '../entryFileSystem';
import type { FileInfo, FileSystem } from '../fileSystem.types';
import { nodeFetch } from './nodeFetch';

/**
 * A file system on real files under `rootFolder` (its "documents" and "cache"
 * folders are made here), for integration tests. Downloads use Node's fetch.
 */
export function createNodeFileSystem(
  rootFolder: string,
  fetchReply: FetchReply = fetchReplyWith(() => nodeFetch),
): FileSystem {
  const root = resolve(rootFolder);
  // Synchronous, so both folders exist by the time the factory returns.
  mkdirSync(join(root, 'documents'), { recursive: true });
  mkdirSync(join(root, 'cache'), { recursive: true });
  const rootUri = pathToFileURL(root).href;

  // A test should never reach outside its folder, whatever URI the code under test builds.
  function pathOf(uri: string): string {
    const path = resolve(fileURLToPath(uri));
    // `resolve` has already folded any '..' away. The separator matters: with root /tmp/a, a bare
    // prefix test would also let /tmp/ab through.
    if (path !== root && !path.startsWith(root + sep)) throw new Error(`'${uri}' is outside ${root}`);
    return path;
  }

  async function kindAsync(path: string): Promise<'file' | 'directory' | undefined> {
    // Any failure of `stat`, not just a missing path, ends up as undefined.
    const stats = await stat(path).catch(() => undefined);
    return stats && (stats.isDirectory() ? 'directory' : 'file');
  }

  async function sizeAsync(path: string): Promise<number> {
    const stats = await stat(path);
    if (!stats.isDirectory()) return stats.size;
    let total = 0;
    // A folder's size is the sum of the files below it at any depth; an empty folder gives 0.
    for (const name of await readdir(path)) total += await sizeAsync(join(path, name));
    return total;
  }

  async function relocateAsync(from: string, to: string, keepSource: boolean): Promise<void> {
    const fromPath = pathOf(from);
    const toPath = pathOf(to);
    // Source and target being the same is a no-op, even when nothing exists there.
    if (fromPath === toPath) return;
    // Only a folder blocks the target; an existing file there is replaced.
    if ((await kindAsync(toPath)) === 'directory') throw new Error(`'${to}' already exists`);
    if (keepSource) await cp(fromPath, toPath, { recursive: true });
    else await rename(fromPath, toPath);
  }

  return {
    documentDirectory: `${rootUri}/documents/`,
    cacheDirectory: `${rootUri}/cache/`,

    async getInfoAsync(uri): Promise<FileInfo> {
      const path = pathOf(uri);
      const stats = await stat(path).catch(() => undefined);
      if (!stats) return { exists: false, uri, isDirectory: false };
      return {
        exists: true,
        uri,
        isDirectory: stats.isDirectory(),
        size: await sizeAsync(path),
        modificationTime: stats.mtimeMs / 1000,
      };
    },

    async readAsStringAsync(uri, encoding = 'utf8') {
      return (await readFile(pathOf(uri))).toString(encoding);
    },

    async writeAsStringAsync(uri, text, encoding = 'utf8') {
      await writeFile(pathOf(uri), Buffer.from(text, encoding));
    },

    async deleteAsync(uri) {
      // `force` makes deleting a missing path succeed.
      await rm(pathOf(uri), { recursive: true, force: true });
    },

    async makeDirectoryAsync(uri) {
      await mkdir(pathOf(uri), { recursive: true });
    },

    async readDirectoryAsync(uri) {
      // Sorted because `readdir` promises no order, which would make test results vary.
      return (await readdir(pathOf(uri))).sort();
    },

    moveAsync: (from, to) => relocateAsync(from, to, false),
    copyAsync: (from, to) => relocateAsync(from, to, true),

    async downloadAsync(url, uri, headers = {}) {
      const path = pathOf(uri);
      // Checked before the fetch, so a missing folder fails without a request being sent.
      if ((await kindAsync(dirname(path))) !== 'directory') {
        throw new Error(`The folder for '${uri}' does not exist`);
      }
      const reply = await fetchReply(url, headers);
      // The body is written whatever the status, so the caller has to look at `status`.
      await writeFile(path, reply.bytes);
      return { status: reply.status, headers: reply.headers, uri };
    },
  };
}
