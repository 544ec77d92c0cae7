// The version choice's rules, apart from its screen.
import { isWebVersion } from './bibleReader';

/** 0: the usual choice; 2: the first version was a web one when the screen opened. */
export type BibleSelectMode = 0 | 2;

export const getBibleSelectMode = (firstVersion: string): BibleSelectMode =>
  isWebVersion(firstVersion) ? 2 : 0;

/**
 * Whether choosing `id` clears the second version: in mode 2 always, in mode 0 when the second one is
 * the version chosen (a version is never both).
 */
export const clearsSecondVersion = (mode: BibleSelectMode, id: string, second: string | null | undefined) =>
  mode === 2 || second === id;

export interface BibleVersionUser {
  getBibleVersion2(): string | null | undefined;
  setBibleVersionAsync(id: string): Promise<void>;
  setBibleVersion2Async(id: string | null): Promise<void>;
}

/** Saves a choice: the first version, then the second cleared when the mode asks for it. */
export async function selectBibleVersionAsync(user: BibleVersionUser, mode: BibleSelectMode, id: string) {
  const clear = clearsSecondVersion(mode, id, user.getBibleVersion2());
  await user.setBibleVersionAsync(id);
  if (clear) await user.setBibleVersion2Async(null);
}
