import type { Network } from './network.types';

// The browser says when it is back online; outside a browser (server rendering) there is no window.
export const network: Network = {
  addOnlineListener(listener) {
    if (typeof window === 'undefined') return { remove: () => {} };
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return { remove: () => window.removeEventListener('online', onOnline) };
  },
};
