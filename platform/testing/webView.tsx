// The scripted page behind the react-native-webview mock (__mocks__/react-native-webview.tsx): it keeps
// the props each web view was last drawn with and plays the page's part, firing load events, asking
// the should-load hook as the native view does (the library's own origin check included), sending the
// page's messages and keeping what the app posted to it.
import type {
  WebViewLoadRequest,
  WebViewMessage,
  WebViewPageState,
  WebViewProgressState,
} from '../webView.types';
import { createRecorder } from './recorder';

/** The props the mock received, as react-native-webview takes them. */
export interface NativeWebViewProps {
  source?: { uri?: string; html?: string };
  originWhitelist?: string[];
  testID?: string;
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest & { lockIdentifier?: number }) => boolean;
  onLoadStart?: (event: { nativeEvent: WebViewPageState }) => void;
  onLoadProgress?: (event: { nativeEvent: WebViewProgressState }) => void;
  onLoadEnd?: (event: { nativeEvent: WebViewPageState }) => void;
  onMessage?: (event: { nativeEvent: WebViewMessage }) => void;
  [prop: string]: unknown;
}

type Op = 'goBack' | 'goForward' | 'reload' | 'stopLoading' | 'postMessage' | 'injectJavaScript';

// Android shows an HTML text under this address.
export const HTML_PAGE_URL = 'about:blank';

interface ViewState {
  props: NativeWebViewProps;
  page: WebViewPageState;
  /** What the app posted to the page, in order. */
  posted: string[];
  injected: string[];
}

const recorder = createRecorder<Op>('webViewFake');
const handedToSystem: string[] = [];
// Each view's state as last rendered, and the mounted views in mounting order: the last one is on the
// screen. Kept per view, since a tree left by an earlier test may unmount while the next one renders.
const views = new Map<number, ViewState>();
const mounted: number[] = [];

function blankPage(url: string): WebViewPageState {
  return { url, title: '', loading: false, canGoBack: false, canGoForward: false };
}

const sourceUrl = (props: NativeWebViewProps) =>
  props.source?.html !== undefined ? HTML_PAGE_URL : (props.source?.uri ?? '');
const sourceKey = (props: NativeWebViewProps | undefined) =>
  props?.source?.html !== undefined ? `html:${props.source.html}` : `uri:${props?.source?.uri}`;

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

let nextViewId = 1;

/** Called by the mock component, each view under the id it got from `newView`. */
export const webViewHost = {
  newView: () => nextViewId++,
  render(id: number, next: NativeWebViewProps): void {
    const before = views.get(id);
    if (!before) {
      views.set(id, { props: next, page: blankPage(sourceUrl(next)), posted: [], injected: [] });
      return;
    }
    const changed = sourceKey(before.props) !== sourceKey(next);
    before.props = next;
    if (changed) before.page = blankPage(sourceUrl(next));
  },
  mount(id: number): void {
    mounted.push(id);
  },
  unmount(id: number): void {
    const index = mounted.indexOf(id);
    if (index >= 0) mounted.splice(index, 1);
    views.delete(id);
  },
  command(id: number, op: Op, arg?: string): void {
    recorder.record(op, ...(arg === undefined ? [] : [arg]));
    const view = views.get(id);
    if (op === 'postMessage') view?.posted.push(arg ?? '');
    if (op === 'injectJavaScript') view?.injected.push(arg ?? '');
  },
};

/** Drives one web view: the page's side of it. */
export interface WebViewDriver {
  readonly props: NativeWebViewProps;
  /** The HTML text the view was given; undefined for a page by address. */
  readonly html: string | undefined;
  /** The address the page shows: the source, or the last load that was allowed. */
  readonly url: string;
  /** What the app posted to the page, in order. */
  readonly posted: readonly string[];
  /** The posted texts read as JSON. */
  readonly postedMessages: readonly unknown[];
  readonly injected: readonly string[];
  /**
   * The page asks to load `url`: the library's origin check, then the hook. Gives the answer; an
   * allowed address becomes the page's address (its load events are the test's to fire).
   */
  requestLoad(url: string, options?: { isTopFrame?: boolean }): boolean;
  loadStart(title: string): void;
  loadProgress(progress: number, title?: string): void;
  loadEnd(title: string): void;
  /** A whole load of `url` as the page follows a link: asked, then start, progress 1 and end. */
  followLink(url: string, title: string): boolean;
  /** The page posts `data` (an object is sent as its JSON text), from the address it shows. */
  sendMessage(data: unknown): void;
}

function driver(lookup: () => ViewState): WebViewDriver {
  const self: WebViewDriver = {
    get props() {
      return lookup().props;
    },
    get html() {
      return lookup().props.source?.html;
    },
    get url() {
      return lookup().page.url;
    },
    get posted() {
      return lookup().posted;
    },
    get postedMessages() {
      return lookup().posted.map((text) => JSON.parse(text) as unknown);
    },
    get injected() {
      return lookup().injected;
    },
    requestLoad(url, { isTopFrame = true } = {}) {
      const view = lookup();
      if (!passesWhitelist(view.props.originWhitelist ?? DEFAULT_WHITELIST, url)) {
        handedToSystem.push(url);
        return false;
      }
      const allowed =
        view.props.onShouldStartLoadWithRequest?.({ ...view.page, url, isTopFrame, lockIdentifier: 1 }) ??
        true;
      if (allowed && isTopFrame) view.page = { ...view.page, url, loading: true };
      return allowed;
    },
    loadStart(title) {
      const view = lookup();
      view.page = { ...view.page, title, loading: true };
      view.props.onLoadStart?.({ nativeEvent: { ...view.page } });
    },
    loadProgress(progress, title) {
      const view = lookup();
      view.page = { ...view.page, title: title ?? view.page.title };
      view.props.onLoadProgress?.({ nativeEvent: { ...view.page, progress } });
    },
    loadEnd(title) {
      const view = lookup();
      view.page = { ...view.page, title, loading: false };
      view.props.onLoadEnd?.({ nativeEvent: { ...view.page } });
    },
    followLink(url, title) {
      if (!self.requestLoad(url)) return false;
      self.loadStart(title);
      self.loadProgress(1, title);
      self.loadEnd(title);
      return true;
    },
    sendMessage(data) {
      const view = lookup();
      // Without `onMessage` the library gives the page no bridge: nothing can be sent.
      if (!view.props.onMessage) throw new Error('webViewFake: this page has no message bridge');
      const text = typeof data === 'string' ? data : JSON.stringify(data);
      view.props.onMessage({ nativeEvent: { ...view.page, data: text } });
    },
  };
  return self;
}

function currentView(): ViewState {
  const view = views.get(mounted[mounted.length - 1]);
  if (!view) throw new Error('webViewFake: no web view is on the screen');
  return view;
}

function viewByTestId(testID: string): ViewState {
  const found = mounted.map((id) => views.get(id)).filter((view) => view?.props.testID === testID);
  if (found.length !== 1) throw new Error(`webViewFake: ${found.length} web views with testID ${testID}`);
  return found[0]!;
}

const onScreen = driver(currentView);

export const webViewFake = {
  /** Whether a web view is on the screen. */
  get isShown(): boolean {
    return mounted.length > 0;
  },
  /** The test ids of the mounted web views, in mounting order. */
  get testIds(): (string | undefined)[] {
    return mounted.map((id) => views.get(id)?.props.testID);
  },
  /** The web view with this test id (exactly one must be mounted). */
  view(testID: string): WebViewDriver {
    viewByTestId(testID);
    return driver(() => viewByTestId(testID));
  },
  /** The props of the web view on the screen (the one mounted last). */
  get props(): NativeWebViewProps {
    return onScreen.props;
  },
  get url(): string {
    return onScreen.url;
  },
  /** Addresses the library gave to the system instead of the hook. */
  handedToSystem: handedToSystem as readonly string[],
  /** Commands given through the refs, in order. */
  calls: recorder.calls,
  requestLoad: (url: string, options?: { isTopFrame?: boolean }) => onScreen.requestLoad(url, options),
  loadStart: (title: string) => onScreen.loadStart(title),
  loadProgress: (progress: number, title?: string) => onScreen.loadProgress(progress, title),
  loadEnd: (title: string) => onScreen.loadEnd(title),
  followLink: (url: string, title: string) => onScreen.followLink(url, title),
  sendMessage: (data: unknown) => onScreen.sendMessage(data),
  reset(): void {
    recorder.reset();
    handedToSystem.length = 0;
    mounted.length = 0;
  },
};
