// The browser's stand-in for react-native-webview's bridge. A page the app built runs in a frame
// sandboxed to scripts only: its origin is opaque, so its scripts cannot reach the app's storage or
// window, and the two sides talk through `postMessage` alone. A relay script put in front of the page
// gives it what the phone's web view gives: `window.ReactNativeWebView.postMessage`, and the app's
// messages as "message" events dispatched on `document` (react-native-webview's Android way; the page
// hears nothing on `window`). Every relay message carries a channel id made for that one page, so a
// page that the frame navigates to, which has no relay, cannot pass for it.

export type RelayKind = 'ready' | 'leave' | 'message' | 'navigate';

/** What the relay posts to the app. */
export interface RelayMessage {
  channel: string;
  kind: RelayKind;
  /** "message": the page's text. "navigate": the address of a link the page did not handle itself. */
  data?: string;
}

/** What the app posts to the relay. */
export interface AppRelayMessage {
  channel: string;
  kind: 'message' | 'inject';
  data: string;
}

const RELAY_KINDS: readonly string[] = ['ready', 'leave', 'message', 'navigate'];

/** `value` as a relay message of `channel`, or undefined when it is none. */
export function readRelayMessage(value: unknown, channel: string): RelayMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const message = value as Partial<RelayMessage>;
  if (message.channel !== channel || typeof message.kind !== 'string') return undefined;
  if (!RELAY_KINDS.includes(message.kind)) return undefined;
  if (message.data !== undefined && typeof message.data !== 'string') return undefined;
  return message as RelayMessage;
}

/** A channel id no page can guess. */
export function newRelayChannel(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// JSON is valid script; "<" is escaped so no text can close the script element.
const scriptValue = (value: string) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The relay, to be put before everything else in the page, so it runs before the page's own scripts
 * and its window listener comes first. `appOrigin` is where the relay's messages may go.
 */
export function relayScript(channel: string, appOrigin: string): string {
  return `<script>(function () {
  var channel = ${scriptValue(channel)};
  var appOrigin = ${scriptValue(appOrigin)};
  var app = window.parent;
  function send(kind, data) {
    app.postMessage({ channel: channel, kind: kind, data: data }, appOrigin);
  }
  window.ReactNativeWebView = {
    postMessage: function (data) {
      send('message', String(data));
    },
  };
  window.addEventListener(
    'message',
    function (event) {
      var message = event.data;
      if (event.source !== app || !message || message.channel !== channel) return;
      // The app's messages reach the page as the phone delivers them, on the document only.
      event.stopImmediatePropagation();
      if (message.kind === 'message') {
        var delivered;
        try {
          delivered = new MessageEvent('message', { data: message.data });
        } catch (error) {
          delivered = document.createEvent('MessageEvent');
          delivered.initMessageEvent('message', true, true, message.data, '', '', null);
        }
        document.dispatchEvent(delivered);
      } else if (message.kind === 'inject') {
        (0, eval)(message.data);
      }
    },
    true
  );
  // A link the page leaves to the browser would take the frame away from the page: the app decides.
  window.addEventListener('click', function (event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a[href]');
    if (!link) return;
    var href = link.href;
    if (/^javascript:/i.test(href)) return;
    event.preventDefault();
    // A page given as text takes the app's address as its base, so "#part" would load the app there:
    // an anchor of the page moves within it, as it does on the phone.
    var raw = link.getAttribute('href');
    if (raw.charAt(0) === '#') location.hash = raw;
    else send('navigate', href);
  });
  window.addEventListener('pagehide', function () {
    send('leave');
  });
  send('ready');
})();</script>`;
}
