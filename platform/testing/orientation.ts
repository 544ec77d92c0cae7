/*
 * Holds the orientation and the lock as two separate values: the app reads the first and sets the
 * second, while a test turns the device and reads the lock. The lock does not hold back a turn
 * made with `set`.
 */
import type { Orientation, ScreenOrientation } from '../orientation.types';
import { createListeners, createRecorder } from './recorder';

type Op = keyof ScreenOrientation;

const recorder = createRecorder<Op>('orientationFake');
const changes = createListeners<Orientation>();
let current: Orientation = 'portrait-up';
let lock: 'portrait' | 'none' = 'none';

export const orientation: ScreenOrientation = {
  async getOrientationAsync() {
    recorder.record('getOrientationAsync');
    return current;
  },
  async lockPortraitAsync() {
    recorder.record('lockPortraitAsync');
    lock = 'portrait';
  },
  async unlockAsync() {
    recorder.record('unlockAsync');
    lock = 'none';
  },
  addChangeListener(listener) {
    recorder.record('addChangeListener');
    return changes.add(listener);
  },
};

export const orientationFake = {
  calls: recorder.calls,
  get lock() {
    return lock;
  },
  /** The device turns; listeners hear every change. */
  set(next: Orientation): void {
    // Repeating the current orientation tells the listeners nothing.
    if (next === current) return;
    // Stored before the listeners run, so one that asks for the orientation gets the new one.
    current = next;
    changes.emit(next);
  },
  get listenerCount() {
    return changes.size;
  },
  failNext: recorder.failNext,
  /** Upright, unlocked, no listeners, nothing recorded. */
  reset(): void {
    recorder.reset();
    changes.clear();
    current = 'portrait-up';
    lock = 'none';
  },
};
