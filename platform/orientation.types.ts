import type { Subscription } from './subscription.types';

export type { Subscription } from './subscription.types';

export type Orientation = 'portrait-up' | 'portrait-down' | 'landscape-left' | 'landscape-right' | 'unknown';

export interface ScreenOrientation {
  getOrientationAsync(): Promise<Orientation>;
  /** Keeps the screen upright (portrait, up). */
  lockPortraitAsync(): Promise<void>;
  /** Lets the screen follow the device again. */
  unlockAsync(): Promise<void>;
  addChangeListener(listener: (orientation: Orientation) => void): Subscription;
}
