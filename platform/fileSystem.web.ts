import { createEntryFileSystem, fetchReplyWith, type EntryStore, type FileEntry } from './entryFileSystem';
import type { FileSystem } from './fileSystem.types';

// expo-file-system throws in the browser, so files live in IndexedDB: one
// record per file or folder, keyed by its path, bytes stored as they are.

const DATABASE = 'pelmora.files';
const ENTRIES = 'entries';

let database: Promise<IDBDatabase> | undefined;

function openDatabaseAsync(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(ENTRIES, { keyPath: 'path' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('The file database is blocked by another tab'));
  }).catch((error: unknown) => {
    // Let the next call try again rather than keep a failed open forever.
    database = undefined;
    throw error;
  });
  return database;
}

/**
 * Runs one transaction and resolves with the result of the request `work` returns: a write once it
 * has committed, a read as soon as its request succeeds (a read-only transaction commits nothing).
 */
async function transactAsync<T>(
  mode: IDBTransactionMode,
  work: (entries: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  const db = await openDatabaseAsync();
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(ENTRIES, mode);
    const request = work(transaction.objectStore(ENTRIES));
    if (mode === 'readonly' && request) request.onsuccess = () => resolve(request.result);
    transaction.oncomplete = () => resolve(request ? request.result : undefined);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The file transaction was aborted'));
  });
}

/** Keys strictly below `path`: "/" sorts just before "0". */
function below(path: string): IDBKeyRange {
  return IDBKeyRange.bound(path + '/', path + '0', false, true);
}

const indexedDbStore: EntryStore = {
  getAsync: (path) => transactAsync<FileEntry>('readonly', (entries) => entries.get(path)),
  listAsync: async (path) =>
    (await transactAsync<FileEntry[]>('readonly', (entries) => entries.getAll(below(path)))) ?? [],
  commitAsync: async ({ removeTrees = [], put = [] }) => {
    await transactAsync('readwrite', (entries) => {
      for (const path of removeTrees) {
        entries.delete(path);
        entries.delete(below(path));
      }
      for (const entry of put) entries.put(entry);
    });
  },
};

export const fileSystem: FileSystem = createEntryFileSystem(
  indexedDbStore,
  // Looked up on each call rather than at import, so a fetch installed later is the one used.
  fetchReplyWith(() => fetch),
);
