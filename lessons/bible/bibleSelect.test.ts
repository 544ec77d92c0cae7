/*
 * Checks the version choice against an in-memory user that logs the saves which change something,
 * so both the final pair of versions and the order of the writes can be compared.
 */
import { getBibleSelectMode, selectBibleVersionAsync, type BibleSelectMode } from './bibleSelect';

function fakeUser(first: string, second: string | null) {
  const saved: string[] = [];
  const user = {
    first,
    second,
    getBibleVersion2: () => user.second,
    async setBibleVersionAsync(id: string) {
      // Logs real changes only: choosing 'asv' over 'asv' leaves the log empty although the setter
      // is called.
      if (id !== user.first) saved.push(`first ${id}`);
      user.first = id;
    },
    async setBibleVersion2Async(id: string | null) {
      if (id !== user.second) saved.push(`second ${id}`);
      user.second = id;
    },
  };
  return { user, saved };
}

it.each([
  ['asv', 0],
  ['cuvs', 0],
  ['niv', 2],
  ['unknown', 0],
])('a first version %s opens the screen in mode %p', (first, mode) =>
  expect(getBibleSelectMode(first)).toBe(mode),
);

describe('choosing a version', () => {
  it.each<[string, BibleSelectMode, string, string | null, string, string | null, string[]]>([
    ['the second becomes the first', 0, 'asv', 'cuvs', 'cuvs', null, ['first cuvs', 'second null']],
    ['another keeps the second', 0, 'asv', 'cuvs', 'kjv', 'cuvs', ['first kjv']],
    ['the one already first changes nothing', 0, 'asv', 'cuvs', 'asv', 'cuvs', []],
    ['mode 2 always clears the second', 2, 'niv', 'cuvs', 'asv', null, ['first asv', 'second null']],
    ['mode 2, the same version', 2, 'niv', 'cuvs', 'niv', null, ['second null']],
  ])('%s', async (_, mode, first, second, pick, secondAfter, saved) => {
    const { user, saved: calls } = fakeUser(first, second);
    // With 'cuvs' as second version and as pick, the clearing is decided before the first save but
    // written after it, hence 'first cuvs' and then 'second null'.
    await selectBibleVersionAsync(user, mode, pick);
    expect(user.first).toBe(pick);
    expect(user.second).toBe(secondAfter);
    expect(calls).toEqual(saved);
  });
});
