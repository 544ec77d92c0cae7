import type { ErrorHandler } from './errorHandler.types';

// The browser has no global handler to replace: uncaught errors and promise
// rejections arrive as window events. A page-level error ends nothing, so
// none counts as fatal.
export const errorHandler: ErrorHandler = {
  setGlobalHandler(listener) {
    const onError = (event: ErrorEvent) => listener(event.error ?? event.message, false);
    const onRejection = (event: PromiseRejectionEvent) => listener(event.reason, false);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
  async reloadAppAsync() {
    window.location.reload();
  },
};
