/*
 * Gives tests a browser tab that opens nothing and lists each url and look instead.
 */
import type { BrowserTab, BrowserTabLook } from '../browserTab.types';
import { createRecorder } from './recorder';

type Op = keyof BrowserTab;

const recorder = createRecorder<Op>('browserTabFake');
const opened: { url: string; look: BrowserTabLook | undefined }[] = [];

export const browserTab: BrowserTab = {
  async openBrowserAsync(url, look) {
    recorder.record('openBrowserAsync', url, look);
    // Reached only when record returns, so a throw there rejects the call and leaves the list
    // unchanged.
    opened.push({ url, look });
  },
};

export const browserTabFake = {
  calls: recorder.calls,
  /** The tabs opened, in order, with the look each was given. */
  opened: opened as readonly { url: string; look: BrowserTabLook | undefined }[],
  failNext: recorder.failNext,
  // The list is emptied in place because browserTabFake.opened is that same array.
  reset(): void {
    recorder.reset();
    opened.length = 0;
  },
};
