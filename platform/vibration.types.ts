export interface Vibration {
  /** One default vibration; nothing where the device cannot vibrate. */
  vibrate(): void;
}
