/*
 * Gives a test the size a resized picture would have, without reading or writing one. A call is
 * recorded first, which is also where a queued failure rejects it; then the result is computed
 * from the size the test set for that URI.
 */
import type { ImageResize, JpegOptions } from '../imageResize.types';
import { createRecorder } from './recorder';

const recorder = createRecorder<keyof ImageResize>('imageResizeFake');
const sizes = new Map<string, { width: number; height: number }>();
const DEFAULT_SIZE = { width: 1620, height: 1080 };
let sequence = 0;

export const imageResize: ImageResize = {
  async toJpegAsync(uri, options: JpegOptions) {
    recorder.record('toJpegAsync', uri, options);
    const source = sizes.get(uri) ?? DEFAULT_SIZE;
    // Width 800 on the default 1620 by 1080 gives a height of round(1080 * 800 / 1620) = 533.
    // Without a width the source size is kept.
    const width = options.width ?? source.width;
    // The manipulator keeps the ratio and rounds the other side.
    const height =
      options.width === undefined ? source.height : Math.round((source.height * width) / source.width);
    const base64 = options.base64 ? Buffer.from(`jpeg ${width}x${height}`).toString('base64') : undefined;
    return { uri: `file:///cache/ImageManipulator/${++sequence}.jpg`, width, height, base64 };
  },
};

export const imageResizeFake = {
  calls: recorder.calls,
  /** The pixel size of the picture at `uri` (default 1620 by 1080). */
  setSourceSize(uri: string, width: number, height: number): void {
    sizes.set(uri, { width, height });
  },
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    sizes.clear();
    sequence = 0;
  },
};
