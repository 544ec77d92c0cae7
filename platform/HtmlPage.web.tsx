// A page the app built, in the browser: a frame sandboxed to scripts only (no same origin, no popups,
// no top navigation), so the page's scripts run without the app's origin and cannot read its storage.
// The relay script in front of the page (webViewRelay.ts) carries messages both ways.
import { useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';

import { newRelayChannel, readRelayMessage, relayScript, type AppRelayMessage } from './webViewRelay';
import type { WebViewHandle, WebViewPageState, WebViewProps } from './webView.types';

/** The address a frame reports for a page given as text. */
export const HTML_PAGE_URL = 'about:srcdoc';
const OPEN_FEATURES = 'noopener,noreferrer';
const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

function pageState(loading: boolean): WebViewPageState {
  return { url: HTML_PAGE_URL, title: '', loading, canGoBack: false, canGoForward: false };
}

export function HtmlPage({ html, ref, ...props }: WebViewProps & { html: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The latest handlers, for the window listener, which outlives a render.
  const handlers = useRef(props);
  useLayoutEffect(() => {
    handlers.current = props;
  });
  // One channel per page; the parent keys this component by the text, so a new text is a new frame.
  const [channel] = useState(newRelayChannel);
  const srcDoc = useMemo(() => relayScript(channel, window.location.origin) + html, [channel, html]);
  // The page has said it runs (its relay), and has not left since.
  const shown = useRef(false);
  const reportedLoad = useRef(false);

  const post = (kind: AppRelayMessage['kind'], data: string) => {
    const target = frame.current?.contentWindow;
    // The frame's origin is opaque, so no origin can be named; the check of `shown` does that work.
    if (shown.current && target) target.postMessage({ channel, kind, data } satisfies AppRelayMessage, '*');
  };

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      // The page is the whole history of its frame; a frame of another origin offers no more.
      goBack: () => {},
      goForward: () => {},
      reload: () => {},
      stopLoading: () => {},
      postMessage: (data) => post('message', data),
      injectJavaScript: (script) => post('inject', script),
    }),
    // `post` reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // A layout effect: the listener must be in place before the frame's first script can post.
  useLayoutEffect(() => {
    handlers.current.onLoadStart?.({ nativeEvent: pageState(true) });
    // The page never leaves its frame: a link the hook allows opens in a new tab.
    const navigate = (url: string) => {
      const hook = handlers.current.onShouldStartLoadWithRequest;
      const allowed = hook ? hook({ ...pageState(false), url, isTopFrame: true }) : true;
      if (allowed && isWebAddress(url)) window.open(url, '_blank', OPEN_FEATURES);
    };
    const onWindowMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const message = readRelayMessage(event.data, channel);
      if (!message) return;
      switch (message.kind) {
        case 'ready':
          shown.current = true;
          return;
        case 'leave':
          shown.current = false;
          return;
        case 'message':
          if (shown.current)
            handlers.current.onMessage?.({ nativeEvent: { ...pageState(false), data: message.data ?? '' } });
          return;
        case 'navigate':
          if (shown.current) navigate(message.data ?? '');
          return;
      }
    };
    window.addEventListener('message', onWindowMessage);
    return () => {
      shown.current = false;
      window.removeEventListener('message', onWindowMessage);
    };
  }, [channel]);

  const onLoad = () => {
    // Only the page's own load: a later one is the frame going elsewhere, which the relay reports.
    if (reportedLoad.current) return;
    reportedLoad.current = true;
    handlers.current.onLoadProgress?.({ nativeEvent: { ...pageState(false), progress: 1 } });
    handlers.current.onLoadEnd?.({ nativeEvent: pageState(false) });
  };

  return (
    <iframe
      ref={frame}
      sandbox="allow-scripts"
      srcDoc={srcDoc}
      title="page"
      allow="fullscreen"
      allowFullScreen
      style={frameStyle}
      onLoad={onLoad}
    />
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', flex: 1 };
