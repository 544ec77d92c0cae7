/*
 * Tracks whether the splash screen still shows: hiding clears the flag unless a scripted failure
 * rejects first, and preventing the automatic hide is only recorded.
 */
import type { Splash } from '../splash.types';
import { createRecorder } from './recorder';

const recorder = createRecorder<keyof Splash>('splashFake');
let visible = true;

export const splash: Splash = {
  async preventAutoHideAsync() {
    recorder.record('preventAutoHideAsync');
  },
  async hideAsync() {
    recorder.record('hideAsync');
    visible = false;
  },
};

export const splashFake = {
  calls: recorder.calls,
  get visible() {
    return visible;
  },
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    visible = true;
  },
};
