import type { ErrorHandler, GlobalErrorListener } from '../errorHandler.types';

const installed: GlobalErrorListener[] = [];
let reloads = 0;

export const errorHandler: ErrorHandler = {
  setGlobalHandler(listener) {
    installed.push(listener);
    return () => {
      const at = installed.lastIndexOf(listener);
      if (at >= 0) installed.splice(at, 1);
    };
  },
  async reloadAppAsync() {
    reloads++;
  },
};

export const errorHandlerFake = {
  /** Whether a handler is in place. */
  get isInstalled() {
    return installed.length > 0;
  },
  /** An uncaught error reaches the handler installed last, as the platform's one global handler. */
  throwUncaught(error: unknown, isFatal = false): void {
    const handler = installed.at(-1);
    if (!handler) throw new Error('errorHandlerFake: no global handler installed');
    handler(error, isFatal);
  },
  get reloadCount() {
    return reloads;
  },
  reset(): void {
    installed.length = 0;
    reloads = 0;
  },
};
