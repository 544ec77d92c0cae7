// The files in every demo class's content folder (`lesson/<name>/content/<path>`): two pictures drawn by
// pictures/render.ts, and a WAV tone and two HTML pages built in code.
import { htmlPage } from '../htmlPage';
import { demoLessonPictures } from './pictures';

export interface ContentFile {
  contentType: string;
  bytes: Buffer;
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

/** Path inside a class's content folder to the file. */
export const demoContentFiles: ReadonlyMap<string, ContentFile> = new Map([
  ['pics/sunrise.png', { contentType: 'image/png', bytes: demoLessonPictures.sunrise }],
  ['pics/shepherd.jpg', { contentType: 'image/jpeg', bytes: demoLessonPictures.shepherd }],
  ['audio/psalm121.wav', { contentType: 'audio/wav', bytes: makeSineWav(30, 440) }],
  ['pages/reading.html', { contentType: 'text/html; charset=utf-8', bytes: Buffer.from(READING_PAGE) }],
  ['media/video.html', { contentType: 'text/html; charset=utf-8', bytes: Buffer.from(VIDEO_PAGE) }],
]);
