/*
 * Re-encodes a picture as JPEG: the steps are set up on a context, rendered, then saved, and the
 * size returned is the saved picture's.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { ImageResize } from './imageResize.types';

// expo-image-manipulator draws on a canvas in the browser, so this serves both.
export const imageResize: ImageResize = {
  async toJpegAsync(uri, { width, quality, base64 = false }) {
    const context = ImageManipulator.manipulate(uri);
    // Without a height the ratio holds: 4000x3000 at width 1000 becomes 1000x750.
    if (width !== undefined) context.resize({ width });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality, base64 });
    return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 };
  },
};
