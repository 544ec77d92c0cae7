// Where the user record lives. The encrypted store holds values of about 2 KB well, and the
// record's properties (drafts, scroll positions, class order) grow past that, so the record is
// kept in chunks under derived keys, with a small manifest under the record's own key naming
// the current generation. A save writes the new generation's chunks first and switches the
// manifest last, so a crash at any point leaves either the old or the new record whole.
//
// Earlier installations left the record as one value: plain JSON under the same key of the
// encrypted store, or in plain key-value storage. Both are still read; the plain-storage copy
// is moved into the encrypted store once and then deleted, since it carries the access token.
//
// The functions throw on storage failures; the caller decides how to report them.
import { keyValueStorage } from '../platform/keyValueStorage';
import { secureStorage } from '../platform/secureStorage';
import { Models } from './Models';

const RECORD_KEY = Models.LocalUserKey;
/** Well under the 2048 bytes the encrypted store takes in one value, counted in UTF-8. */
export const CHUNK_BYTES = 1800;
// A manifest never starts with "{", which tells it apart from a record stored whole.
const MANIFEST_PREFIX = 'chunks:';

interface Manifest {
  generation: number;
  count: number;
}

export function chunkKey(generation: number, index: number): string {
  return `${RECORD_KEY}.${generation}.${index}`;
}

function parseManifest(text: string): Manifest | null {
  if (!text.startsWith(MANIFEST_PREFIX)) {
    return null;
  }
  const value: unknown = JSON.parse(text.slice(MANIFEST_PREFIX.length));
  const { generation, count } = (value ?? {}) as Partial<Manifest>;
  if (!Number.isSafeInteger(generation) || !Number.isSafeInteger(count) || count! < 0) {
    throw new Error(`user record: bad manifest ${text}`);
  }
  return { generation: generation!, count: count! };
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** Splits at code point boundaries into pieces of at most `maxBytes` UTF-8 bytes each. */
export function splitUtf8(text: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char.codePointAt(0)!);
    if (bytes + size > maxBytes) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  if (piece !== '') {
    pieces.push(piece);
  }
  return pieces;
}

// Saves come from several places without waiting for each other (a server switch saves without
// being awaited); two interleaved writes of one generation would mix their chunks.
let queue: Promise<unknown> = Promise.resolve();

function serialised<T>(work: () => Promise<T>): Promise<T> {
  const result = queue.then(work, work);
  queue = result.catch(() => undefined);
  return result;
}

async function readEncryptedAsync(): Promise<string | null> {
  const head = await secureStorage.getItemAsync(RECORD_KEY);
  if (head === null) {
    return null;
  }
  const manifest = parseManifest(head);
  if (manifest === null) {
    return head;
  }
  const chunks: string[] = [];
  for (let index = 0; index < manifest.count; index++) {
    const chunk = await secureStorage.getItemAsync(chunkKey(manifest.generation, index));
    if (chunk === null) {
      throw new Error(`user record: chunk ${index} of ${manifest.count} is missing`);
    }
    chunks.push(chunk);
  }
  return chunks.join('');
}

async function currentManifestAsync(): Promise<Manifest | null> {
  const head = await secureStorage.getItemAsync(RECORD_KEY);
  return head === null ? null : parseManifest(head);
}

/** Deletes the chunks of `generation` from `from` on, as far as they go. */
async function deleteChunksAsync(generation: number, from: number, count?: number): Promise<void> {
  for (let index = from; count === undefined || index < count; index++) {
    const key = chunkKey(generation, index);
    if (count === undefined && (await secureStorage.getItemAsync(key)) === null) {
      return;
    }
    await secureStorage.deleteItemAsync(key);
  }
}

async function writeEncryptedAsync(text: string): Promise<void> {
  let previous: Manifest | null = null;
  try {
    previous = await currentManifestAsync();
  } catch {
    // An unreadable manifest is replaced below; its chunks can no longer be found.
  }
  const generation = (previous?.generation ?? 0) + 1;
  const chunks = splitUtf8(text, CHUNK_BYTES);
  for (let index = 0; index < chunks.length; index++) {
    await secureStorage.setItemAsync(chunkKey(generation, index), chunks[index]);
  }
  await secureStorage.setItemAsync(
    RECORD_KEY,
    MANIFEST_PREFIX + JSON.stringify({ generation, count: chunks.length }),
  );
  // The record is saved from here on: failing to tidy up only leaves unused values behind.
  try {
    // A save that crashed before its manifest may have left longer chunks of this generation.
    await deleteChunksAsync(generation, chunks.length);
    if (previous !== null) {
      await deleteChunksAsync(previous.generation, 0, previous.count);
    }
  } catch (error) {
    console.log('user record: old chunks left behind', error);
  }
}

/** The stored record's text, or null when none is stored. */
export function readUserRecordAsync(): Promise<string | null> {
  return serialised(async () => {
    const encrypted = await readEncryptedAsync();
    const plain = await keyValueStorage.getItemAsync(RECORD_KEY);
    if (plain === null) {
      return encrypted;
    }
    // Move the plain copy over, or drop it when a move was cut short after its write.
    if (encrypted === null) {
      await writeEncryptedAsync(plain);
    }
    await keyValueStorage.deleteItemAsync(RECORD_KEY);
    return encrypted ?? plain;
  });
}

export function writeUserRecordAsync(text: string): Promise<void> {
  return serialised(() => writeEncryptedAsync(text));
}

/** Removes the record from both stores. */
export function removeUserRecordAsync(): Promise<void> {
  return serialised(async () => {
    let manifest: Manifest | null = null;
    try {
      manifest = await currentManifestAsync();
    } catch {
      // Removed below all the same.
    }
    // The manifest goes first: without it nothing reads as a record any more.
    await secureStorage.deleteItemAsync(RECORD_KEY);
    await keyValueStorage.deleteItemAsync(RECORD_KEY);
    if (manifest !== null) {
      try {
        await deleteChunksAsync(manifest.generation, 0, manifest.count);
      } catch (error) {
        console.log('user record: old chunks left behind', error);
      }
    }
  });
}
