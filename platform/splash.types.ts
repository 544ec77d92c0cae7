export interface Splash {
  /** Keeps the splash screen up until `hideAsync`; call before the first render. */
  preventAutoHideAsync(): Promise<void>;
  hideAsync(): Promise<void>;
}
