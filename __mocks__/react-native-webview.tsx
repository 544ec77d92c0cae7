// Jest picks this up in place of react-native-webview, which has no native view under Node. It draws a
// plain view and hands its props to the scripted page in platform/testing/webView.tsx, which tests drive.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';

import { webViewHost, type NativeWebViewProps } from '../platform/testing/webView';

interface Handle {
  goBack(): void;
  goForward(): void;
  reload(): void;
  stopLoading(): void;
  postMessage(data: string): void;
  injectJavaScript(script: string): void;
}

export function WebView({ ref, ...props }: NativeWebViewProps & { ref?: Ref<Handle> }) {
  const [id] = useState(webViewHost.newView);
  webViewHost.render(id, props);
  useEffect(() => {
    webViewHost.mount(id);
    return () => webViewHost.unmount(id);
  }, [id]);
  useImperativeHandle(
    ref,
    () => ({
      goBack: () => webViewHost.command(id, 'goBack'),
      goForward: () => webViewHost.command(id, 'goForward'),
      reload: () => webViewHost.command(id, 'reload'),
      stopLoading: () => webViewHost.command(id, 'stopLoading'),
      postMessage: (data: string) => webViewHost.command(id, 'postMessage', data),
      injectJavaScript: (script: string) => webViewHost.command(id, 'injectJavaScript', script),
    }),
    [id],
  );
  return <View testID={typeof props.testID === 'string' ? props.testID : 'platform.webView'} />;
}

export default WebView;
