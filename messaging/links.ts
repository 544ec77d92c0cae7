// Where a link in a chat opens. The three addresses the system opens itself (the organisation's meeting
// server, the product's web site, the outside meeting service) are settings of the build, matched as
// address prefixes; other web pages open in the in-app browser. Links come from other users, so nothing
// but http and https is ever handed on: a javascript:, intent:, file: or custom-scheme link opens nothing.
import type { WebAppRouteParams } from '../app/routes';
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { Models } from '../core/Models';
import { alerts } from '../platform/alerts';
import { linking } from '../platform/linking';
import { LINK_PATTERN } from '../ui/LinkText';
import { isWebAddress } from '../ui/webApp';

export { LINK_PATTERN };

/** The words of a text that filter the chat by "NeedPrayer", in each language. */
export const PRAYER_WORDS: readonly string[] = ['#NeedPrayer', '#祷告事项', '#禱告事項'];

// Expo inlines `process.env.EXPO_PUBLIC_*` only when read by its full name.
const OUTSIDE_MEETING_SERVICE =
  (process.env.EXPO_PUBLIC_OUTSIDE_MEETING_SERVICE ?? '').trim() || 'https://meetings.example.com';

/** The addresses the system opens itself, in lower case and without a trailing "/". */
export function systemAddressPrefixes(): string[] {
  return [OUTSIDE_MEETING_SERVICE, Models.MeetingServer, Models.WebSite].map((prefix) =>
    prefix.toLowerCase().replace(/\/+$/, ''),
  );
}

/** `url` (lower case) is `prefix` or goes on after it with a path, query or fragment: never another host. */
function hasPrefix(url: string, prefix: string): boolean {
  if (!url.startsWith(prefix)) return false;
  const next = url[prefix.length];
  return next === undefined || next === '/' || next === '?' || next === '#';
}

const SYSTEM_DOCUMENTS = ['doc', 'docx', 'ppt', 'pptx'];

export type LinkTarget = 'refused' | 'system' | 'webApp';

/** Where `url` opens, by its lower-cased form. */
export function linkTarget(url: string, prefixes: readonly string[] = systemAddressPrefixes()): LinkTarget {
  if (typeof url !== 'string' || !isWebAddress(url)) return 'refused';
  const lower = url.trim().toLowerCase();
  if (prefixes.some((prefix) => hasPrefix(lower, prefix))) return 'system';
  const extension = lower.slice(lower.lastIndexOf('.') + 1);
  return SYSTEM_DOCUMENTS.includes(extension) ? 'system' : 'webApp';
}

/** The first link of `text` that is an http or https address (the only ones previews are fetched for). */
export function firstWebLink(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  return [...text.matchAll(LINK_PATTERN)].map((match) => match[0]).find(isWebAddress);
}

export interface LinkNavigation {
  navigate(route: 'WebApp', params: WebAppRouteParams): void;
}

/** Opens a link of a message: the address as written goes to the system or to "WebApp". */
export async function openUrl(url: string, navigation: LinkNavigation | undefined): Promise<void> {
  const target = linkTarget(url);
  if (target === 'refused') {
    alerts.alert(getI18nText('Operation not allowed'));
    return;
  }
  try {
    if (target === 'system') {
      await linking.openURLAsync(url);
    } else {
      if (!navigation) throw new Error('No navigation to open the page with');
      navigation.navigate('WebApp', { url, enableShare: true });
    }
  } catch (error) {
    console.log('openUrl failed', error instanceof Error ? error.message : error);
    showMessage({
      message: getI18nText('Error'),
      description: getI18nText('Please install the app to open the link and allow Pelmora to open it!'),
      type: 'danger',
    });
  }
}
