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
      goBack: () => webViewHost.command('goBack'),
      goForward: () => webViewHost.command('goForward'),
      reload: () => webViewHost.command('reload'),
      stopLoading: () => webViewHost.command('stopLoading'),
    }),
    [],
  );
  return <View testID={typeof props.testID === 'string' ? props.testID : 'platform.webView'} />;
}

export default WebView;
