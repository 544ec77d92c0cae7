// The app's side of the browser bridge in jsdom. jsdom loads no srcdoc and sets no `source` on posted
// messages, so the tests play the frame's relay by dispatching its messages with the frame's window as
// their source; the relay script itself runs in Chromium (the lessons bridge browser test in e2e/).
import { act, createRef, type ReactNode } from 'react';

import { WebView } from './WebView.web';
import type { WebViewHandle, WebViewLoadRequest, WebViewProps } from './webView.types';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without its typings here; these two calls are all the tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React expects this flag where `act` is used and warns without it. The tests here drive react-dom
// directly, so they set it themselves.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Starts with a script of its own, so the order matters: the relay has to stand before it to be
 * running when the page's script does.
 */
const PAGE = '<script>content={"a":1}</script><p>day</p>';

let root: Root;
let host: HTMLElement;
let heard: string[];
let asked: WebViewLoadRequest[];
let openTab: jest.SpyInstance;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  heard = [];
  asked = [];
  // Records the tabs that would be opened, without opening one.
  openTab = jest.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(() => {
  // Unmounted inside `act`, so React has run the component's cleanup before the host element goes.
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

/**
 * Renders into the root shared by the whole test, so a second call updates the mounted `WebView`
 * instead of adding another. The helpers it returns belong to the frame found after this render.
 */
function draw(props: Partial<WebViewProps> = {}) {
  const ref = createRef<WebViewHandle>();
  act(() =>
    root.render(
      <WebView
        ref={ref}
        source={{ html: PAGE }}
        onMessage={({ nativeEvent }) => heard.push(nativeEvent.data)}
        onShouldStartLoadWithRequest={(request) => {
          asked.push(request);
          // Allows https addresses alone, which gives the link test one address to refuse and one
          // to open.
          return /^https:/.test(request.url);
        }}
        {...props}
      />,
    ),
  );
  const frame = host.querySelector('iframe')!;
  // The channel is read out of the relay script in the frame's text. Without a match it becomes
  // "", which fails the check for 32 hex digits.
  const channel = /var channel = "([0-9a-f]+)"/.exec(frame.getAttribute('srcdoc') ?? '')?.[1] ?? '';
  // A default parameter replaces `undefined` but not `null`. Leaving `source` out thus means the
  // frame's window, while an explicit `null` is dispatched as a message without a source.
  const fromFrame = (data: unknown, source: Window | null = frame.contentWindow) =>
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, source })));
  const relay = (kind: string, data?: string, options: { channel?: string; source?: Window | null } = {}) =>
    fromFrame({ channel: options.channel ?? channel, kind, data }, options.source);
  return { ref, frame, channel, relay };
}

it('puts the page in a frame sandboxed to scripts only, after the relay', () => {
  const { frame, channel } = draw();
  // `allow-scripts` without `allow-same-origin` gives the page an opaque origin, so its scripts
  // run but cannot reach the app's document or storage.
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(frame.hasAttribute('src')).toBe(false);
  const doc = frame.getAttribute('srcdoc')!;
  expect(channel).toMatch(/^[0-9a-f]{32}$/);
  expect(doc.startsWith('<script>(function () {')).toBe(true);
  expect(doc.endsWith(`</script>${PAGE}`)).toBe(true);
  expect(doc).toContain(`var appOrigin = ${JSON.stringify(window.location.origin)}`);
});

it('hears the page once its relay is running, and posts to it through the frame', async () => {
  const { ref, frame, channel, relay } = draw();
  const posted = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
  // Sent before "ready", in both directions. The expectations below show that these messages are
  // dropped, not kept and delivered later.
  relay('message', 'early');
  act(() => ref.current?.postMessage('too early'));
  relay('ready');
  relay('message', '{"command":"loaded"}');
  act(() => ref.current?.postMessage('{"type":"setImage"}'));
  expect(heard).toEqual(['{"command":"loaded"}']);
  // The target is "*" because an opaque origin cannot be named as a target; the channel inside the
  // message is what marks it as the app's.
  expect(posted.mock.calls).toEqual([[{ channel, kind: 'message', data: '{"type":"setImage"}' }, '*']]);
});

// Each row spoils one property and leaves the other right, so neither the source nor the channel
// is enough alone. The wrong channel has the right length and digits, so its form cannot be what
// gives it away.
it.each([
  ['another window', { source: window }],
  ['no window', { source: null }],
  ['another channel', { channel: 'f'.repeat(32) }],
])('ignores a message from %s', (_what, options) => {
  const { relay } = draw();
  // Comes with the right source and channel, so the message after it cannot be dropped merely for
  // being early.
  relay('ready');
  relay('message', 'forged', options);
  expect(heard).toEqual([]);
});

it('stops hearing and posting once the page has left its frame', () => {
  const { ref, frame, relay } = draw();
  const posted = jest.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {});
  relay('ready');
  // Undoes what "ready" began: from here on the frame may hold another page, so nothing is heard
  // from it or posted to it.
  relay('leave');
  relay('message', 'after');
  act(() => ref.current?.postMessage('after'));
  expect(heard).toEqual([]);
  expect(posted).not.toHaveBeenCalled();
});

it('keeps the page in its frame: a link is asked about and, when allowed, opens in a new tab', () => {
  const { relay } = draw();
  relay('ready');
  relay('navigate', 'http://plain.example.org/');
  relay('navigate', 'https://pages.example.org/read');
  expect(asked).toMatchObject([
    { url: 'http://plain.example.org/', isTopFrame: true },
    { url: 'https://pages.example.org/read', isTopFrame: true },
  ]);
  // Both addresses were asked about, but only the https one got a tab. `noopener,noreferrer` gives
  // the new page neither a handle on the app's window nor its address as referrer.
  expect(openTab.mock.calls).toEqual([['https://pages.example.org/read', '_blank', 'noopener,noreferrer']]);
});

it('starts a new frame with a new channel for a new text', () => {
  const first = draw();
  // Both draws use the same root, so this is an update of the mounted component. React could have
  // kept the iframe and changed its text; the test requires a new element, with a channel that
  // messages from the old page do not carry.
  const second = draw({ source: { html: '<p>next day</p>' } });
  expect(second.frame).not.toBe(first.frame);
  expect(second.channel).not.toBe(first.channel);
});
