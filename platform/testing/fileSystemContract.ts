/*
 * Defines one table of behaviours that a file system has to show and registers it as a Jest suite
 * for whichever implementation the caller passes. Each case gets a new file system from makeAsync
 * and its document folder, and works through the public methods alone. Download cases talk to a
 * local HTTP server that is started once per suite, and to an address where nothing listens. The
 * server handler and the cases share the last seen request header through a variable.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { bytesToBase64 } from '../entryFileSystem';
import type { FileSystem } from '../fileSystem.types';

/**
 * What every FileSystem must do, as one table run against each implementation
 * that runs under Node. `makeAsync` gives an empty file system per case.
 */
export function describeFileSystemContract(name: string, makeAsync: () => Promise<FileSystem>): void {
  // Holds each byte value once. Many of these do not form valid UTF-8, so an implementation that
  // passes binary data through text would corrupt them.
  const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  let server: Server;
  let base = '';
  let deadUrl = '';
  let seenHeader: string | undefined;

  beforeAll(async () => {
    // A local server: a binary file with a reply header, a 404 with a body.
    server = createServer((request, response) => {
      // Node gives request header names in lower case, so 'X-Token' from the client is found as
      // 'x-token'.
      seenHeader = request.headers['x-token'] as string | undefined;
      if (request.url === '/bytes') {
        response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'X-Reply': 'yes' });
        response.end(Buffer.from(allBytes));
      } else {
        response.writeHead(404, { 'Content-Type': 'text/plain' });
        response.end('not here');
      }
    });
    // Port 0 lets the system choose a free port, so parallel test runs do not collide. The port
    // can be read only once listening has begun, hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // A port that was just free and is closed again: connecting there is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    deadUrl = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/x`;
    // Waits for the close to finish; until then a connection to deadUrl could still be accepted.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  type Case = (fs: FileSystem, docs: string) => Promise<void>;
  // Pairs of title and body; the title fills the '%s' of it.each below.
  const cases: [string, Case][] = [
    [
      'names its two folders with URIs ending in "/" that exist',
      async (fs) => {
        for (const folder of [fs.documentDirectory, fs.cacheDirectory]) {
          // The closing slash matters because the cases build paths by plain joining, such as docs
          // + 'a.txt'.
          expect(folder).toMatch(/^file:\/\/.*\/$/);
          await expect(fs.getInfoAsync(folder)).resolves.toMatchObject({ exists: true, isDirectory: true });
        }
        expect(fs.documentDirectory).not.toBe(fs.cacheDirectory);
      },
    ],
    [
      'reports a missing file as not existing',
      async (fs, docs) => {
        await expect(fs.getInfoAsync(docs + 'none.txt')).resolves.toEqual({
          exists: false,
          uri: docs + 'none.txt',
          isDirectory: false,
        });
      },
    ],
    [
      'reads back UTF-8 text, with its size in bytes and a fresh modification time',
      async (fs, docs) => {
        // Modification times are in seconds while Date.now gives milliseconds. The two seconds of
        // slack on each side allow for coarse file timestamps.
        const before = Date.now() / 1000 - 2;
        await fs.writeAsStringAsync(docs + 'a.txt', 'héllo 日本');
        await expect(fs.readAsStringAsync(docs + 'a.txt')).resolves.toBe('héllo 日本');
        const info = await fs.getInfoAsync(docs + 'a.txt');
        // Size counts bytes, not characters: 'héllo' takes 6 because é needs 2, the space 1, and
        // the two Japanese characters 3 each, so 6 + 1 + 6 = 13.
        expect(info).toMatchObject({ exists: true, isDirectory: false, size: 13, uri: docs + 'a.txt' });
        expect(info.modificationTime).toBeGreaterThan(before);
        expect(info.modificationTime).toBeLessThan(Date.now() / 1000 + 2);
      },
    ],
    [
      'round-trips the bytes 0..255 through base64',
      async (fs, docs) => {
        const base64 = bytesToBase64(allBytes);
        await fs.writeAsStringAsync(docs + 'b.bin', base64, 'base64');
        await expect(fs.readAsStringAsync(docs + 'b.bin', 'base64')).resolves.toBe(base64);
        // Shows that the decoded bytes were stored; the base64 text itself would be longer than
        // 256.
        await expect(fs.getInfoAsync(docs + 'b.bin')).resolves.toMatchObject({ size: 256 });
      },
    ],
    [
      'reads text written as UTF-8 back as base64 of its bytes',
      async (fs, docs) => {
        await fs.writeAsStringAsync(docs + 'c.txt', 'é');
        // é is the two bytes C3 A9 in UTF-8, which base64 writes as 'w6k='.
        await expect(fs.readAsStringAsync(docs + 'c.txt', 'base64')).resolves.toBe('w6k=');
      },
    ],
    [
      'replaces a file on write',
      async (fs, docs) => {
        await fs.writeAsStringAsync(docs + 'd.txt', 'a longer first text');
        // Shorter than the first text on purpose: a write that did not truncate would leave the
        // tail of the 19 old bytes, and the size would not be 5.
        await fs.writeAsStringAsync(docs + 'd.txt', 'short');
        await expect(fs.readAsStringAsync(docs + 'd.txt')).resolves.toBe('short');
        await expect(fs.getInfoAsync(docs + 'd.txt')).resolves.toMatchObject({ size: 5 });
      },
    ],
    [
      'throws on reading a missing file or a folder',
      async (fs, docs) => {
        await expect(fs.readAsStringAsync(docs + 'none.txt')).rejects.toThrow();
        await fs.makeDirectoryAsync(docs + 'Local');
        await expect(fs.readAsStringAsync(docs + 'Local')).rejects.toThrow();
      },
    ],
    [
      'throws on writing into a folder that does not exist',
      async (fs, docs) => {
        await expect(fs.writeAsStringAsync(docs + 'Local/x.txt', 'x')).rejects.toThrow();
        // The failed write must not have created the missing parent folder on the way.
        await expect(fs.getInfoAsync(docs + 'Local')).resolves.toMatchObject({ exists: false });
      },
    ],
    [
      'makes folders with their parents, and again without failing',
      async (fs, docs) => {
        await fs.makeDirectoryAsync(docs + 'Local/deep/');
        // The same folder without the closing slash: both spellings have to name one entry, and
        // making it again must not fail.
        await fs.makeDirectoryAsync(docs + 'Local/deep');
        await expect(fs.getInfoAsync(docs + 'Local/')).resolves.toMatchObject({
          exists: true,
          isDirectory: true,
        });
        // Names come back bare, without a path or a closing slash.
        await expect(fs.readDirectoryAsync(docs + 'Local')).resolves.toEqual(['deep']);
      },
    ],
    [
      'lists the names directly inside a folder, and throws for a missing one',
      async (fs, docs) => {
        await fs.makeDirectoryAsync(docs + 'Local/sub');
        await fs.writeAsStringAsync(docs + 'Local/b', '1');
        await fs.writeAsStringAsync(docs + 'Local/a', '2');
        await fs.writeAsStringAsync(docs + 'Local/sub/inner', '3');
        // Sorted first because the contract promises no order. 'inner' must be absent, as it lies
        // one level further down.
        await expect(fs.readDirectoryAsync(docs + 'Local/').then((n) => n.sort())).resolves.toEqual([
          'a',
          'b',
          'sub',
        ]);
        await expect(fs.readDirectoryAsync(docs + 'Elsewhere')).rejects.toThrow();
      },
    ],
    [
      'deletes a file, a folder with its content, and a missing one without failing',
      async (fs, docs) => {
        await fs.makeDirectoryAsync(docs + 'Local/sub');
        await fs.writeAsStringAsync(docs + 'Local/sub/f', 'x');
        await fs.writeAsStringAsync(docs + 'keep', 'x');
        await fs.deleteAsync(docs + 'Local/sub/f');
        await expect(fs.getInfoAsync(docs + 'Local/sub/f')).resolves.toMatchObject({ exists: false });
        // Puts a file back, so that the next delete has to remove a folder that is not empty.
        await fs.writeAsStringAsync(docs + 'Local/sub/g', 'x');
        await fs.deleteAsync(docs + 'Local');
        await expect(fs.getInfoAsync(docs + 'Local/sub/g')).resolves.toMatchObject({ exists: false });
        await expect(fs.getInfoAsync(docs + 'Local')).resolves.toMatchObject({ exists: false });
        // Already gone by now; deleting it a second time must still resolve.
        await fs.deleteAsync(docs + 'Local');
        // The sibling file survives, so the delete took only the named tree.
        await expect(fs.readDirectoryAsync(docs)).resolves.toEqual(['keep']);
      },
    ],
    [
      'moves and copies files and folders',
      async (fs, docs) => {
        await fs.makeDirectoryAsync(docs + 'from/sub');
        await fs.writeAsStringAsync(docs + 'from/sub/f', 'content');
        // Copy has to come before move, because the move takes the source away.
        await fs.copyAsync(docs + 'from', docs + 'copy');
        await fs.moveAsync(docs + 'from', docs + 'to');
        await expect(fs.readAsStringAsync(docs + 'copy/sub/f')).resolves.toBe('content');
        await expect(fs.readAsStringAsync(docs + 'to/sub/f')).resolves.toBe('content');
        await expect(fs.getInfoAsync(docs + 'from')).resolves.toMatchObject({ exists: false });
        await fs.moveAsync(docs + 'to/sub/f', docs + 'moved');
        // Moving the only file out leaves its folder in place, empty but still listable.
        await expect(fs.readDirectoryAsync(docs + 'to/sub')).resolves.toEqual([]);
        await expect(fs.readAsStringAsync(docs + 'moved')).resolves.toBe('content');
        await expect(fs.moveAsync(docs + 'none', docs + 'other')).rejects.toThrow();
      },
    ],
    [
      'downloads bytes with the request headers, giving status and reply headers',
      async (fs, docs) => {
        const result = await fs.downloadAsync(`${base}/bytes`, docs + 'dl.bin', { 'X-Token': 't1' });
        expect(result).toMatchObject({ status: 200, uri: docs + 'dl.bin' });
        // The server sent 'X-Reply', so reply header names must come back in lower case.
        expect(result.headers['x-reply']).toBe('yes');
        expect(seenHeader).toBe('t1');
        // Compares the whole file as base64, which would reveal a body that was decoded as text
        // before being stored.
        await expect(fs.readAsStringAsync(docs + 'dl.bin', 'base64')).resolves.toBe(bytesToBase64(allBytes));
      },
    ],
    [
      'resolves a download answered 404 with its status, writing the body',
      async (fs, docs) => {
        // An HTTP error status counts as an answer: the promise resolves, and the caller must look
        // at status to notice the failure.
        await expect(fs.downloadAsync(`${base}/missing`, docs + 'dl.txt')).resolves.toMatchObject({
          status: 404,
        });
        await expect(fs.readAsStringAsync(docs + 'dl.txt')).resolves.toBe('not here');
      },
    ],
    [
      'throws on a download that gets no reply, or whose folder is missing',
      async (fs, docs) => {
        await expect(fs.downloadAsync(deadUrl, docs + 'dl.txt')).rejects.toThrow();
        // A download without a reply must not leave an empty or partial file at the target.
        await expect(fs.getInfoAsync(docs + 'dl.txt')).resolves.toMatchObject({ exists: false });
        // Here the server does answer, so the rejection has to come from the missing folder 'no'.
        await expect(fs.downloadAsync(`${base}/bytes`, docs + 'no/dl.txt')).rejects.toThrow();
      },
    ],
  ];

  // The implementation's name in the title tells apart the results when several run the same
  // table.
  describe(`${name} (file system contract)`, () => {
    it.each(cases)('%s', async (_, run) => {
      // Cleared so that a header seen in an earlier case cannot satisfy the check in this one.
      seenHeader = undefined;
      // A new file system per case lets the cases reuse names such as 'Local' and expect exact
      // folder listings.
      const fs = await makeAsync();
      await run(fs, fs.documentDirectory);
    });
  });
}
