/*
 * Checks how attachment texts are split into fields and how references turn into addresses, mostly
 * with tables of input and expected result. The functions are called directly, without rendering
 * anything, and the expected addresses are built on the same server base that the code uses. Many
 * rows hold malformed input, because the functions must answer it with a fallback or undefined
 * instead of throwing.
 */
import { getHttpsServer } from '../core/User';
import {
  fileLabel,
  getFilePreviewUrl,
  getFileUrl,
  getThumbnailUrl,
  nextVoiceMessage,
  parseAttachmentText,
  voiceLabel,
  type Attachment,
} from './attachments';

const base = () => getHttpsServer();

describe('parseAttachmentText', () => {
  // The text is split at "!", so the file with extra fields gives "", "file", "a.pdf", "7", "x",
  // "y", "r4": name and size come from fixed places, the reference from the last one.
  it.each<[string, unknown, Attachment | undefined]>([
    ['a picture', '!image!abc-123', { kind: 'image', ref: 'abc-123' }],
    ['a voice clip', '!audio!3500!r1', { kind: 'audio', durationMillis: 3500, ref: 'r1' }],
    [
      'a clip whose length is no number',
      '!audio!long!r1',
      { kind: 'audio', durationMillis: undefined, ref: 'r1' },
    ],
    ['a clip without its fields', '!audio!', { kind: 'audio', durationMillis: undefined, ref: '' }],
    ['a file', '!file!Notes%201.pdf!20480!r2', { kind: 'file', name: 'Notes 1.pdf', size: 20480, ref: 'r2' }],
    [
      'a file with a "!" escaped',
      '!file!Hi%21.txt!5!r3',
      { kind: 'file', name: 'Hi!.txt', size: 5, ref: 'r3' },
    ],
    ['a file with extra fields', '!file!a.pdf!7!x!y!r4', { kind: 'file', name: 'a.pdf', size: 7, ref: 'r4' }],
    [
      'a name that is not valid percent-encoding',
      '!file!100%!9!r5',
      { kind: 'file', name: '100%', size: 9, ref: 'r5' },
    ],
    ['a size that is no number', '!file!a.pdf!big!r6', { kind: 'file', name: 'a.pdf', size: 0, ref: 'r6' }],
    ['a file without its reference', '!file!a.pdf', { kind: 'file', name: 'a.pdf', size: 0, ref: '' }],
    ['a plain text', 'hello !image!x', undefined],
    ['a null text', null, undefined],
    ['a number', 42, undefined],
  ])('reads %s', (_, text, expected) => {
    // `toEqual` treats an undefined property like a missing one, so the rows with an undefined
    // `durationMillis` don't prove that the key is there.
    expect(parseAttachmentText(text)).toEqual(expected);
  });
});

describe('getFileUrl', () => {
  // A reference beginning with "http" must be a full address or it is refused, as "httpx:" shows.
  // "javascript:" takes the other path and becomes an encoded segment below `chat/file/`.
  it.each<[string, unknown, string | undefined]>([
    ['a server file', 'abc-123', '/chat/file/abc-123'],
    ['each segment encoded', 'a b/c?d#e', '/chat/file/a%20b/c%3Fd%23e'],
    ['a query injected', 'x?a=1&url=evil', '/chat/file/x%3Fa%3D1%26url%3Devil'],
    ['".." refused', '../account', undefined],
    ['"." refused', 'a/./b', undefined],
    ['an empty segment refused', 'a//b', undefined],
    ['an empty reference', '', undefined],
    ['no reference', undefined, undefined],
    ['another scheme that begins with http', 'httpx://evil', undefined],
    ['javascript:', 'javascript:alert(1)', '/chat/file/javascript%3Aalert(1)'],
  ])('%s', (_, ref, expected) => {
    expect(getFileUrl(ref)).toBe(expected === undefined ? undefined : base() + expected);
  });

  it.each(['https://files.example.org/a.jpg', 'HTTP://files.example.org/a.jpg'])(
    'takes the full address %s as it is',
    (ref) => {
      expect(getFileUrl(ref)).toBe(ref);
    },
  );

  it('gives the thumbnail with the picture address encoded as the one query value', () => {
    // Encoding turns the "?" and "&" of the picture's own address into %3F and %26, so they can't
    // start further parameters of `img/`.
    expect(getThumbnailUrl('p1')).toBe(`${base()}/img/?url=${encodeURIComponent(`${base()}/chat/file/p1`)}`);
    expect(getThumbnailUrl('https://a.org/x.jpg?size=1&b=2')).toBe(
      `${base()}/img/?url=https%3A%2F%2Fa.org%2Fx.jpg%3Fsize%3D1%26b%3D2`,
    );
    expect(getThumbnailUrl('..')).toBeUndefined();
  });

  it('opens a file with its name appended, encoded, also after a full address', () => {
    // The "/" in the name becomes %2F, which keeps the name a single segment.
    expect(getFilePreviewUrl('r1', 'Plan A/B.pptx')).toBe(`${base()}/chat/file/r1/Plan%20A%2FB.pptx`);
    expect(getFilePreviewUrl('http://files.org/f', 'a.pdf')).toBe('http://files.org/f/a.pdf');
    expect(getFilePreviewUrl('r1', '')).toBe(`${base()}/chat/file/r1`);
  });
});

describe('labels', () => {
  // 0 is a length and gets a label; only undefined gives none. 1001 ms is 1.001 s, cut to one
  // decimal.
  it.each<[number | undefined, string | undefined]>([
    [3500, '3.5"'],
    [1001, '1.0"'],
    [0, '0.0"'],
    [undefined, undefined],
  ])('a clip of %s ms reads %s', (millis, label) => {
    expect(voiceLabel(millis)).toBe(label);
  });

  it('gives a file its size, and nothing for a size of 0', () => {
    expect(fileLabel('a.pdf', 20480)).toBe('a.pdf(20.00KB)');
    expect(fileLabel('a.pdf', 0)).toBe('a.pdf');
  });
});

describe('nextVoiceMessage', () => {
  // Newest first, as the list holds them.
  const list = [
    { _id: 5, text: '!audio!2000!e' },
    { _id: 4, text: 'between' },
    { _id: 3, text: '!image!c' },
    { _id: 2, text: '!audio!2000!b' },
    { _id: 1, text: '!audio!2000!a' },
  ];

  // Newer clips lie towards index 0: from clip 2 at index 3 the search passes 3 and 4 and stops at
  // 5. Clip 5 has nothing newer, and 99 is not in the list.
  it.each<[number, number | undefined]>([
    [1, 2],
    [2, 5],
    [5, undefined],
    [99, undefined],
  ])('after clip %s comes %s, skipping other messages', (id, next) => {
    expect(nextVoiceMessage(list, id)?._id).toBe(next);
  });
});
