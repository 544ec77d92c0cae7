// The demo pictures drawn by render.ts, read once at start.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const read = (file: string) => readFileSync(path.join(__dirname, file));

/** Class covers (256 x 256 JPEG) by class id; class 13 has none, so the app draws its tile for it. */
export const demoCoverPictures: ReadonlyMap<number, Buffer> = new Map(
  [11, 12, 14].map((classId) => [classId, read(`covers/${classId}.jpg`)]),
);

/** Lesson pictures, by their path inside a class's content folder. */
export const demoLessonPictures = {
  sunrise: read('pics/sunrise.png'),
  shepherd: read('pics/shepherd.jpg'),
};
