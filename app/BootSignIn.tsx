// The sign-in screen as the start-up bundle draws it, before the navigator (in the app's own bundle)
// has loaded: a header like the stack's and the same screen, whose form lives outside it. A route it
// opens is kept and becomes the navigator's first route above the sign-in screen.
import { useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoginForm } from '../account/loginForm';
import { UserLoginScreen, type UserLoginScreenProps } from '../account/UserLoginScreen';
import { getI18nText } from '../core/I18n';
import type { SignedOutStackParamList } from './routes';

export interface BootRoute {
  name: keyof SignedOutStackParamList;
  params?: object;
}

let openedRoute: BootRoute | null = null;

/** The route the first sign-in screen opened, once: the navigator starts with it. */
export function takeBootRoute(): BootRoute | null {
  const route = openedRoute;
  openedRoute = null;
  return route;
}

// The stack header's height and title face on Android and the web.
const HEADER_HEIGHT = 64;
const WEB_FONT_STACK =
  'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

export function BootSignIn() {
  const insets = useSafeAreaInsets();
  // The title the screen would set is read here (one set from its layout effect would draw the tree
  // twice before the first paint), in the form's language: a language picked redraws it.
  useLoginForm();
  const title = getI18nText('Logon');
  const navigation = useMemo(
    () =>
      ({
        setOptions: () => {},
        navigate: (name: BootRoute['name'], params?: object) => {
          openedRoute = { name, params };
        },
      }) as unknown as UserLoginScreenProps['navigation'],
    [],
  );
  const route = useMemo(
    () => ({ key: 'UserLogin-boot', name: 'UserLogin' }) as UserLoginScreenProps['route'],
    [],
  );

  return (
    <View style={styles.fill}>
      <View style={[styles.header, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}>
        <Text role="heading" aria-level={1} numberOfLines={1} style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.fill}>
        <UserLoginScreen navigation={navigation} route={route} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'white',
    borderBottomColor: 'black',
    ...Platform.select({
      android: { elevation: 4 },
      default: { borderBottomWidth: StyleSheet.hairlineWidth },
    }),
  },
  title: {
    color: 'black',
    ...Platform.select({
      web: { fontSize: 18, fontFamily: WEB_FONT_STACK, fontWeight: '500' },
      default: { fontSize: 20, fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
    }),
  },
});
