/*
 * Runs the shared file system contract against the in-memory double and the node-backed one, then
 * checks what only the fake offers: scripted failures, the call log, scripted downloads and the
 * switch to a real folder. The in-memory double is a single shared instance that is reset for each
 * case, while node-backed cases each get a new folder under one temporary root.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fetchReplyWith } from '../entryFileSystem';
import { createNodeFileSystem, fileSystem, fileSystemFake } from './fileSystem';
import { describeFileSystemContract } from './fileSystemContract';
import { nodeFetch } from './nodeFetch';

/**
 * Folders made by the tests go inside this one, so a single recursive removal cleans them up.
 */
const temp = mkdtempSync(join(tmpdir(), 'pelmora-fs-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

const realDownload = fetchReplyWith(() => nodeFetch);

describeFileSystemContract('in-memory double', async () => {
  // Reset must come before setDownloadHandler, because it also drops the handler.
  fileSystemFake.reset();
  // The double never touches the network by itself; here it is wired to it to meet the contract.
  fileSystemFake.setDownloadHandler(async (url, headers) => {
    const reply = await realDownload(url, headers);
    return { status: reply.status, headers: reply.headers, body: reply.bytes };
  });
  return fileSystem;
});

describeFileSystemContract('node-backed double', async () =>
  createNodeFileSystem(mkdtempSync(join(temp, 'case-'))),
);

describe('fileSystemFake', () => {
  beforeEach(() => fileSystemFake.reset());

  it('fails the next call of an operation once, changing nothing, and records every call', async () => {
    const docs = fileSystem.documentDirectory;
    const error = new Error('disk full');
    fileSystemFake.failNext('writeAsStringAsync', error);
    // Checks for the very error object that was queued, not just one with the same message.
    await expect(fileSystem.writeAsStringAsync(docs + 'a', 'x')).rejects.toBe(error);
    await expect(fileSystem.getInfoAsync(docs + 'a')).resolves.toMatchObject({ exists: false });
    await fileSystem.writeAsStringAsync(docs + 'a', 'x');
    await expect(fileSystem.readAsStringAsync(docs + 'a')).resolves.toBe('x');
    // The failed write is listed too, because a call is logged before its queued failure is
    // thrown.
    expect(fileSystemFake.calls.map((c) => c.op)).toEqual([
      'writeAsStringAsync',
      'getInfoAsync',
      'writeAsStringAsync',
      'readAsStringAsync',
    ]);
    expect(fileSystemFake.calls[0].args).toEqual([docs + 'a', 'x']);
  });

  it('refuses an unscripted download, naming the way to script one', async () => {
    // With no handler after reset, the call goes to the memory backend, whose download function
    // throws this message.
    await expect(
      fileSystem.downloadAsync('https://example.test/f', fileSystem.documentDirectory + 'f'),
    ).rejects.toThrow(/setDownloadHandler/);
  });

  it('answers downloads through the handler, writing its body', async () => {
    const docs = fileSystem.documentDirectory;
    // A 404 is still a reply, so the download resolves and the body is written to the target file.
    const handler = jest.fn(async () => ({ status: 404, headers: { 'x-a': 'b' }, body: 'gone' }));
    fileSystemFake.setDownloadHandler(handler);
    await expect(fileSystem.downloadAsync('https://example.test/f', docs + 'f', { A: '1' })).resolves.toEqual(
      {
        status: 404,
        headers: { 'x-a': 'b' },
        uri: docs + 'f',
      },
    );
    expect(handler).toHaveBeenCalledWith('https://example.test/f', { A: '1' });
    await expect(fileSystem.readAsStringAsync(docs + 'f')).resolves.toBe('gone');

    // This handler throws synchronously, yet the caller sees a rejection because it is called
    // inside an async function.
    fileSystemFake.setDownloadHandler(() => {
      throw new Error('offline');
    });
    await expect(fileSystem.downloadAsync('https://example.test/g', docs + 'g')).rejects.toThrow('offline');
  });

  it('keeps files on disk after useFolder, and in memory again after reset', async () => {
    const root = mkdtempSync(join(temp, 'folder-'));
    // Must run before documentDirectory is read, since the folder URIs change with the backend.
    fileSystemFake.useFolder(root);
    await fileSystem.writeAsStringAsync(fileSystem.documentDirectory + 'on-disk.txt', 'real');
    expect(readFileSync(join(root, 'documents', 'on-disk.txt'), 'utf8')).toBe('real');

    // Switches back to the memory backend. The file stays on disk but can no longer be reached
    // through fileSystem.
    fileSystemFake.reset();
    expect(fileSystem.documentDirectory).toBe('file:///documents/');
    await expect(
      fileSystem.getInfoAsync(fileSystem.documentDirectory + 'on-disk.txt'),
    ).resolves.toMatchObject({
      exists: false,
    });
  });

  it('keeps the node-backed file system inside its folder', async () => {
    const fs = createNodeFileSystem(mkdtempSync(join(temp, 'jail-')));
    // The '..' steps climb above the documents folder, and the read must be refused with a message
    // containing "outside".
    await expect(fs.readAsStringAsync(fs.documentDirectory + '../../../etc/hostname')).rejects.toThrow(
      /outside/,
    );
  });
});
