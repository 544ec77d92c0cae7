import type { Subscription } from './subscription.types';

export type { Subscription } from './subscription.types';

export interface UrlEvent {
  url: string;
}

export interface Linking {
  /** The URL that launched the app, or null when it was opened normally. */
  getInitialURLAsync(): Promise<string | null>;
  /** Every URL that opens the app while it runs. */
  addUrlListener(listener: (event: UrlEvent) => void): Subscription;
  /** Hands the URL to the system (browser, another app); rejects when nothing can open it. */
  openURLAsync(url: string): Promise<void>;
  /** Whether some installed app can open the URL. */
  canOpenURLAsync(url: string): Promise<boolean>;
  /** Opens the app's page in the system settings (permissions). */
  openSettingsAsync(): Promise<void>;
}
