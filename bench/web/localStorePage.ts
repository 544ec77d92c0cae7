// The page of the browser local-store benchmark: the web build's LocalStore over its IndexedDB back-end,
// bundled on its own for the benchmark only (nothing of it ships with the app), and the floor of a bare
// IndexedDB get plus JSON.parse of the same texts. Times are the page's own, in ms.
import { createLocalStore } from '../../core/LocalStore';
import { fileSystem } from '../../platform/fileSystem.web';

const store = createLocalStore(fileSystem);
const FLOOR_DATABASE = 'bench.floor';
const TEXTS = 'texts';

function request<T>(work: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    work.onsuccess = () => resolve(work.result);
    work.onerror = () => reject(work.error);
  });
}

const floorDatabase = new Promise<IDBDatabase>((resolve, reject) => {
  const opening = indexedDB.open(FLOOR_DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(TEXTS);
  opening.onsuccess = () => resolve(opening.result);
  opening.onerror = () => reject(opening.error);
});

async function floorGetAsync(key: string): Promise<unknown> {
  const db = await floorDatabase;
  const text = await request<string>(db.transaction(TEXTS, 'readonly').objectStore(TEXTS).get(key));
  return JSON.parse(text);
}

async function timeAsync(keys: string[], read: (key: string) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (const key of keys) {
    if ((await read(key)) === undefined) throw new Error(`nothing read for ${key}`);
  }
  return performance.now() - start;
}

const bench = {
  /** Writes each value through the store and, as JSON text, into the floor's database. */
  async putAsync(values: Record<string, unknown>): Promise<void> {
    const db = await floorDatabase;
    for (const [key, value] of Object.entries(values)) {
      if (!(await store.resetObjectAsync(key, value))) throw new Error(`the store did not write ${key}`);
      const transaction = db.transaction(TEXTS, 'readwrite');
      transaction.objectStore(TEXTS).put(JSON.stringify(value), key);
      await new Promise((resolve, reject) => {
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
    }
  },
  readStoreAsync: (keys: string[]) => timeAsync(keys, (key) => store.getObjectAsync(key)),
  readFloorAsync: (keys: string[]) => timeAsync(keys, floorGetAsync),
};

(window as unknown as { bench: typeof bench }).bench = bench;
