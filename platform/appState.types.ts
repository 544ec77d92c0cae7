/*
 * The contract for reading whether the app is in the foreground and for following changes, through
 * a subscription handed back.
 */
import type { Subscription } from './subscription.types';

export type { Subscription } from './subscription.types';

export type AppStateStatus = 'active' | 'inactive' | 'background';

export interface AppStateFacility {
  /** The state now. */
  readonly currentState: AppStateStatus;
  addChangeListener(listener: (state: AppStateStatus) => void): Subscription;
}
