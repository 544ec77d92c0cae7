import { useImperativeHandle, useRef, type ComponentProps, type ComponentType, type Ref } from 'react';
import RNWebView from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './webView.types';

type NativeProps = ComponentProps<typeof RNWebView>;
// The typings declare a plain function component, yet the component forwards its ref to the native
// view, whose commands (goBack, reload...) are what the handle needs.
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
} as const satisfies Partial<NativeProps>;

export function WebView({
  source,
  style,
  testID,
  onShouldStartLoadWithRequest,
  onLoadStart,
  onLoadProgress,
  onLoadEnd,
  allowsLinkPreview,
  ref,
}: WebViewProps) {
  const native = useRef<WebViewHandle>(null);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => native.current?.goBack(),
      goForward: () => native.current?.goForward(),
      reload: () => native.current?.reload(),
      stopLoading: () => native.current?.stopLoading(),
    }),
    [],
  );
  return (
    <NativeWebView
      {...FIXED_PROPS}
      ref={native}
      source={source}
      style={style}
      testID={testID}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadStart={onLoadStart}
      onLoadProgress={onLoadProgress}
      onLoadEnd={onLoadEnd}
      allowsLinkPreview={allowsLinkPreview}
    />
  );
}
