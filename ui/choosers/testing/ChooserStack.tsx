// A real navigation container and native stack for the chooser tests: a caller screen, the chooser
// under test and a screen the caller may open next, with the app's header buttons.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { AppContext, type AppContextValue } from '../../../core/AppContext';
import { BackButton } from '../../NavBarButton';

export type CallerNavigation = NativeStackNavigationProp<ParamListBase>;

export const chooserNavigation = createNavigationContainerRef<ParamListBase>();

/** The names of the routes in the stack, bottom first. */
export const routeNames = (): string[] =>
  chooserNavigation.getRootState()?.routes.map((route) => route.name) ?? [];

export const testWindow = { width: 400, height: 800 };
export const testInsets = { top: 20, bottom: 30, left: 12, right: 8 };

const Stack = createNativeStackNavigator();

// Callbacks travel in the choosers' params by design; React Navigation warns about each of them.
beforeEach(() => {
  const warn = console.warn;
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).startsWith('Non-serializable values were found in the navigation state')) {
      warn(...args);
    }
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Two taps delivered before React draws again, as a quick double tap is: a test renderer removes a
 * closed screen at once, so a second `fireEvent.press` would find nothing to press. Each tap is the
 * pressable's click, the path the platform's accessibility and keyboard presses take.
 */
export async function doubleTapAsync(element: TestInstance): Promise<void> {
  await act(() => {
    element.props.onClick();
    element.props.onClick();
  });
}

export interface ChooserStackOptions {
  /** The chooser's route name and screen. */
  name: string;
  component: ComponentType<any>;
  /** The caller's "Open" button: it opens the chooser with the params it builds. */
  open(navigation: CallerNavigation): void;
  /** The app state's fields the chooser reads; window and insets are given. */
  app?: Partial<AppContextValue>;
}

function Caller({
  navigation,
  open,
}: {
  navigation: CallerNavigation;
  open(navigation: CallerNavigation): void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => open(navigation)}>
      <Text>caller screen</Text>
    </Pressable>
  );
}

function Next() {
  return <Text>next screen</Text>;
}

/** Draws the stack on the caller; a test presses "Open" to bring up the chooser. */
export function renderChooserStackAsync({ name, component, open, app }: ChooserStackOptions) {
  const value = { window: testWindow, insets: testInsets, ...app } as AppContextValue;
  return render(
    <AppContext.Provider value={value}>
      <NavigationContainer ref={chooserNavigation}>
        <Stack.Navigator
          screenOptions={{
            headerBackVisible: false,
            headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton /> : null),
          }}
        >
          <Stack.Screen name="Caller">
            {({ navigation }) => <Caller navigation={navigation} open={open} />}
          </Stack.Screen>
          <Stack.Screen name={name} component={component} />
          <Stack.Screen name="Next" component={Next} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppContext.Provider>,
  );
}
