/*
 * Checks what is prepared for an upload before anything is sent: the query text for each kind of
 * attachment, the scaling of pictures and the names they go out under. Choices pass through
 * prepareAttachmentAsync, and the fields it gives are joined with a fixed context into the query.
 * The image encoder and the file system are fakes reset before each test, so sizes can be worked
 * out by hand and recorded calls belong to one test.
 */
import { fileSystem } from '../platform/fileSystem';
import { fileSystemFake } from '../platform/testing/fileSystem';
import { imageResizeFake } from '../platform/testing/imageResize';
import {
  fileMessageQueryText,
  jpegName,
  prepareAttachmentAsync,
  type AttachmentChoice,
} from './attachmentsSend';

const CONTEXT = { groupId: 2001, isAnonymous: false, shareInGroup: 0 };

beforeEach(() => {
  imageResizeFake.reset();
  fileSystemFake.reset();
});

describe('the upload query', () => {
  // Pictures: the fake encoder's JPEG of a 1620 by 1080 picture holds "jpeg 1620x1080", 14 bytes.
  const video = `${'file:///cache/'}clip.mp4`;
  // The expected strings also fix the order of the keys. The picker's fileSize of 99 must not show
  // up: the size sent is that of the re-encoded JPEG, 14.
  it.each<[string, AttachmentChoice, string]>([
    [
      'a picture',
      {
        image: { uri: 'file:///p/IMG_1.HEIC', width: 800, height: 600, fileSize: 99, fileName: 'IMG_1.HEIC' },
      },
      'groupId=2001&type=image&fileSize=14&displayName=IMG_1.jpg&isAnonymous=false&shareInGroup=0',
    ],
    [
      'a picture the picker gives no name for',
      { image: { uri: 'file:///p/x', width: 800, height: 600 } },
      'groupId=2001&type=image&fileSize=14&isAnonymous=false&shareInGroup=0',
    ],
    [
      'a video',
      { video: { uri: video, duration: 12500 } },
      'groupId=2001&type=video&duration=12500&fileSize=5&displayName=Video%20file&isAnonymous=false&shareInGroup=0',
    ],
    [
      'a voice clip, without size or name',
      { audio: { uri: 'file:///cache/r.m4a', duration: 2345 } },
      'groupId=2001&type=audio&duration=2345&isAnonymous=false&shareInGroup=0',
    ],
    [
      'a document',
      { file: { uri: 'file:///cache/a.pdf', name: 'Q&A #1.pdf', size: 20480 } },
      'groupId=2001&type=file&fileSize=20480&displayName=Q%26A%20%231.pdf&isAnonymous=false&shareInGroup=0',
    ],
  ])('of %s', async (_, choice, query) => {
    // Five bytes, which the video row expects as fileSize=5; the other rows don't read this file.
    await fileSystem.writeAsStringAsync(video, Buffer.from('video').toString('base64'), 'base64');
    const prepared = await prepareAttachmentAsync(choice);
    expect(fileMessageQueryText({ ...CONTEXT, ...prepared!.fields })).toBe(query);
  });

  // Keys without a value are left out entirely, while false and 0 count as values and stay in the
  // query.
  it('carries the thread and anonymity it is given', () => {
    expect(fileMessageQueryText({ groupId: 3001, type: 'file', isAnonymous: true, shareInGroup: 2001 })).toBe(
      'groupId=3001&type=file&isAnonymous=true&shareInGroup=2001',
    );
  });

  // The cast gets an empty object past the types. None of the kind checks match, so the result is
  // undefined, which the upload turns into an alert.
  it('gives nothing for a choice of no known kind', async () => {
    expect(await prepareAttachmentAsync({} as AttachmentChoice)).toBeUndefined();
  });
});

describe('pictures', () => {
  // The limit applies to width alone and only above 1080: 2160 by 1440 is halved to 1080 by 720,
  // while 1080 by 1920 keeps its size although it is taller.
  it.each<[number, number, number | undefined, number, number]>([
    [2160, 1440, 1080, 1080, 720],
    [800, 600, undefined, 800, 600],
    [1080, 1920, undefined, 1080, 1920],
  ])(
    '%s by %s goes out scaled to %s, as JPEG 0.75',
    async (width, height, scaledTo, sentWidth, sentHeight) => {
      const uri = `file:///p/${width}.png`;
      imageResizeFake.setSourceSize(uri, width, height);
      const prepared = await prepareAttachmentAsync({ image: { uri, width, height, fileName: 'a.png' } });
      // The first recorded call is this test's own only because the fake is reset before each one.
      const [, options] = imageResizeFake.calls[0].args as [string, { width?: number; quality: number }];
      expect(options).toEqual({ ...(scaledTo && { width: scaledTo }), quality: 0.75, base64: true });
      // The fake's JPEG holds its size as text: the size sent is the JPEG's, not the picked file's.
      expect(prepared!.fields.fileSize).toBe(`jpeg ${sentWidth}x${sentHeight}`.length);
      expect(prepared!.uri).toMatch(/\.jpg$/);
    },
  );

  // Only the last dot starts an extension, and a dot in first place doesn't count, so ".hidden"
  // keeps its whole name. Without a name the result is undefined and displayName drops out of the
  // query.
  it.each([
    ['photo.PNG', 'photo.jpg'],
    ['scan.v2.heic', 'scan.v2.jpg'],
    ['noextension', 'noextension.jpg'],
    ['.hidden', '.hidden.jpg'],
    [null, undefined],
  ])('names %s as %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
