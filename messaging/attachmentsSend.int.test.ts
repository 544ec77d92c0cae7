// Uploads from the chat view against the local server: each kind arrives on the channel in its form, the
// file is served by its reference, and only a taken upload drops the pending reply.
import { captureConsole } from '../core/testing/console';
import { localServerPerFile } from '../core/testing/localServer';
import { getHttpsServer } from '../core/User';
import { ALICE, DEMO } from '../server/demo/data';
import { alertsFake } from '../platform/testing/alerts';
import { fileSystem } from '../platform/testing/fileSystem';
import { imageResizeFake } from '../platform/testing/imageResize';
import { parseAttachmentText } from './attachments';
import { AttachmentSender, type AttachmentChoice } from './attachmentsSend';
import { Chat } from './Chat';

const server = localServerPerFile();
let groupId: number;
let chat: Chat;
const heard: string[] = [];

/**
 * Polls every 20 ms for at most 10 seconds. The check must be synchronous, and the error names
 * what was awaited, so a stuck test tells which step it hangs on.
 */
async function untilAsync(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The file system takes the content as base64 here, so the plain text is encoded first and the
 * stored bytes are those of the text.
 */
const write = (uri: string, text: string) =>
  fileSystem.writeAsStringAsync(uri, Buffer.from(text).toString('base64'), 'base64');

// The order matters: the group is made for a signed-in user, the chat needs its id, and the
// callback is set before waiting for the connection. Tests start only once the channel is up, or
// the first push could be missed.
beforeAll(async () => {
  await server.signInAsync(DEMO);
  groupId = server.api.controls.addGroup({ name: 'Files', memberIds: [DEMO, ALICE] }).groupId;
  chat = new Chat({ id: groupId });
  chat.setCallbacks({
    newMessageCallback: (list, origin) => {
      // Only pushed messages count; lists reported with another origin would add texts that no
      // upload in the test caused.
      if (origin.kind === 'push') heard.push(...list.map((message) => message.text));
    },
  });
  await untilAsync(() => chat.isConnected(), 'the channel');
});
afterAll(() => chat.closeChat());

beforeEach(() => {
  captureConsole('log');
  imageResizeFake.reset();
  alertsFake.clear();
  // Emptied in place because the callback set in beforeAll keeps adding to this same array.
  heard.length = 0;
});
afterEach(() => jest.restoreAllMocks());

/**
 * A new sender for each test starts with an empty queue and not busy, so a failed upload can't
 * hold up the next test.
 */
function senderFor() {
  const onSent = jest.fn();
  const sender = new AttachmentSender({
    getContext: () => ({ groupId, isAnonymous: false, shareInGroup: 0 }),
    onSent,
  });
  return { sender, onSent };
}

// Each row gives a title, a function that writes the file and returns the choice, the expected
// message form, and the bytes and content type to be served. The functions run inside the test,
// after the resets in beforeEach.
it.each<[string, () => Promise<AttachmentChoice>, RegExp, string, string]>([
  [
    'a picture, as the JPEG sent',
    async () => {
      // Where the fake encoder puts its first JPEG.
      await fileSystem.makeDirectoryAsync('file:///cache/ImageManipulator');
      await write('file:///cache/ImageManipulator/1.jpg', 'jpeg bytes');
      return { image: { uri: 'file:///cache/p.png', width: 2160, height: 1440, fileName: 'p.png' } };
    },
    /^!image!([\w-]+)$/,
    'jpeg bytes',
    'image/jpeg',
  ],
  [
    'a voice clip with its length',
    async () => {
      // The length travels in the query and comes back unchanged in the message text, 2345 in
      // both.
      await write('file:///cache/voice-1.webm', 'webm bytes');
      return { audio: { uri: 'file:///cache/voice-1.webm', duration: 2345 } };
    },
    /^!audio!2345!([\w-]+)$/,
    'webm bytes',
    'audio/webm',
  ],
  [
    'a video, named with its extension',
    async () => {
      // A video arrives in the file form: the 5 is the size of the text "video" read from disk,
      // and the duration of 12 doesn't appear.
      await write('file:///cache/clip.mp4', 'video');
      return { video: { uri: 'file:///cache/clip.mp4', duration: 12 } };
    },
    /^!file!Video%20file\.mp4!5!([\w-]+)$/,
    'video',
    'video/mp4',
  ],
  [
    'a document whose name holds "!"',
    async () => {
      // "!" separates the parts of the message text, so the one in the name must arrive as %21 or
      // the text would split in the wrong place.
      await write('file:///cache/doc.pdf', '%PDF');
      return { file: { uri: 'file:///cache/doc.pdf', name: 'Q!A 1.pdf', size: 4 } };
    },
    /^!file!Q%21A%201\.pdf!4!([\w-]+)$/,
    '%PDF',
    'application/pdf',
  ],
])('sends %s, which arrives on the channel in its form', async (_, choose, form, bytes, type) => {
  const { sender, onSent } = senderFor();
  expect(await sender.sendAttachmentAsync(await choose())).toBe(true);
  expect(onSent).toHaveBeenCalledTimes(1);
  await untilAsync(() => heard.length > 0, 'the push');
  // Comparing the whole array also proves that a single message was pushed for the upload.
  expect(heard).toEqual([expect.stringMatching(form)]);

  const attachment = parseAttachmentText(heard[0]);
  const ref = attachment?.ref ?? '';
  // Fetching by the reference taken from the pushed text shows that the message points at the
  // stored bytes, not just that its form is right.
  const response = await fetch(getHttpsServer(`chat/file/${ref}`));
  expect(response.headers.get('content-type')).toBe(type);
  expect(await response.text()).toBe(bytes);
});

it('keeps the reply when the server refuses the upload', async () => {
  await write('file:///cache/doc.pdf', '%PDF');
  // Status 500 isn't the 201 the result check expects, so the send resolves to false instead of
  // throwing, and onSent is skipped.
  server.api.controls.failNext({ method: 'POST', path: '/chat/sendFileMessage', status: 500 });
  const { sender, onSent } = senderFor();
  const sent = await sender.sendAttachmentAsync({
    file: { uri: 'file:///cache/doc.pdf', name: 'a.pdf', size: 4 },
  });
  expect(sent).toBe(false);
  expect(onSent).not.toHaveBeenCalled();
  // Busy must be cleared after a failure too, or the view would go on showing an upload under way.
  expect(sender.isBusy()).toBe(false);
});

// The file is never written. A clip's size isn't looked up while preparing, so the failure comes
// from the upload itself and is caught there, giving one alert and a result of false.
it('alerts an upload that cannot read its file, and sends nothing', async () => {
  const { sender, onSent } = senderFor();
  const sent = await sender.sendAttachmentAsync({
    audio: { uri: 'file:///cache/missing.m4a', duration: 2000 },
  });
  expect(sent).toBe(false);
  expect(onSent).not.toHaveBeenCalled();
  expect(alertsFake.shown).toHaveLength(1);
});
