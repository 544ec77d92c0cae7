/*
 * Counts `vibrate` calls in one module variable, which tests read and zero.
 */
import type { Vibration } from '../vibration.types';

let count = 0;

export const vibration: Vibration = {
  vibrate() {
    count++;
  },
};

export const vibrationFake = {
  get count() {
    return count;
  },
  reset(): void {
    count = 0;
  },
};
