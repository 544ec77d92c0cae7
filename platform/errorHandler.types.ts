export type GlobalErrorListener = (error: unknown, isFatal: boolean) => void;

export interface ErrorHandler {
  /**
   * Makes `listener` the handler of every uncaught error (and, on the web,
   * unhandled promise rejection). Gives a function that puts the previous
   * handler back.
   */
  setGlobalHandler(listener: GlobalErrorListener): () => void;
  /** Starts the whole app again from its entry. */
  reloadAppAsync(): Promise<void>;
}
