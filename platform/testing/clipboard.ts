/*
 * Keeps clipboard text in one module variable that the clipboard and its fake share.
 */
import type { Clipboard } from '../clipboard.types';
import { createRecorder } from './recorder';

type Op = keyof Clipboard;

const recorder = createRecorder<Op>('clipboardFake');
let text = '';

export const clipboard: Clipboard = {
  async setStringAsync(next) {
    recorder.record('setStringAsync', next);
    // Set after recording, so a throw from record keeps the old text.
    text = next;
  },
  async getStringAsync() {
    recorder.record('getStringAsync');
    return text;
  },
};

export const clipboardFake = {
  calls: recorder.calls,
  /** What the clipboard holds. */
  get text() {
    // Read through a getter, since a plain property would freeze the text from module load.
    return text;
  },
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    text = '';
  },
};
