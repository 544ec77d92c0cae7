import type { Updates } from '../updates.types';
import { createRecorder } from './recorder';

type Op = keyof Updates;

const recorder = createRecorder<Op>('updatesFake');
let available = false;

export const updates: Updates = {
  async checkForUpdateAsync() {
    recorder.record('checkForUpdateAsync');
    return { isAvailable: available };
  },
  async fetchUpdateAsync() {
    recorder.record('fetchUpdateAsync');
    return { isNew: available };
  },
  async reloadAsync() {
    recorder.record('reloadAsync');
  },
};

export const updatesFake = {
  calls: recorder.calls,
  count: recorder.count,
  /** Whether the update service has a newer update (default none). */
  setAvailable(value: boolean): void {
    available = value;
  },
  /** The next call of `op` rejects (the service cannot be reached). */
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    available = false;
  },
};
