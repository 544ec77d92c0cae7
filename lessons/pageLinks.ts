// Where the addresses of the app's lesson pages may go: the links a page asks to open and the loads its
// web view is about to start. Only web addresses leave the app, never an Android package, and an address
// that carries the access token stays in the in-app browser tab, never in another app, a log or an alert.
import { getI18nText } from '../core/I18n';
import { redactText, redactUrl } from '../core/webServiceLog';
import { alerts } from '../platform/alerts';
import { browserTab } from '../platform/browserTab';
import type { BrowserTabLook } from '../platform/browserTab.types';
import { linking } from '../platform/linking';
import type { WebViewLoadRequest } from '../platform/webView.types';
import { Colors } from '../ui/Colors';
import { isPackageAddress, isWebAddress } from '../ui/webApp';

/** The in-app browser tab as the lesson pages open it. */
export const lessonBrowserLook: BrowserTabLook = {
  controlsColor: 'white',
  toolbarColor: Colors.blue,
  showTitle: true,
  enableBarCollapsing: true,
};

/** Whether the address carries a credential: a token query value or a JWT-shaped text. */
export const isTokenedAddress = (url: string): boolean => redactUrl(url) !== url;

/** What an address may be shown as. */
export const shownAddress = (url: string): string => redactUrl(url);

function refuse(): void {
  alerts.alert(getI18nText('Operation not allowed'));
}

/**
 * Opens a page's link: with the system when the page asks for another app, else in the in-app browser
 * tab. Anything but a web address, and any Android package, is refused.
 */
export async function openPageLinkAsync(url: string, openInOtherApp: boolean): Promise<void> {
  if (!isWebAddress(url) || isPackageAddress(url)) {
    console.log(`openLink refused: ${shownAddress(url)}`);
    refuse();
    return;
  }
  const tokened = isTokenedAddress(url);
  try {
    if (openInOtherApp && !tokened) await linking.openURLAsync(url);
    else await browserTab.openBrowserAsync(url, lessonBrowserLook);
  } catch (error) {
    // An error text may quote the address.
    const text = redactText(String(error)).split(url).join(shownAddress(url));
    alerts.alert(text);
  }
}

/**
 * The web view's decision on a load: the app's own page (and its anchors) and loads inside frames (a
 * video) stay; a top-frame load of anything else is cancelled, a web address going to the in-app browser
 * tab instead, so no other page ever runs where the app's page speaks to the app.
 */
export function shouldStartPageLoad(request: WebViewLoadRequest): boolean {
  const { url } = request;
  if (isPackageAddress(url)) {
    refuse();
    return false;
  }
  if (request.isTopFrame === false) return true;
  if (/^about:(blank|srcdoc)(#|$)/i.test(url)) return true;
  if (isWebAddress(url)) void openPageLinkAsync(url, false);
  return false;
}
