// The files in every demo class's content folder (`lesson/<name>/content/<path>`), built in code so the
// demo needs no binary files: a PNG, a JPEG, a WAV tone and two HTML pages.
import { deflateSync } from 'node:zlib';

import { htmlPage } from '../htmlPage';
import { solidJpeg } from './jpeg';

export interface ContentFile {
  contentType: string;
  bytes: Buffer;
}

// PNG -------------------------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/** The CRC-32 that PNG chunks end with. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG whose colour at (x, y) is `colourAt(x, y)`. */
export function makePng(
  width: number,
  height: number,
  colourAt: (x: number, y: number) => readonly [number, number, number],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // bit depth 8, RGB, deflate, adaptive filters, no interlace
  // Each scanline starts with its filter type; 0 (none) keeps the encoder trivial.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) raw.set(colourAt(x, y), row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// WAV -------------------------------------------------------------------------------------------------

/** A mono 16-bit PCM WAV of a sine tone, faded in and out so it starts and stops without a click. */
export function makeSineWav(seconds: number, frequency: number, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const fade = Math.round(sampleRate * 0.05);
  const data = Buffer.alloc(samples * 2);
  for (let n = 0; n < samples; n++) {
    const envelope = Math.min(1, n / fade, (samples - 1 - n) / fade);
    data.writeInt16LE(
      Math.round(0.3 * 32767 * envelope * Math.sin((2 * Math.PI * frequency * n) / sampleRate)),
      n * 2,
    );
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the fmt chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // one channel
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per sample frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// Pages -----------------------------------------------------------------------------------------------

const READING_PAGE = htmlPage(
  'Further reading',
  [
    '<h1>Further reading</h1>',
    '<p>Read the passage again, slowly, and write down one word that stays with you.</p>',
    '<p>再读一遍经文，写下一个留在你心里的词。</p>',
  ].join('\n'),
);

// A stand-in for a video player page, shown in a frame inside the day page.
const VIDEO_PAGE = htmlPage(
  'Video',
  [
    '<style>.bar{height:12px;background:#2980b9;animation:grow 3s linear infinite}',
    '@keyframes grow{from{width:0}to{width:100%}}</style>',
    '<h1>Video</h1>',
    '<div class="bar"></div>',
    '<p>A short clip about the week.</p>',
  ].join('\n'),
);

// A web lesson: a page the week screen shows as it is, without the lesson template.
const WEB_LESSON_PAGE = htmlPage(
  'Joseph in Egypt',
  [
    '<h1>Joseph in Egypt</h1>',
    '<p>Read Genesis 37, 39-41 and 45. Where did Joseph see God at work?</p>',
    '<p><a href="https://example.org/joseph">More about Joseph</a></p>',
  ].join('\n'),
);

/** Web lessons by `<class name>/<page>`, served publicly under `lesson/<class name>/web/<page>`. */
export const demoWebLessons: ReadonlyMap<string, string> = new Map([
  ['genesis/joseph.html', WEB_LESSON_PAGE],
]);

// Files -----------------------------------------------------------------------------------------------

const sunrise = makePng(96, 64, (x, y) => [
  Math.round(255 - y * 1.5),
  Math.round(120 + x),
  Math.round(60 + y * 2),
]);

/** Path inside a class's content folder to the file. */
export const demoContentFiles: ReadonlyMap<string, ContentFile> = new Map([
  ['pics/sunrise.png', { contentType: 'image/png', bytes: sunrise }],
  ['pics/shepherd.jpg', { contentType: 'image/jpeg', bytes: solidJpeg([46, 125, 50], 64) }],
  ['audio/psalm121.wav', { contentType: 'audio/wav', bytes: makeSineWav(30, 440) }],
  ['pages/reading.html', { contentType: 'text/html; charset=utf-8', bytes: Buffer.from(READING_PAGE) }],
  ['media/video.html', { contentType: 'text/html; charset=utf-8', bytes: Buffer.from(VIDEO_PAGE) }],
]);
