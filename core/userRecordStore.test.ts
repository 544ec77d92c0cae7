/*
 * Exercises the chunked user record against in-memory fakes of both storages. The tests go through
 * the public read, write and remove functions, then look into the fakes to see which values were
 * really left behind. A settled record is one manifest plus its chunks, so a small record leaves
 * exactly two values, and any higher count means chunks of another generation stayed. Other tests
 * put older layouts straight into the fakes, or make a storage call fail at a chosen moment.
 */
import { keyValueStorage } from '../platform/keyValueStorage';
import { secureStorage } from '../platform/secureStorage';
import { keyValueStorageFake } from '../platform/testing/keyValueStorage';
import { secureStorageFake } from '../platform/testing/secureStorage';
import {
  readUserRecordAsync,
  removeUserRecordAsync,
  splitUtf8,
  writeUserRecordAsync,
} from './userRecordStore';

/**
 * Written out here, so the values seeded under it are found only while the store's own key has
 * this same text.
 */
const KEY = '@Pelmora:user';

/** A record of about `kb` KB with multi-byte text, so chunk edges fall inside characters. */
function bigRecord(kb: number, tag: string): string {
  const property: Record<string, string> = {};
  // Grows the properties until their JSON alone reaches `kb` KB, so the finished record is always
  // slightly larger than asked for.
  for (let i = 0; Buffer.byteLength(JSON.stringify(property)) < kb * 1024; i++) {
    property[`chat.draft.${i}`] = `${tag} 草稿 ${i} 😀 ${'x'.repeat(40)}`;
  }
  return JSON.stringify({ accessToken: 'a.b.c', property });
}

/**
 * Sizes of all the encrypted values, the manifest included, in UTF-8 bytes as the store's limit
 * counts them.
 */
function storedBytes(): number[] {
  return [...secureStorageFake.values.values()].map((value) => Buffer.byteLength(value));
}

beforeEach(() => {
  secureStorageFake.reset();
  keyValueStorageFake.reset();
  // Restoring comes before the console spy, which it would otherwise undo. It also removes a
  // storage spy left by a test that failed before its own restore.
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

it('splits at code points, never past the byte limit', () => {
  // One round takes 1+4+1+2+3 = 11 bytes. With a limit of 7 the first piece is "a😀b" (6 bytes),
  // because "é" would make it 8.
  const text = 'a😀bé测'.repeat(50);
  const pieces = splitUtf8(text, 7);
  expect(pieces.join('')).toBe(text);
  expect(Math.max(...pieces.map((p) => Buffer.byteLength(p)))).toBeLessThanOrEqual(7);
});

it('keeps a 50 KB record whole in values the encrypted store holds well, and drops old chunks', async () => {
  const first = bigRecord(50, 'first');
  await writeUserRecordAsync(first);
  await expect(readUserRecordAsync()).resolves.toBe(first);
  expect(Math.max(...storedBytes())).toBeLessThanOrEqual(1800);
  // 50 KB is 51200 bytes, which needs at least 29 chunks of 1800, and the manifest comes on top.
  expect(secureStorageFake.values.size).toBeGreaterThan(28);

  const small = JSON.stringify({ nickname: 'n' });
  await writeUserRecordAsync(small);
  await expect(readUserRecordAsync()).resolves.toBe(small);
  expect(secureStorageFake.values.size).toBe(2); // the manifest and one chunk
});

// The number is how many writes succeed before the crash. In the last case it equals the chunk
// count, so the manifest is the write that fails.
it.each([
  ['before any chunk', () => 0],
  ['after three chunks', () => 3],
  ['after every chunk, before the manifest', (text: string) => splitUtf8(text, 1800).length],
])('keeps the old record readable when a save dies %s', async (_, writesBeforeCrash) => {
  const old = bigRecord(3, 'old');
  await writeUserRecordAsync(old);
  const text = bigRecord(20, 'new');
  let writesLeft = writesBeforeCrash(text);
  // Bound before the spy is installed; looked up inside the mock, it would be the mock itself and
  // call itself without end.
  const setItem = secureStorage.setItemAsync.bind(secureStorage);
  const spy = jest.spyOn(secureStorage, 'setItemAsync').mockImplementation(async (key, value) => {
    if (writesLeft-- <= 0) throw new Error('killed');
    return setItem(key, value);
  });
  await expect(writeUserRecordAsync(text)).rejects.toThrow('killed');
  await expect(readUserRecordAsync()).resolves.toBe(old);

  // The next save succeeds and clears what the dead one left behind.
  spy.mockRestore();
  // The old manifest still names generation 1, so this save reuses generation 2, the one the dead
  // save was writing. It overwrites chunk 0 and then deletes from chunk 1 on until a key is
  // missing.
  const next = JSON.stringify({ nickname: 'next' });
  await writeUserRecordAsync(next);
  await expect(readUserRecordAsync()).resolves.toBe(next);
  expect(secureStorageFake.values.size).toBe(2);
});

it('serialises saves that nobody waits for', async () => {
  const texts = [bigRecord(4, 'a'), bigRecord(6, 'b'), JSON.stringify({ nickname: 'c' })];
  // All three start before any has finished. Without the queue each would find no manifest, take
  // generation 1 and overwrite the others' chunks; in the queue the last one called wins.
  await Promise.all(texts.map((text) => writeUserRecordAsync(text)));
  await expect(readUserRecordAsync()).resolves.toBe(texts[2]);
  expect(secureStorageFake.values.size).toBe(2);
});

it('moves a plain record of an earlier installation into the encrypted store once', async () => {
  const legacy = JSON.stringify({ accessToken: 'a.b.c', nickname: 'legacy' });
  keyValueStorageFake.values.set(KEY, legacy);
  await expect(readUserRecordAsync()).resolves.toBe(legacy);
  expect(keyValueStorageFake.values.has(KEY)).toBe(false);
  expect(secureStorageFake.values.has(KEY)).toBe(true);
  // The plain copy is gone by now, so this read can only be served by the encrypted store.
  await expect(readUserRecordAsync()).resolves.toBe(legacy);
});

it('drops a plain copy left by a move cut short, keeping the encrypted record', async () => {
  await writeUserRecordAsync('{"nickname":"current"}');
  // Both copies exist when a move stopped between its encrypted write and its plain delete. The
  // encrypted one wins, since later saves go only there.
  keyValueStorageFake.values.set(KEY, '{"nickname":"stale"}');
  await expect(readUserRecordAsync()).resolves.toBe('{"nickname":"current"}');
  expect(keyValueStorageFake.values.has(KEY)).toBe(false);
});

it('reads a record stored whole under the key and chunks it at the next save', async () => {
  secureStorageFake.values.set(KEY, '{"nickname":"whole"}');
  await expect(readUserRecordAsync()).resolves.toBe('{"nickname":"whole"}');
  await writeUserRecordAsync('{"nickname":"chunked"}');
  // The manifest takes the place of the whole record under the same key, and its prefix is what
  // tells a reader to fetch chunks.
  expect(secureStorageFake.values.get(KEY)?.startsWith('{')).toBe(false);
  await expect(readUserRecordAsync()).resolves.toBe('{"nickname":"chunked"}');
});

it('removes the record from both stores', async () => {
  await writeUserRecordAsync(bigRecord(5, 'gone'));
  await keyValueStorage.setItemAsync(KEY, '{"nickname":"plain"}');
  await removeUserRecordAsync();
  // Chunks are found only through the manifest, so removal has to read it before deleting it;
  // otherwise they would remain here.
  expect(secureStorageFake.values.size).toBe(0);
  expect(keyValueStorageFake.values.size).toBe(0);
  await expect(readUserRecordAsync()).resolves.toBeNull();
});

it('passes storage failures on to the caller', async () => {
  // The queue swallows a failure only for the work behind it. The caller still gets the rejection,
  // so a failed read is not mistaken for null, which means no record.
  secureStorageFake.failNext('getItemAsync');
  await expect(readUserRecordAsync()).rejects.toThrow('scripted failure');
});
