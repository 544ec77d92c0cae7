import type { AppStateFacility, AppStateStatus } from '../appState.types';
import { createListeners } from './recorder';

const changes = createListeners<AppStateStatus>();
let state: AppStateStatus = 'active';

export const appState: AppStateFacility = {
  get currentState() {
    return state;
  },
  addChangeListener: (listener) => changes.add(listener),
};

export const appStateFake = {
  /** Moves the app to `next`; listeners hear it only when it is a change, as on the device. */
  set(next: AppStateStatus): void {
    if (next === state) return;
    state = next;
    changes.emit(next);
  },
  get listenerCount() {
    return changes.size;
  },
  /** Active, no listeners. */
  reset(): void {
    state = 'active';
    changes.clear();
  },
};
