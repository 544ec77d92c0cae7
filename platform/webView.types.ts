// One contract for both halves of the web view: the phone's react-native-webview and the browser's
// iframe. Props and event shapes are react-native-webview's, so the halves stay interchangeable.
import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A page by address, or a page the app built itself (an HTML text). */
export type WebViewSource = { uri: string } | { html: string };

export const isHtmlSource = (source: WebViewSource): source is { html: string } => 'html' in source;

/** What every load event reports about the page. */
export interface WebViewPageState {
  url: string;
  /** The page's own title; empty while it has none. */
  title: string;
  loading: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export interface WebViewProgressState extends WebViewPageState {
  /** From 0 to 1. */
  progress: number;
}

/** An address the page is about to load: a link followed, a redirect, a form sent. */
export interface WebViewLoadRequest extends WebViewPageState {
  /** False for a frame inside the page; absent where the platform does not say (Android: top frame). */
  isTopFrame?: boolean;
}

/** A message the page sent with `window.ReactNativeWebView.postMessage`. */
export interface WebViewMessage extends WebViewPageState {
  data: string;
}

export interface WebViewEvent<State> {
  nativeEvent: State;
}

export interface WebViewHandle {
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  /**
   * Delivers `data` to the page as a "message" event dispatched on its document (react-native-webview's
   * Android way), `event.data` being the text. Only to the app's own page: dropped once it has left.
   */
  postMessage(data: string): void;
  /** Runs `script` in the app's own page; dropped once the page has left. */
  injectJavaScript(script: string): void;
}

export interface WebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /**
   * Called before every load the page starts; false refuses it and keeps the current page. Every
   * address comes here, whatever its scheme: nothing is handed to other apps behind the caller's back.
   * The address given in `source` is the caller's own and is not asked about.
   */
  onShouldStartLoadWithRequest?: (request: WebViewLoadRequest) => boolean;
  onLoadStart?: (event: WebViewEvent<WebViewPageState>) => void;
  onLoadProgress?: (event: WebViewEvent<WebViewProgressState>) => void;
  onLoadEnd?: (event: WebViewEvent<WebViewPageState>) => void;
  /**
   * The page's messages. Only for a page the app built (an `html` source), and only while the view
   * shows that page: a page it has navigated to, or a frame inside it, is never heard.
   */
  onMessage?: (event: WebViewEvent<WebViewMessage>) => void;
  /** False: no bounce or glow when a scroll reaches the page's end. */
  bounces?: boolean;
  /** The platform's preview of a link on a long press, where there is one (iOS). */
  allowsLinkPreview?: boolean;
  /**
   * Browser only: shown in place of a page of another origin, which the browser cannot show in a
   * frame of this app and which opens in a new tab instead.
   */
  externalNotice?: string;
  ref?: Ref<WebViewHandle>;
}
