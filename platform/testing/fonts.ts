/*
 * Notes requested icon font families in a set without loading any font.
 */
import type { Fonts, IconFontFamily } from '../fonts.types';
import { createRecorder } from './recorder';

const recorder = createRecorder<keyof Fonts>('fontsFake');
const loaded = new Set<IconFontFamily>();

export const fonts: Fonts = {
  async loadIconFontsAsync(families) {
    // Records a copy, so later changes to the caller's array do not alter the logged call.
    recorder.record('loadIconFontsAsync', [...families]);
    for (const family of families) loaded.add(family);
  },
};

export const fontsFake = {
  calls: recorder.calls,
  /** The families loaded so far. */
  get loaded(): IconFontFamily[] {
    // Returns a new array; a family loaded twice appears once.
    return [...loaded];
  },
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    loaded.clear();
  },
};
