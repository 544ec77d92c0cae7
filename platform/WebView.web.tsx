import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HtmlPage } from './HtmlPage.web';
import { isHtmlSource, type WebViewHandle, type WebViewPageState, type WebViewProps } from './webView.types';

// react-native-webview only says "does not support this platform" in a browser. A frame can show the
// app's own origin: its title, its address and its links are readable there. A page of another origin
// tells a frame nothing (no title, no links to check) and often refuses to be framed at all, so it
// opens in a new tab. There is no progress in a browser: a load goes from its start straight to 1.
// A page the app built (an HTML text) goes in a sandboxed frame of its own: see HtmlPage.web.tsx.

const DEFAULT_NOTICE = 'The page opened in a new tab.';
const OPEN_FEATURES = 'noopener,noreferrer';

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

const isOwnOrigin = (url: string) => originOf(url) === window.location.origin;
// Only web addresses go to a new tab: a javascript: or data: address there would run in a page of its own.
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);
const withoutHash = (url: string) => url.split('#')[0];

function pageState(url: string, title: string, loading: boolean): WebViewPageState {
  return { url, title, loading, canGoBack: false, canGoForward: false };
}

export function WebView(props: WebViewProps) {
  const { source, style, testID } = props;
  if (isHtmlSource(source)) {
    return (
      <View testID={testID} style={[styles.fill, style]}>
        <HtmlPage key={source.html} {...props} html={source.html} />
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.fill, style]}>
      {isOwnOrigin(source.uri) ? (
        <FramedPage key={source.uri} {...props} source={source} />
      ) : (
        <ExternalPage key={source.uri} url={source.uri} notice={props.externalNotice} />
      )}
    </View>
  );
}

function FramedPage({ source, ref, ...props }: WebViewProps & { source: { uri: string } }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The latest handlers, for listeners attached to a page that outlives a render.
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });

  const frameWindow = () => frame.current?.contentWindow ?? null;
  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      goBack: () => frameWindow()?.history.back(),
      goForward: () => frameWindow()?.history.forward(),
      reload: () => frameWindow()?.location.reload(),
      stopLoading: () => frameWindow()?.stop(),
      // A page by address gets no bridge, as on the phone.
      postMessage: () => {},
      injectJavaScript: () => {},
    }),
    [],
  );

  useEffect(() => {
    handlers.current.onLoadStart?.({ nativeEvent: pageState(source.uri, '', true) });
  }, [source.uri]);

  const onLoad = () => {
    // A sandboxed page (the server's web lessons) has an origin of its own: no document to read, and
    // reading its address would throw; like a page of another origin it stands for the address asked for.
    const document = frame.current?.contentDocument ?? null;
    const shown = document ? frame.current?.contentWindow?.location.href : undefined;
    // A frame still blank (about:blank) has not got anywhere yet: it stands for the address asked for.
    const url = shown && shown !== 'about:blank' ? shown : source.uri;
    const state = pageState(url, document?.title ?? '', false);
    handlers.current.onLoadProgress?.({ nativeEvent: { ...state, progress: 1 } });
    handlers.current.onLoadEnd?.({ nativeEvent: state });
    document?.addEventListener('click', (event) => onPageClick(event, document), true);
  };

  // Links are the loads a page of this origin starts that can be asked about before they happen.
  const onPageClick = (event: MouseEvent, document: Document) => {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || event.defaultPrevented) return;
    const url = anchor.href;
    const current = document.location.href;
    if (withoutHash(url) === withoutHash(current)) return;
    const hook = handlers.current.onShouldStartLoadWithRequest;
    const request = { ...pageState(url, document.title, false), isTopFrame: true };
    if (hook && !hook(request)) {
      event.preventDefault();
      return;
    }
    if (isWebAddress(url) && !isOwnOrigin(url)) {
      event.preventDefault();
      window.open(url, '_blank', OPEN_FEATURES);
      return;
    }
    if (isOwnOrigin(url))
      handlers.current.onLoadStart?.({ nativeEvent: pageState(url, document.title, true) });
  };

  return <iframe ref={frame} src={source.uri} title={source.uri} style={frameStyle} onLoad={onLoad} />;
}

function ExternalPage({ url, notice }: { url: string; notice?: string }) {
  const opened = useRef(false);
  useEffect(() => {
    // Once per page, also when a development build runs the effect twice.
    if (opened.current || !isWebAddress(url)) return;
    opened.current = true;
    window.open(url, '_blank', OPEN_FEATURES);
  }, [url]);
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeText}>{notice ?? DEFAULT_NOTICE}</Text>
      {/* For a browser that blocked the tab: opening it from a press is always allowed. */}
      <Pressable
        accessibilityRole="link"
        onPress={() => isWebAddress(url) && window.open(url, '_blank', OPEN_FEATURES)}
      >
        <Text style={styles.link}>{url}</Text>
      </Pressable>
    </View>
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1 };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  noticeText: { fontSize: 16, color: 'black', textAlign: 'center' },
  link: {
    marginTop: 12,
    fontSize: 14,
    color: '#1a73e8',
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
