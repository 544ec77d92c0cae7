import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useState, useSyncExternalStore } from 'react';

import { AppEvents } from '../core/AppEvents';
import { getCurrentUser } from '../core/User';
import { BackButton } from '../ui/NavBarButton';
import type { BootRoute } from './BootSignIn';
import { BottomTabNavigator } from './BottomTabNavigator';
import { type RootStackParamList, signedInRoutes, signedOutRoutes } from './routes';
import { signedInScreens, signedOutScreens } from './screens';

/** One light theme, also while the system is in dark mode. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: 'black',
    background: 'white',
    card: 'white',
    text: 'black',
    border: 'black',
    notification: 'red',
  },
};

/** The container's handle, for code outside the screens and for tests. */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();

// The first screen of a stack has nothing to go back to, so it gets no back button.
const stackScreenOptions: NativeStackNavigationOptions = {
  headerShadowVisible: true,
  headerTitleAlign: 'center',
  headerBackVisible: false,
  headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton /> : null),
};

const Stack = createNativeStackNavigator<RootStackParamList>();

// The screens of each stack in route-table order; the first is where the stack starts.
const signedInScreenElements = signedInRoutes.map((name) =>
  name === 'Root' ? (
    <Stack.Screen key={name} name="Root" component={BottomTabNavigator} options={{ headerShown: false }} />
  ) : (
    <Stack.Screen
      key={name}
      name={name}
      component={signedInScreens[name].component}
      options={signedInScreens[name].options}
    />
  ),
);

const signedOutScreenElements = signedOutRoutes.map((name) => (
  <Stack.Screen
    key={name}
    name={name}
    component={signedOutScreens[name].component}
    options={signedOutScreens[name].options}
  />
));

// Which stack shows. The listener is registered once, when the shell's module loads, and stays: the
// start-up announces a stored user ("login") before the shell first draws, and a swap must follow
// the event's reason even while no navigator is mounted to hear it.
let signedIn = getCurrentUser().isLoggedOn();
const stackListeners = new Set<() => void>();

AppEvents.addListener('userChanged', (payload?: { reason?: unknown }) => {
  const next = payload?.reason === 'logout' ? false : payload?.reason === 'login' ? true : signedIn;
  if (next === signedIn) return;
  signedIn = next;
  stackListeners.forEach((listener) => listener());
});

function subscribeToStack(listener: () => void): () => void {
  stackListeners.add(listener);
  return () => stackListeners.delete(listener);
}

const isSignedIn = () => signedIn;

/**
 * The signed-in or the signed-out stack. Both are groups of one navigator, each with its own
 * navigation key: at a swap every route of the old group goes, "WebApp" and "Select" too (which
 * both groups hold), and the stack starts again at the new group's first route: "Root" on "HomeTab",
 * or "UserLogin".
 */
export function RootNavigator() {
  const loggedOn = useSyncExternalStore(subscribeToStack, isSignedIn, isSignedIn);
  return (
    <Stack.Navigator screenOptions={stackScreenOptions}>
      {loggedOn ? (
        <Stack.Group navigationKey="signedIn">{signedInScreenElements}</Stack.Group>
      ) : (
        <Stack.Group navigationKey="signedOut">{signedOutScreenElements}</Stack.Group>
      )}
    </Stack.Navigator>
  );
}

/**
 * The navigation container with the app's theme; placed once in the root view. `bootRoute`, opened
 * from the first sign-in screen, starts the signed-out stack above "UserLogin".
 */
export function Navigation({ bootRoute }: { bootRoute?: BootRoute | null }) {
  const [initialState] = useState(() =>
    bootRoute && !signedIn ? { index: 1, routes: [{ name: 'UserLogin' }, bootRoute] } : undefined,
  );
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} initialState={initialState}>
      <RootNavigator />
    </NavigationContainer>
  );
}
