/** Keeps the screen from sleeping while at least one tag is active. */
export interface KeepAwake {
  /** Activating an active tag changes nothing. */
  activateAsync(tag: string): Promise<void>;
  /** Deactivating a tag that is not active changes nothing. */
  deactivateAsync(tag: string): Promise<void>;
}
