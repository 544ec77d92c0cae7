/*
 * Pins down how LocalStore behaves over a fake file system that can fail a chosen operation and
 * answer downloads. It covers objects kept as JSON under hashed names, the order of overlapping
 * writes, plainly named files, downloads, and the clearing of data when another user claims the
 * store. The store under test is one shared object, so the fake is reset before every test.
 * Console output is collected in a list, because failures show there and in the returned value
 * rather than as exceptions, with getFileInfoAsync as the exception.
 */
import { fileSystem, fileSystemFake } from '../platform/testing/fileSystem';
import { getObjectFileName, LocalStore } from './LocalStore';

/**
 * Nothing is put between the two parts, so documentDirectory has to end in a slash.
 */
const folder = () => fileSystem.documentDirectory + 'Local';
/**
 * Lists the folder without going through the store, so that a leftover which getFilesAsync might
 * not report is seen too.
 */
const rawNamesAsync = () => fileSystem.readDirectoryAsync(folder());
/**
 * Looks without changing anything; getFilesAsync would not do here, as it makes the folder when it
 * is missing.
 */
const folderExistsAsync = async () => (await fileSystem.getInfoAsync(folder())).exists;

let logs: unknown[][];

beforeEach(() => {
  fileSystemFake.reset();
  logs = [];
  // Keeps the arguments of one console call as one entry. It reads the variable at each call, so
  // it writes to the list of the running test.
  const record = (...items: unknown[]) => void logs.push(items);
  jest.spyOn(console, 'log').mockImplementation(record);
  jest.spyOn(console, 'warn').mockImplementation(record);
});

afterEach(() => jest.restoreAllMocks());

describe('object files', () => {
  it.each([
    ['lesson/约翰福音', 'user-cf5e3c2ef840a5c11217b9ab686ea693'],
    ['app.initialState', 'user-2f2f2f38dcc51d26f832e396513db2c8'],
  ])('keeps %s in %s (MD5 of the UTF-8 key), as JSON text', async (key, fileName) => {
    // The expected names are fixed values: a change in how keys are hashed or encoded would leave
    // objects already on a device unreachable. The key with Chinese characters shows that the hash
    // is taken over UTF-8 bytes.
    expect(getObjectFileName(key)).toBe(fileName);
    await LocalStore.resetObjectAsync(key, { key });
    expect(await LocalStore.getFilesAsync()).toEqual([fileName]);
    expect(JSON.parse(await fileSystem.readAsStringAsync(`${folder()}/${fileName}`))).toEqual({ key });
  });

  // The names are hashes, which differ in more than case, so the two objects stay apart even on a
  // file system that ignores case.
  it('keeps keys that differ only in case apart', async () => {
    await LocalStore.resetObjectAsync('chat/Abc', 1);
    await LocalStore.resetObjectAsync('chat/abc', 2);
    expect(await LocalStore.getObjectAsync('chat/Abc')).toBe(1);
    expect(await LocalStore.getObjectAsync('chat/abc')).toBe(2);
  });

  // A key without a file is an ordinary answer and not a failure, which is why nothing may be
  // logged; reading must not create anything either.
  it('reads a key never written as none, without making the folder or logging', async () => {
    await expect(LocalStore.getObjectAsync('never')).resolves.toBeUndefined();
    expect(await folderExistsAsync()).toBe(false);
    expect(logs).toEqual([]);
  });

  it('makes the folder at the first write, logging it once', async () => {
    await LocalStore.setObjectAsync('a', { x: 1 });
    await LocalStore.setObjectAsync('b', { x: 1 });
    // Two writes but one line: the second finds the folder in place. Other log lines are filtered
    // out, as they do not matter here.
    expect(logs.filter((line) => String(line[0]).startsWith('Creating '))).toEqual([
      ['Creating ' + folder()],
    ]);
  });

  it.each([
    ['a nested value', { a: { b: [1, { c: null }] }, d: 'é' }],
    ['a list', [1, 'x']],
    ['a text', 'text'],
    ['zero', 0],
    ['null', null],
  ])('reads back exactly %s after resetObjectAsync', async (_, value) => {
    // Something else is stored first, so a merge in place of a replacement would leave 'other'
    // behind. The values 0 and null must come back as themselves and not as undefined, which
    // stands for nothing stored.
    await LocalStore.resetObjectAsync('k', { other: true });
    await expect(LocalStore.resetObjectAsync('k', value)).resolves.toBe(true);
    expect(await LocalStore.getObjectAsync('k')).toEqual(value);
  });

  // Marks the case whose stored text cannot be produced by resetObjectAsync, which writes valid
  // JSON. A symbol cannot be confused with a stored value, and undefined already means that
  // nothing is stored.
  const broken = Symbol('broken JSON');
  // Each row gives the stored value, the given value and the result. Merging happens only when a
  // map is given: its entries replace those of the same name, one level deep, so { a: { y: 2 } }
  // drops the old a.x. Anything stored that is not a map counts as an empty one, and a given list
  // or null replaces the whole value.
  it.each<[string, unknown, unknown, unknown]>([
    [
      'replaces a given entry, keeps the others',
      { messages: [1], tags: ['a'] },
      { tags: ['b'] },
      { messages: [1], tags: ['b'] },
    ],
    ['does not merge nested maps', { a: { x: 1 }, b: 1 }, { a: { y: 2 } }, { a: { y: 2 }, b: 1 }],
    [
      'lets an empty list replace a list',
      { mentions: ['u1'], b: 1 },
      { mentions: [] },
      { mentions: [], b: 1 },
    ],
    ['lets null replace an entry', { a: 1, b: 1 }, { a: null }, { a: null, b: 1 }],
    ['starts from an empty map with nothing stored', undefined, { a: 1 }, { a: 1 }],
    ['counts a stored list as an empty map', [1, 2], { a: 1 }, { a: 1 }],
    ['counts a stored text as an empty map', 'text', { a: 1 }, { a: 1 }],
    ['counts broken JSON as an empty map', broken, { a: 1 }, { a: 1 }],
    ['writes a given list as it is', { a: 1 }, [3], [3]],
    ['writes a given null as it is', { a: 1 }, null, null],
  ])('setObjectAsync %s', async (_, stored, given, expected) => {
    if (stored === broken) {
      // Written as a plain file under the object's hashed name, which is how text that does not
      // parse gets into its place.
      await LocalStore.setStringAsync(getObjectFileName('k'), '{"a": ');
    } else if (stored !== undefined) {
      await LocalStore.resetObjectAsync('k', stored);
    }
    await expect(LocalStore.setObjectAsync('k', given)).resolves.toBe(true);
    expect(await LocalStore.getObjectAsync('k')).toEqual(expected);
  });

  // Each merge depends on what the one before it wrote, so calls for one key have to run one after
  // another in the order they were made. Without that, both merges would start from the draft
  // alone and the later write would lose messages or tags.
  it('lands two merges of one key started in the same turn, and a read queued after them sees both', async () => {
    await LocalStore.resetObjectAsync('chat/1', { draft: 'x' });
    const [first, second, read] = await Promise.all([
      LocalStore.setObjectAsync('chat/1', { messages: [{ id: 1 }] }),
      LocalStore.setObjectAsync('chat/1', { tags: ['t'] }),
      LocalStore.getObjectAsync('chat/1'),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(read).toEqual({ draft: 'x', messages: [{ id: 1 }], tags: ['t'] });
  });

  // Traced in order: { a: 1 }, then { b: 2 } replacing it, then { b: 2, c: 3 }. A surviving a
  // would mean that the replacement ran too early, and a missing c that it ran last.
  it('keeps the order of a merge, a replace and a merge started together', async () => {
    await Promise.all([
      LocalStore.setObjectAsync('k', { a: 1 }),
      LocalStore.resetObjectAsync('k', { b: 2 }),
      LocalStore.setObjectAsync('k', { c: 3 }),
    ]);
    expect(await LocalStore.getObjectAsync('k')).toEqual({ b: 2, c: 3 });
  });

  it('goes on with a key after a failed write', async () => {
    // Fails the next write only, which is that of the first merge. The second must still run, and
    // it finds nothing stored, so the result holds b without a.
    fileSystemFake.failNext('writeAsStringAsync');
    const results = await Promise.all([
      LocalStore.setObjectAsync('k', { a: 1 }),
      LocalStore.setObjectAsync('k', { b: 2 }),
    ]);
    expect(results).toEqual([false, true]);
    expect(await LocalStore.getObjectAsync('k')).toEqual({ b: 2 });
  });

  it('deletes an object, and counts deleting a missing one as done', async () => {
    await LocalStore.resetObjectAsync('k', { a: 1 });
    await expect(LocalStore.deleteObjectAsync('k')).resolves.toBe(true);
    await expect(LocalStore.getObjectAsync('k')).resolves.toBeUndefined();
    // The goal of a delete is that the object is gone, so a repeated one reports success.
    await expect(LocalStore.deleteObjectAsync('k')).resolves.toBe(true);
  });
});

describe('failures give an empty value or false, logged', () => {
  // Each row names the method, the file-system operation that fails, the call, and the value it
  // must give. The type of the second column is taken from failNext, so only operations the fake
  // knows can be listed.
  it.each<[string, Parameters<typeof fileSystemFake.failNext>[0], () => Promise<unknown>, unknown]>([
    ['setObjectAsync', 'writeAsStringAsync', () => LocalStore.setObjectAsync('k', { a: 1 }), false],
    ['resetObjectAsync', 'writeAsStringAsync', () => LocalStore.resetObjectAsync('k', 1), false],
    ['setStringAsync', 'writeAsStringAsync', () => LocalStore.setStringAsync('f', 'x'), false],
    ['getObjectAsync', 'readAsStringAsync', () => LocalStore.getObjectAsync('k'), undefined],
    ['getStringAsync', 'readAsStringAsync', () => LocalStore.getStringAsync('f'), ''],
    ['getFilesAsync', 'readDirectoryAsync', () => LocalStore.getFilesAsync(), []],
    ['deleteObjectAsync', 'deleteAsync', () => LocalStore.deleteObjectAsync('k'), false],
    ['removeLocalFilesAsync', 'deleteAsync', () => LocalStore.removeLocalFilesAsync(), false],
  ])('%s when %s fails', async (_, op, run, expected) => {
    // The object and the file must exist, so that reads and deletes get as far as the operation
    // that is to fail.
    await LocalStore.resetObjectAsync('k', { a: 1 });
    await LocalStore.setStringAsync('f', 'x');
    // Drops what the preparation logged, so the check below sees the failing call alone.
    logs.length = 0;
    fileSystemFake.failNext(op, new Error('disk trouble'));
    await expect(run()).resolves.toEqual(expected);
    // Looks for an argument equal to the message, so the message has to be logged as an item of
    // its own and not inside a longer text.
    expect(logs.some((line) => line.includes('disk trouble'))).toBe(true);
  });

  // JSON.stringify gives undefined, not a text, for undefined, so there is nothing that could be
  // written.
  it('writes false for a value without a JSON form', async () => {
    await expect(LocalStore.resetObjectAsync('k', undefined)).resolves.toBe(false);
  });

  // Unlike the methods above, this one has no empty value to fall back on, so its callers have to
  // handle a rejection.
  it('passes a failure of getFileInfoAsync on', async () => {
    fileSystemFake.failNext('getInfoAsync', new Error('disk trouble'));
    await expect(LocalStore.getFileInfoAsync('f')).rejects.toThrow('disk trouble');
  });
});

describe('named files', () => {
  // Empty text is also what a failed read gives, so only getFileInfoAsync tells a missing file
  // from an empty one.
  it('reads a missing file as empty text and reports it as not existing', async () => {
    await expect(LocalStore.getStringAsync('avatar-1')).resolves.toBe('');
    await expect(LocalStore.getFileInfoAsync('avatar-1')).resolves.toMatchObject({ exists: false });
  });

  // With 'base64' the text is decoded before it is written, so the file can be read back either
  // way. The size is 6 because é takes two bytes in UTF-8; the base64 text itself has 8
  // characters.
  it('keeps base64 text as bytes, and reports size and address', async () => {
    const base64 = Buffer.from('héllo').toString('base64');
    await expect(LocalStore.setStringAsync('avatar-1', base64, 'base64')).resolves.toBe(true);
    await expect(LocalStore.getStringAsync('avatar-1', 'base64')).resolves.toBe(base64);
    await expect(LocalStore.getStringAsync('avatar-1')).resolves.toBe('héllo');
    await expect(LocalStore.getFileInfoAsync('avatar-1')).resolves.toMatchObject({
      exists: true,
      size: 6,
      uri: LocalStore.getFilePath('avatar-1'),
    });
    expect(LocalStore.getFilePath('avatar-1')).toBe(folder() + '/avatar-1');
  });

  it('lists nothing after removeLocalFilesAsync, making the folder again', async () => {
    await LocalStore.setStringAsync('a', 'x');
    await expect(LocalStore.removeLocalFilesAsync()).resolves.toBe(true);
    expect(await folderExistsAsync()).toBe(false);
    await expect(LocalStore.getFilesAsync()).resolves.toEqual([]);
    expect(await folderExistsAsync()).toBe(true);
    // This call removes the folder that the listing has just made again; the next one finds no
    // folder and still counts as done.
    await expect(LocalStore.removeLocalFilesAsync()).resolves.toBe(true);
    await expect(LocalStore.removeLocalFilesAsync()).resolves.toBe(true);
  });

  it('deletes a file, and a missing one without a failure', async () => {
    await LocalStore.setStringAsync('a', 'x');
    await LocalStore.deleteAsync('a');
    // The second call finds no file and must resolve all the same.
    await LocalStore.deleteAsync('a');
    expect(await LocalStore.getFilesAsync()).toEqual([]);
    expect(logs).toContainEqual(['deleteAsync', 'a']);
  });

  it('deletes the files a predicate accepts, going on past a failed delete', async () => {
    for (const name of ['avatar-1', 'avatar-2', 'avatar-3', 'book-x'])
      await LocalStore.setStringAsync(name, 'x');
    // Hits the first delete only, that of avatar-1. That file stays, avatar-2 and avatar-3 still
    // go, and book-x is not accepted by the predicate.
    fileSystemFake.failNext('deleteAsync');
    await LocalStore.deleteFilesAsync((name) => name.startsWith('avatar-'));
    expect(await LocalStore.getFilesAsync()).toEqual(['avatar-1', 'book-x']);
  });

  // A throwing predicate stops everything, in contrast to a failed delete, which is passed over.
  // It throws at 'a', so 'b' stays although it would have been accepted, and the caller still sees
  // no rejection.
  it('ends the walk when the predicate throws', async () => {
    for (const name of ['a', 'b']) await LocalStore.setStringAsync(name, 'x');
    const predicate = jest.fn((name: string) => {
      if (name === 'a') throw new Error('bad predicate');
      return true;
    });
    await expect(LocalStore.deleteFilesAsync(predicate)).resolves.toBeUndefined();
    expect(await LocalStore.getFilesAsync()).toEqual(['a', 'b']);
  });

  describe('names outside [A-Za-z0-9._-] or holding ".." are refused', () => {
    // The name '.owner' fits the character rule and is refused all the same, while '.hidden'
    // further down is taken.
    it.each(['../user-x', 'a/b', '..', 'a..b', '', 'a b', 'é', 'x\n', '.owner'])('%j', async (name) => {
      // Makes the folder exist and gives it one known file, so the listing at the end shows any
      // file that was added or lost.
      await LocalStore.setStringAsync('ok', 'kept');
      const callsBefore = fileSystemFake.calls.length;
      // The download would succeed if it were tried, so the false below can only come from the
      // name.
      fileSystemFake.setDownloadHandler(() => ({ status: 200, body: 'x' }));
      expect(await LocalStore.setStringAsync(name, 'x')).toBe(false);
      expect(await LocalStore.getStringAsync(name)).toBe('');
      expect(await LocalStore.downloadAsync(name, 'https://files.test/x')).toBe(false);
      await LocalStore.deleteAsync(name);
      expect(LocalStore.getFilePath(name)).toBe('');
      // An unchanged count shows that the name is checked before the file system is touched. It is
      // compared ahead of getFileInfoAsync, which rejects where the others return an empty value
      // or false.
      expect(fileSystemFake.calls.length).toBe(callsBefore);
      await expect(LocalStore.getFileInfoAsync(name)).rejects.toThrow('Refused file name');
      expect(await rawNamesAsync()).toEqual(['ok']);
    });

    it.each(['avatar-1001', 'book-cuv.json', 'a_b.C-9', '.hidden'])('but %j is taken', async (name) => {
      await expect(LocalStore.setStringAsync(name, 'x')).resolves.toBe(true);
      await expect(LocalStore.getStringAsync(name)).resolves.toBe('x');
    });
  });
});

describe('downloadAsync', () => {
  type Reply = { status: number; body?: string } | 'no network';
  const url = 'https://files.test/book-cuv.json';

  // Each row gives the old content, the reply, the result and the content afterwards, with
  // undefined for no file. Only a 200 may change what is stored; an error body such as 'not found'
  // must never replace a good file.
  it.each<[string, string | undefined, Reply, boolean, string | undefined]>([
    ['200 to a new file', undefined, { status: 200, body: 'new' }, true, 'new'],
    ['200 over an old file', 'old', { status: 200, body: 'new' }, true, 'new'],
    ['404 to a new file', undefined, { status: 404, body: 'not found' }, false, undefined],
    ['404 over an old file', 'old', { status: 404, body: 'not found' }, false, 'old'],
    ['500 over an old file', 'old', { status: 500, body: '' }, false, 'old'],
    ['no network to a new file', undefined, 'no network', false, undefined],
    ['no network over an old file', 'old', 'no network', false, 'old'],
  ])('%s', async (_, before, reply, expected, after) => {
    if (before !== undefined) await LocalStore.setStringAsync('book-cuv', before);
    fileSystemFake.setDownloadHandler(() => {
      // A handler that throws stands for a connection that fails, where there is no status at all.
      if (reply === 'no network') throw new Error('Network request failed');
      return reply;
    });
    await expect(LocalStore.downloadAsync('book-cuv', url, {})).resolves.toBe(expected);
    const info = await LocalStore.getFileInfoAsync('book-cuv');
    // Existence is checked on its own, because reading a missing file gives empty text and no
    // error.
    expect(info.exists).toBe(after !== undefined);
    if (after !== undefined) expect(await LocalStore.getStringAsync('book-cuv')).toBe(after);
    // No temporary file is left behind, whatever happened.
    expect(await rawNamesAsync()).toEqual(after === undefined ? [] : ['book-cuv']);
  });

  it('sends the given headers and no others, and logs the status', async () => {
    const handler = jest.fn(() => ({ status: 200, body: 'x' }));
    fileSystemFake.setDownloadHandler(handler);
    await LocalStore.downloadAsync('avatar-7', 'https://files.test/a', { 'x-a': '1' });
    expect(handler).toHaveBeenCalledWith('https://files.test/a', { 'x-a': '1' });
    expect(logs).toContainEqual(['downloadAsync', 'avatar-7', 'https://files.test/a']);
    expect(logs).toContainEqual(['[200] Finished downloading https://files.test/a']);
  });

  it('logs the address with its token hidden, the failure of a download too', async () => {
    const secretUrl = 'https://files.test/a.mp3?token=s3cret&v=2';
    fileSystemFake.setDownloadHandler(() => ({ status: 200, body: 'x' }));
    await LocalStore.downloadAsync('avatar-7', secretUrl);
    fileSystemFake.setDownloadHandler(() => {
      // The error text repeats the whole address, so the token has to be hidden in logged messages
      // too and not only in the address that was passed in.
      throw new Error(`Unable to download ${secretUrl}`);
    });
    await LocalStore.downloadAsync('avatar-7', secretUrl);
    expect(logs).toContainEqual(['downloadAsync', 'avatar-7', 'https://files.test/a.mp3?token=***&v=2']);
    expect(logs).toContainEqual(['[200] Finished downloading https://files.test/a.mp3?token=***&v=2']);
    expect(JSON.stringify(logs)).not.toContain('s3cret');
  });

  it('replaces the old file where moving onto it is refused', async () => {
    await LocalStore.setStringAsync('book-cuv', 'old');
    fileSystemFake.setDownloadHandler(() => ({ status: 200, body: 'new' }));
    // Fails one move, as on a system that does not move a file onto an existing one. The download
    // must still end with the new text, and with neither the old file nor a temporary one beside
    // it.
    fileSystemFake.failNext('moveAsync', new Error('destination exists'));
    await expect(LocalStore.downloadAsync('book-cuv', url)).resolves.toBe(true);
    expect(await LocalStore.getStringAsync('book-cuv')).toBe('new');
    expect(await rawNamesAsync()).toEqual(['book-cuv']);
  });
});

describe('claimLocalStoreAsync', () => {
  // Stores one object, one avatar and one Bible file; the first two count as user data and the
  // last has to outlive a change of user.
  const seedAsync = async () => {
    await LocalStore.resetObjectAsync('app.initialState', { classes: [] });
    await LocalStore.setStringAsync('avatar-7', 'x');
    await LocalStore.setStringAsync('book-cuv', 'bible');
  };
  // Sorted to match the order in which getFilesAsync gives the names.
  const everything = ['avatar-7', 'book-cuv', getObjectFileName('app.initialState')].sort();

  // Each row gives the preparation, the user who then claims the store, and the files left. Data
  // stays only when that user is the recorded owner; a store with data and no owner is cleared as
  // if it were someone else's.
  it.each<[string, () => Promise<void>, number, string[]]>([
    ['clears an unowned store holding user data, keeping Bible files', seedAsync, 1, ['book-cuv']],
    [
      'keeps a store holding only Bible files',
      () => LocalStore.setStringAsync('book-cuv', 'bible').then(() => undefined),
      1,
      ['book-cuv'],
    ],
    [
      'changes nothing for the same user',
      () => LocalStore.claimLocalStoreAsync(1).then(seedAsync),
      1,
      everything,
    ],
    [
      'clears the data of another user',
      () => LocalStore.claimLocalStoreAsync(1).then(seedAsync),
      2,
      ['book-cuv'],
    ],
    [
      'clears again when the first owner returns',
      async () => {
        await LocalStore.claimLocalStoreAsync(1);
        // The second claim takes ownership away from user 1, so data written afterwards is not
        // theirs when they come back.
        await LocalStore.claimLocalStoreAsync(2);
        await seedAsync();
      },
      1,
      ['book-cuv'],
    ],
    [
      'clears a store whose folder was removed and written since',
      async () => {
        await LocalStore.claimLocalStoreAsync(1);
        // Removing the folder takes the ownership with it. The data written afterwards has no
        // known owner, so it is cleared even for the same user.
        await LocalStore.removeLocalFilesAsync();
        await seedAsync();
      },
      1,
      ['book-cuv'],
    ],
  ])('%s', async (_, setupAsync, userId, kept) => {
    await setupAsync();
    await LocalStore.claimLocalStoreAsync(userId);
    expect(await LocalStore.getFilesAsync()).toEqual(kept);
  });

  // The first claim finds an empty store and still has to record its owner, otherwise the second
  // would clear the data written in between.
  it('makes the claimer the owner: its own later data survives its next claim', async () => {
    await LocalStore.claimLocalStoreAsync(2);
    await seedAsync();
    await LocalStore.claimLocalStoreAsync(2);
    expect(await LocalStore.getFilesAsync()).toEqual(everything);
  });

  // These numbers stand for no user. Such a claim clears the store but records nobody; if -1 were
  // recorded, the second claim would match it and keep the data written in between.
  it.each([-1, NaN])(
    'lets no owner come of a claim for user %p: the next one clears again',
    async (nobody) => {
      await LocalStore.claimLocalStoreAsync(1);
      await LocalStore.claimLocalStoreAsync(nobody);
      await seedAsync();
      await LocalStore.claimLocalStoreAsync(nobody);
      expect(await LocalStore.getFilesAsync()).toEqual(['book-cuv']);
    },
  );

  it('wipes a merge of the previous account still under way, rather than letting it land after', async () => {
    await LocalStore.claimLocalStoreAsync(1);
    // Not awaited, so the merge is still under way when the other user claims the store. It is
    // awaited only after the claim, and if it had been written after the wipe, the read below
    // would find the previous user's messages.
    const pending = LocalStore.setObjectAsync('chat/5', { messages: ['secret'] });
    await LocalStore.claimLocalStoreAsync(2);
    await pending;
    await expect(LocalStore.getObjectAsync('chat/5')).resolves.toBeUndefined();
  });

  // Recording user 2 in spite of the failed delete would make the files left from user 1 look like
  // their own, and the second claim would keep them. The owner may be recorded only when the
  // clearing has succeeded.
  it('leaves no owner after a failed delete, so the next claim clears again', async () => {
    await LocalStore.claimLocalStoreAsync(1);
    await seedAsync();
    fileSystemFake.failNext('deleteAsync');
    await LocalStore.claimLocalStoreAsync(2);
    // More than one file means that something besides the Bible file is left, so the first claim
    // really was incomplete.
    expect((await LocalStore.getFilesAsync()).length).toBeGreaterThan(1);
    await LocalStore.claimLocalStoreAsync(2);
    expect(await LocalStore.getFilesAsync()).toEqual(['book-cuv']);
  });
});
