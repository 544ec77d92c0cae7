// One screen of the signed-in stack in a test, opened over a stub "Home" by a real navigation, inside
// an app state with a window and insets.
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext } from '../../core/AppContext';
import { createAppStore } from '../../core/appRecord';

export const screenNavigation = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();

/** The names of the stack's routes, bottom first. */
export const stackRouteNames = () => screenNavigation.getRootState()?.routes.map((route) => route.name);

const Home = () => <Text>home</Text>;

/** Renders the stack and opens `name` with `params`. */
export async function openScreenAsync(name: string, component: ComponentType<any>, params: object) {
  const store = createAppStore();
  store.set({ window: { width: 400, height: 800 }, insets: { top: 20, bottom: 30, left: 10, right: 10 } });
  await render(
    <SafeAreaProvider>
      <AppContext.Provider value={store.getSnapshot()}>
        <NavigationContainer ref={screenNavigation}>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name={name} component={component} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppContext.Provider>
    </SafeAreaProvider>,
  );
  await act(async () => screenNavigation.navigate(name, params));
}
