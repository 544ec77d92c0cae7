export interface Clipboard {
  /** Puts the text on the clipboard; rejects when the system did not take it. */
  setStringAsync(text: string): Promise<void>;
  /** The clipboard's text; empty when it holds none. */
  getStringAsync(): Promise<string>;
}
