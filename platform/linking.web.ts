import type { Linking } from './linking.types';

/** The query key of the page address that carries a launch link in the browser. */
export const LAUNCH_QUERY_KEY = 'launch';

const isWebUrl = (url: string) => /^https?:/i.test(url.trim());

// react-native-web gives the page's own address as the launch URL, so every
// start would look like a launch by link. A browser opens the app by one of
// its links only through the query key "launch" of the page address
// (https://host/?launch=<the link, percent-encoded>); any other address is a
// normal start. Nothing opens a running page by link, so no URL events come.
// The browser can hand only web addresses to anything else: a new tab.
export const linking: Linking = {
  async getInitialURLAsync() {
    if (typeof window === 'undefined') return null;
    const url = new URLSearchParams(window.location.search).get(LAUNCH_QUERY_KEY);
    return url || null;
  },
  addUrlListener: () => ({ remove() {} }),
  async openURLAsync(url) {
    if (!isWebUrl(url)) throw new Error(`The browser cannot open ${url.split(':')[0]}: links`);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  canOpenURLAsync: async (url) => isWebUrl(url),
  // A web page has no page in the system settings; permissions live in the browser's own.
  openSettingsAsync: async () => {},
};
