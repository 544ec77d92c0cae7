import type { Updates } from './updates.types';

// The browser loads the newest build with every page load: there is never an
// update to fetch, and a reload is the page's own.
export const updates: Updates = {
  checkForUpdateAsync: async () => ({ isAvailable: false }),
  fetchUpdateAsync: async () => ({ isNew: false }),
  async reloadAsync() {
    window.location.reload();
  },
};
