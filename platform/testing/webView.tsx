// The scripted page behind the react-native-webview mock (__mocks__/react-native-webview.tsx): it keeps
// the props the web view was last drawn with and plays the page's part, firing load events and asking
// the should-load hook as the native view does, the library's own origin check included.
import type { WebViewLoadRequest, WebViewPageState, WebViewProgressState } from '../webView.types';
import { createRecorder } from './recorder';

/** The props the mock received, as react-native-webview takes them. */
export interface NativeWebViewProps {
  source?: { uri?: string; html?: string };
  originWhitelist?: string[];
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest & { lockIdentifier?: number }) => boolean;
  onLoadStart?: (event: { nativeEvent: WebViewPageState }) => void;
  onLoadProgress?: (event: { nativeEvent: WebViewProgressState }) => void;
  onLoadEnd?: (event: { nativeEvent: WebViewPageState }) => void;
  [prop: string]: unknown;
}

type Op = 'goBack' | 'goForward' | 'reload' | 'stopLoading';

const recorder = createRecorder<Op>('webViewFake');
const handedToSystem: string[] = [];
// Each view's props as last rendered, and the mounted views in mounting order: the last one is on the
// screen. Kept per view, since a tree left by an earlier test may unmount while the next one renders.
const latest = new Map<number, NativeWebViewProps>();
const mounted: number[] = [];
let page: WebViewPageState = blankPage('');

function blankPage(url: string): WebViewPageState {
  return { url, title: '', loading: false, canGoBack: false, canGoForward: false };
}

// react-native-webview's check (WebViewShared): an address whose origin matches no entry of the
// whitelist (by default http and https) never reaches the hook and goes to Linking instead.
const DEFAULT_WHITELIST = ['http://*', 'https://*'];
const escapeRegExp = (text: string) => text.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
function passesWhitelist(whitelist: readonly string[], url: string): boolean {
  const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
  return ['about:blank', ...whitelist]
    .map((entry) => new RegExp(`^${escapeRegExp(entry).replace(/\\\*/g, '.*')}`))
    .some((pattern) => pattern.test(origin));
}

function current(): NativeWebViewProps {
  const props = latest.get(mounted[mounted.length - 1]);
  if (!props) throw new Error('webViewFake: no web view is on the screen');
  return props;
}

let nextViewId = 1;

/** Called by the mock component, each view under the id it got from `newView`. */
export const webViewHost = {
  newView: () => nextViewId++,
  render(id: number, next: NativeWebViewProps): void {
    const before = latest.get(id);
    latest.set(id, next);
    if (mounted.includes(id) && before?.source?.uri !== next.source?.uri)
      page = blankPage(next.source?.uri ?? '');
  },
  mount(id: number): void {
    mounted.push(id);
    page = blankPage(latest.get(id)?.source?.uri ?? '');
  },
  unmount(id: number): void {
    const index = mounted.indexOf(id);
    if (index >= 0) mounted.splice(index, 1);
    latest.delete(id);
  },
  command(op: Op): void {
    recorder.record(op);
  },
};

export const webViewFake = {
  /** Whether a web view is on the screen. */
  get isShown(): boolean {
    return mounted.length > 0;
  },
  /** The props of the web view on the screen. */
  get props(): NativeWebViewProps {
    return current();
  },
  /** The address the page shows: the source, or the last load that was allowed. */
  get url(): string {
    current();
    return page.url;
  },
  /** Addresses the library gave to the system instead of the hook. */
  handedToSystem: handedToSystem as readonly string[],
  /** Commands given through the ref, in order. */
  calls: recorder.calls,

  /**
   * The page asks to load `url`: the library's origin check, then the hook. Gives the answer; an
   * allowed address becomes the page's address (its load events are the test's to fire).
   */
  requestLoad(url: string, { isTopFrame = true }: { isTopFrame?: boolean } = {}): boolean {
    const view = current();
    if (!passesWhitelist(view.originWhitelist ?? DEFAULT_WHITELIST, url)) {
      handedToSystem.push(url);
      return false;
    }
    const allowed =
      view.onShouldStartLoadWithRequest?.({ ...page, url, isTopFrame, lockIdentifier: 1 }) ?? true;
    if (allowed && isTopFrame) page = { ...page, url, loading: true };
    return allowed;
  },
  loadStart(title: string): void {
    page = { ...page, title, loading: true };
    current().onLoadStart?.({ nativeEvent: { ...page } });
  },
  loadProgress(progress: number, title = page.title): void {
    page = { ...page, title };
    current().onLoadProgress?.({ nativeEvent: { ...page, progress } });
  },
  loadEnd(title: string): void {
    page = { ...page, title, loading: false };
    current().onLoadEnd?.({ nativeEvent: { ...page } });
  },
  /** A whole load of `url` as the page follows a link: asked, then start, progress 1 and end. */
  followLink(url: string, title: string): boolean {
    if (!webViewFake.requestLoad(url)) return false;
    webViewFake.loadStart(title);
    webViewFake.loadProgress(1, title);
    webViewFake.loadEnd(title);
    return true;
  },
  reset(): void {
    recorder.reset();
    handedToSystem.length = 0;
    mounted.length = 0;
    page = blankPage('');
  },
};
