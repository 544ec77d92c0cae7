import {
  useImperativeHandle,
  useMemo,
  useRef,
  type ComponentProps,
  type ComponentType,
  type Ref,
} from 'react';
import RNWebView from 'react-native-webview';

import {
  isHtmlSource,
  type WebViewEvent,
  type WebViewHandle,
  type WebViewMessage,
  type WebViewPageState,
  type WebViewProps,
} from './webView.types';

type NativeProps = ComponentProps<typeof RNWebView>;
// The typings declare a plain function component, yet the component forwards its ref to the native
// view, whose commands (goBack, reload, postMessage...) are what the handle needs.
const NativeWebView = RNWebView as ComponentType<NativeProps & { ref?: Ref<WebViewHandle> }>;

// The library hands every address outside `originWhitelist` straight to the system (Linking), without
// asking `onShouldStartLoadWithRequest`: "*" sends every address, intent: and custom schemes included,
// through the caller's hook. With multiple windows, a link that opens a window ("_blank") would load in
// a bare web view outside the hook; without them it loads here. No local files, no plain http inside an
// https page.
const FIXED_PROPS = {
  originWhitelist: ['*'],
  setSupportMultipleWindows: false,
  javaScriptCanOpenWindowsAutomatically: false,
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  domStorageEnabled: true,
  allowsFullscreenVideo: true,
} as const satisfies Partial<NativeProps>;

// Android loads an HTML text under "about:blank"; the page's first load event says for sure.
const HTML_PAGE_URL = 'about:blank';
const withoutHash = (url: string) => url.split('#')[0];

// The origin Android's web message listener reports for a page of an opaque origin, as the app's
// HTML text under "about:blank" is.
const OPAQUE_ORIGIN = 'null';

/**
 * Whether a message's `url` names the app's page `ownUrl`. react-native-webview's Android bridge fills
 * it in one of two ways: where the system web view offers the web message listener, with the origin of
 * the frame that sent the message ("null" for the app's HTML text); with the older JavaScript
 * interface, with the address the view shows. Neither tells the page's own frame from a frame of the
 * same origin inside it, and "null" is every opaque origin's: the caller also checks that the view
 * still shows the app's page.
 */
export function isOwnPageMessageUrl(messageUrl: string, ownUrl: string): boolean {
  if (withoutHash(messageUrl) === withoutHash(ownUrl)) return true;
  return messageUrl === OPAQUE_ORIGIN && withoutHash(ownUrl) === HTML_PAGE_URL;
}

/**
 * Which page the view shows. Android hands `window.ReactNativeWebView` to every page the view loads,
 * so a message is the app's only while the view still shows the page the app built (its load events
 * carry the top frame's address) and the message itself names that page.
 */
function createPageWatch() {
  let ownUrl: string | null = null;
  let shownUrl = HTML_PAGE_URL;
  const own = () => ownUrl ?? HTML_PAGE_URL;
  const showsOwn = () => withoutHash(shownUrl) === withoutHash(own());
  return {
    seen(url: string) {
      ownUrl ??= url;
      shownUrl = url;
    },
    accepts: (messageUrl: string) => showsOwn() && isOwnPageMessageUrl(messageUrl, own()),
    get showsOwn() {
      return showsOwn();
    },
  };
}

export function WebView({
  source,
  style,
  testID,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoadProgress,
  onLoadEnd,
  onMessage,
  allowsLinkPreview,
  bounces,
  ref,
}: WebViewProps) {
  const native = useRef<WebViewHandle>(null);
  const html = isHtmlSource(source) ? source.html : undefined;
  const uri = isHtmlSource(source) ? undefined : source.uri;
  // Afresh for each page the app hands over: the text is the key, not an input.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const watch = useMemo(() => createPageWatch(), [html]);
  const nativeSource = useMemo(() => (html === undefined ? { uri: uri ?? '' } : { html }), [html, uri]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => native.current?.goBack(),
      goForward: () => native.current?.goForward(),
      reload: () => native.current?.reload(),
      stopLoading: () => native.current?.stopLoading(),
      postMessage: (data) => {
        if (html !== undefined && watch.showsOwn) native.current?.postMessage(data);
      },
      injectJavaScript: (script) => {
        if (html !== undefined && watch.showsOwn) native.current?.injectJavaScript(script);
      },
    }),
    [html, watch],
  );

  const seen =
    (handler: ((event: WebViewEvent<WebViewPageState>) => void) | undefined) =>
    (event: WebViewEvent<WebViewPageState>) => {
      watch.seen(event.nativeEvent.url);
      handler?.(event);
    };

  // Without `onMessage` the library gives the page no bridge at all: pages by address never get one.
  const onPageMessage =
    html !== undefined && onMessage
      ? (event: WebViewEvent<WebViewMessage>) => {
          if (watch.accepts(event.nativeEvent.url)) onMessage(event);
        }
      : undefined;

  return (
    <NativeWebView
      {...FIXED_PROPS}
      ref={native}
      source={nativeSource}
      style={style}
      testID={testID}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={seen(onLoadStart)}
      onLoadProgress={onLoadProgress}
      onLoadEnd={seen(onLoadEnd)}
      onMessage={onPageMessage}
      allowsLinkPreview={allowsLinkPreview}
      bounces={bounces}
      overScrollMode={bounces === false ? 'never' : undefined}
    />
  );
}
