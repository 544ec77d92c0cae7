// The in-app browser (route "WebApp"): one page in a web view, its title and load progress in the
// header and, when the caller allows it, a sheet to share the address the screen was opened with.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { SignedInStackParamList } from '../app/routes';
import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getI18nText } from '../core/I18n';
import { describeError, redactUrl } from '../core/webServiceLog';
import { alerts } from '../platform/alerts';
import { orientation } from '../platform/orientation';
import { WebView } from '../platform/WebView';
import type { WebViewLoadRequest } from '../platform/webView.types';
import { NavBarButton } from './NavBarButton';
import { UrlShareSheet } from './UrlShareSheet';
import { headerTitle, mayLoad, progressTitle } from './webApp';

// Registered in both stacks; the signed-in one also has the chooser and the chat that sharing opens.
export type WebAppScreenProps = NativeStackScreenProps<SignedInStackParamList, 'WebApp'>;

const logFailure = (what: string) => (error: unknown) =>
  console.log(`WebApp: ${what} - ${describeError(error)}`);

export function WebAppScreen({ navigation, route }: WebAppScreenProps) {
  const { insets } = useAppContext();
  const title = route.params.title ?? '';
  const enableShare = !!route.params.enableShare;
  // The address the screen opened with: every share uses it, whichever link the page has followed since.
  const [address] = useState(() => {
    // Addresses can carry secrets (the sharing tool's token in "tk"): those stay out of the log.
    console.log(`WebApp: ${redactUrl(route.params.url)}`);
    return route.params.url;
  });
  const [allowed] = useState(() => mayLoad(address));
  const [showModel, setShowModel] = useState(false);
  // Whether the `title` param holds what the page wrote there, rather than the caller's title.
  const [isPageTitle, setIsPageTitle] = useState(false);
  const pageTitle = useRef(title);
  // Sharing needs the caller's leave, and an address the browser would load at all.
  const canShare = enableShare && allowed;

  const refuse = useCallback(() => alerts.alert(getI18nText('Operation not allowed')), []);
  useEffect(() => {
    if (!allowed) refuse();
  }, [allowed, refuse]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: headerTitle(title, isPageTitle, getI18nText),
      headerRight: canShare
        ? () => (
            <NavBarButton
              image="more"
              right
              testID="ui.webApp.menu_button"
              onPress={() => AppEvents.emit('exportUrl')}
            />
          )
        : undefined,
    });
  }, [navigation, title, isPageTitle, canShare]);

  // Turning freely is this screen's alone: a chat opened over it, or the screen beneath, is upright again.
  useFocusEffect(
    useCallback(() => {
      orientation.unlockAsync().catch(logFailure('unlock the orientation'));
      return () => void orientation.lockPortraitAsync().catch(logFailure('lock the orientation'));
    }, []),
  );

  useEffect(() => {
    if (!canShare) return;
    // The bus is app-wide: a browser lower in the stack must not open its sheet under the one on top.
    const id = AppEvents.addListener('exportUrl', () => {
      if (navigation.isFocused()) setShowModel(true);
    });
    return () => AppEvents.removeListener(id);
  }, [navigation, canShare]);

  const writeTitle = (text: string) => {
    setIsPageTitle(true);
    navigation.setParams({ title: text });
  };

  const onShouldStartLoadWithRequest = (request: WebViewLoadRequest) => {
    if (mayLoad(request.url)) return true;
    // A frame inside the page is the page's business: refused quietly.
    if (request.isTopFrame !== false) refuse();
    return false;
  };

  return (
    <>
      {allowed ? (
        <WebView
          testID="ui.webApp.page"
          source={{ uri: address }}
          style={[
            styles.page,
            { marginBottom: insets.bottom, marginLeft: insets.left, marginRight: insets.right },
          ]}
          allowsLinkPreview
          externalNotice={getI18nText('The page opened in a new tab.')}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          onLoadStart={({ nativeEvent }) => {
            pageTitle.current = nativeEvent.title ?? '';
          }}
          onLoadProgress={({ nativeEvent }) =>
            writeTitle(progressTitle(nativeEvent.progress, pageTitle.current))
          }
          onLoadEnd={({ nativeEvent }) => {
            pageTitle.current = nativeEvent.title ?? '';
            writeTitle(pageTitle.current);
          }}
        />
      ) : null}
      <UrlShareSheet url={address} visible={showModel} setVisible={setShowModel} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
