// The in-app browser's decisions: which addresses it loads, what its header reads while a page loads,
// which groups it offers, and the post of an address into a group's chat.
import type { ChatRouteParams } from '../app/routes';
import { isFlagSet, type GroupInfo } from '../core/appTypes';
import { logEvent } from '../core/logEvent';
import { getHttpsServer } from '../core/User';
import { callWebServiceAsync, showWebServiceCallErrorsAsync } from '../core/WebService';
import type { SendMessageBody } from '../messaging/SendMessageBody';

// Browsers drop tabs and line breaks anywhere in an address before reading it; so do these checks.
const clean = (url: string) => url.replace(/[\t\n\r]/g, '');

/** Whether the address is a web page's (http or https). */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(clean(url));
}

/** The address's path, percent-decoded: after the host, before any query or fragment. */
export function addressPath(url: string): string {
  const path = clean(url)
    .replace(/^[a-z][a-z0-9+.-]*:(\/\/[^/?#\\]*)?/i, '')
    .split(/[?#]/)[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** An Android package, which the browser never fetches: by its path, so a query or fragment hides nothing. */
export function isPackageAddress(url: string): boolean {
  return addressPath(url).toLowerCase().endsWith('.apk');
}

/**
 * Whether the browser loads the address. Anything but a web page is refused rather than handed to the
 * system: an intent: or custom-scheme link in a page someone posted must not open another app.
 */
export function mayLoad(url: string): boolean {
  return isWebAddress(url) && !isPackageAddress(url);
}

/** The header text while a page loads: "45% Title"; the title alone at 1. */
export function progressTitle(progress: number, pageTitle: string): string {
  const p = Number.isFinite(progress) ? Math.min(Math.max(progress, 0), 1) : 0;
  if (p === 1) return pageTitle;
  // Progress comes as hundredths; 0.29 * 100 is 28.999..., which must still read 29.
  return `${Math.floor(p * 100 + 1e-9)}% ${pageTitle}`;
}

/**
 * The header title. The caller's title is one of the app's texts and is translated; once the page has
 * written its own title there, it is shown as the page gives it (a page titled "Settings" is not the
 * app's settings). "..." while there is none.
 */
export function headerTitle(
  title: string,
  isPageTitle: boolean,
  translate: (text: string) => string,
): string {
  const shown = isPageTitle ? title : title && translate(title);
  return shown || '...';
}

/** The groups the address can be shared to: joined ones (`status` set), in their order. */
export function shareableGroups(groups: readonly GroupInfo[]): GroupInfo[] {
  return groups.filter((group) => isFlagSet(group.status));
}

/** The chat a shared address was posted into. */
export function sharedChatParams(group: GroupInfo): ChatRouteParams {
  return {
    chatId: group.groupId,
    title: group.name,
    group,
    showGroupIcon: true,
    isAnonymous: false,
    enableAudioChat: true,
  };
}

/** Posts the address into the group's chat; true when the server took it (a failure has flashed). */
export async function postUrlToGroupAsync(
  group: GroupInfo,
  url: string,
  isAnonymous: boolean,
): Promise<boolean> {
  const body: SendMessageBody = { room: group.groupId, message: url, isAnonymous };
  const result = await callWebServiceAsync(getHttpsServer('chat/sendMessage'), 'POST', body);
  const succeed = await showWebServiceCallErrorsAsync(result, 200);
  void logEvent('shareUrl', { succeed });
  return succeed;
}

export interface ScreenTimers {
  /** Runs `run` after `ms` unless the screen has gone by then; a screen gone starts nothing. */
  start(ms: number, run: () => void): void;
  /** The screen is (again) on: timers may start. */
  open(): void;
  /** The screen goes: every waiting timer is dropped and no new one starts. */
  close(): void;
}

export function createScreenTimers(): ScreenTimers {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  let isOpen = true;
  return {
    start(ms, run) {
      if (!isOpen) return;
      const timer = setTimeout(() => {
        waiting.delete(timer);
        run();
      }, ms);
      waiting.add(timer);
    },
    open() {
      isOpen = true;
    },
    close() {
      isOpen = false;
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    },
  };
}
