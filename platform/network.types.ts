import type { Subscription } from './subscription.types';

export type { Subscription } from './subscription.types';

export interface Network {
  /** Calls `listener` each time the device gets its connection back after having lost it. */
  addOnlineListener(listener: () => void): Subscription;
}
