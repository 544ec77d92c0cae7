// The browser half in jsdom, drawn by react-dom as the web build draws it. jsdom's frames stay blank
// (nothing is fetched), so each test writes the page it needs into the frame and reports the load;
// links are absolute, as a blank frame has no address to resolve them against.
import { act, type ReactNode } from 'react';

import { WebView } from './WebView.web';
import type { WebViewLoadRequest, WebViewProps } from './webView.types';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without its typings here; these two calls are all the tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const OWN = `${window.location.origin}/pages/terms.html`;
const OTHER = 'https://elsewhere.example.org/page';

let root: Root;
let host: HTMLElement;
let events: string[];
let openTab: jest.SpyInstance;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  events = [];
  openTab = jest.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

function draw(props: Partial<WebViewProps> & { source: WebViewProps['source'] }) {
  act(() =>
    root.render(
      <WebView
        onLoadStart={({ nativeEvent }) => events.push(`start ${nativeEvent.url}`)}
        onLoadProgress={({ nativeEvent }) => events.push(`progress ${nativeEvent.progress}`)}
        onLoadEnd={({ nativeEvent }) => events.push(`end ${nativeEvent.url} "${nativeEvent.title}"`)}
        {...props}
      />,
    ),
  );
  return host.querySelector('iframe');
}

/** The frame shows a page titled `title` with one link to `href`, and reports its load. */
function loadPage(frame: HTMLIFrameElement, title: string, href: string): HTMLAnchorElement {
  const page = frame.contentDocument!;
  if (!page.documentElement) page.append(page.createElement('html'));
  page.documentElement.innerHTML = `<head><title>${title}</title></head><body><a href="${href}">link</a></body>`;
  act(() => frame.dispatchEvent(new Event('load')));
  return page.querySelector('a')!;
}

function click(anchor: HTMLAnchorElement): boolean {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  anchor.dispatchEvent(event);
  return event.defaultPrevented;
}

it('frames a page of its own origin and reports its start, its load and its title', () => {
  const frame = draw({ source: { uri: OWN } });
  expect(frame?.getAttribute('src')).toBe(OWN);
  loadPage(frame!, 'Terms', `${OWN}#top`);
  expect(events).toEqual([`start ${OWN}`, 'progress 1', `end ${OWN} "Terms"`]);
  expect(openTab).not.toHaveBeenCalled();
});

it('reports a sandboxed page of its own origin as a page of another origin: the address asked for, no title', () => {
  const frame = draw({ source: { uri: OWN } })!;
  // What a browser gives for a page served with a sandbox policy: no document, an address that throws.
  Object.defineProperty(frame, 'contentDocument', { get: () => null });
  Object.defineProperty(frame, 'contentWindow', {
    get: () => ({
      get location(): Location {
        throw new DOMException('Blocked a frame from accessing a cross-origin frame.', 'SecurityError');
      },
    }),
  });
  act(() => frame.dispatchEvent(new Event('load')));
  expect(events).toEqual([`start ${OWN}`, 'progress 1', `end ${OWN} ""`]);
});

it('asks the hook about a link, and a refusal keeps the page', () => {
  const asked: WebViewLoadRequest[] = [];
  const frame = draw({
    source: { uri: OWN },
    onShouldStartLoadWithRequest: (request) => {
      asked.push(request);
      return false;
    },
  });
  const anchor = loadPage(frame!, 'Terms', `${window.location.origin}/files/app.apk`);
  expect(click(anchor)).toBe(true);
  expect(asked).toMatchObject([{ url: `${window.location.origin}/files/app.apk`, isTopFrame: true }]);
});

it('opens an allowed link of another origin in a new tab instead of the frame', () => {
  const frame = draw({ source: { uri: OWN }, onShouldStartLoadWithRequest: () => true });
  expect(click(loadPage(frame!, 'Terms', OTHER))).toBe(true);
  expect(openTab).toHaveBeenCalledWith(OTHER, '_blank', 'noopener,noreferrer');
});

it('lets an allowed link of its own origin load in the frame', () => {
  const frame = draw({ source: { uri: OWN }, onShouldStartLoadWithRequest: () => true });
  const next = `${window.location.origin}/pages/privacy.html`;
  expect(click(loadPage(frame!, 'Terms', next))).toBe(false);
  expect(events.at(-1)).toBe(`start ${next}`);
});

it('opens a page of another origin in a new tab, once, and says so', () => {
  const frame = draw({ source: { uri: OTHER }, externalNotice: 'Opened in a new tab' });
  draw({ source: { uri: OTHER }, externalNotice: 'Opened in a new tab' });
  expect(frame).toBeNull();
  expect(openTab).toHaveBeenCalledTimes(1);
  expect(openTab).toHaveBeenCalledWith(OTHER, '_blank', 'noopener,noreferrer');
  expect(host.textContent).toContain('Opened in a new tab');
  expect(events).toEqual([]);
});

it('never opens an address that is no web page', () => {
  draw({ source: { uri: 'javascript:alert(1)' } });
  expect(openTab).not.toHaveBeenCalled();
});
