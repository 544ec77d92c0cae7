// A real navigation container for the lesson screens' tests: the signed-in stack's routes that these
// screens reach, the real choosers among them, over an app state a test controls through its store.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import { useSyncExternalStore, type ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext, type AppActions, type AppData } from '../../core/AppContext';
import { createAppStore } from '../../core/appRecord';
import type { AppStore } from '../../core/appStore';
import { SelectGroupOrUserScreen, SelectScreen } from '../../ui/choosers';
import { BackButton } from '../../ui/NavBarButton';

export const lessonNavigation = createNavigationContainerRef<ParamListBase>();

/** The routes of the stack, bottom first, each with its params. */
export const stackRoutes = () =>
  lessonNavigation.getRootState()?.routes.map(({ name, params }) => ({ name, params })) ?? [];

export const testWindow = { width: 400, height: 800 };
export const testInsets = { top: 20, bottom: 30, left: 10, right: 10 };

/** Stands in for a screen of another area: its route's name as its test id. */
function StubScreen() {
  const route = useRoute();
  return <Text testID={`stub.${route.name}`}>{route.name}</Text>;
}

type StackRoute = 'Root' | 'LessonTableOfContent' | 'Lesson' | 'Select' | 'SelectGroupOrUser';

export interface LessonStackOptions {
  /** The app state's data over the initial record; window and insets are given. */
  data?: Partial<AppData>;
  /** Functions of the app state replaced for the test. */
  actions?: Partial<AppActions>;
  /** Components in place of the stubs. */
  screens?: Partial<Record<StackRoute | 'HomeTab', ComponentType<any>>>;
  initialRoute?: StackRoute;
  initialParams?: object;
}

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

function Tabs({ home }: { home: ComponentType<any> }) {
  return (
    <Tab.Navigator>
      <Tab.Screen name="HomeTab" component={home} />
      <Tab.Screen name="MeetingTab" component={StubScreen} />
    </Tab.Navigator>
  );
}

export async function renderLessonStackAsync({
  data,
  actions,
  screens = {},
  initialRoute = 'Root',
  initialParams,
}: LessonStackOptions = {}): Promise<{ store: AppStore; view: RenderResult }> {
  const store = createAppStore();
  store.set({ window: testWindow, insets: testInsets, ...data });
  const home = screens.HomeTab ?? StubScreen;
  const RootScreen = () => <Tabs home={home} />;

  function Shell() {
    const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
    return (
      <AppContext.Provider value={{ ...snapshot, ...actions }}>
        <NavigationContainer ref={lessonNavigation}>
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{
              headerBackVisible: false,
              headerLeft: ({ canGoBack }) => (canGoBack ? <BackButton /> : null),
            }}
          >
            <Stack.Screen name="Root" component={RootScreen} options={{ headerShown: false }} />
            <Stack.Screen
              name="LessonTableOfContent"
              component={screens.LessonTableOfContent ?? StubScreen}
              initialParams={initialRoute === 'LessonTableOfContent' ? initialParams : undefined}
            />
            <Stack.Screen name="Lesson" component={screens.Lesson ?? StubScreen} />
            <Stack.Screen name="Select" component={SelectScreen as ComponentType<any>} />
            <Stack.Screen
              name="SelectGroupOrUser"
              component={SelectGroupOrUserScreen as ComponentType<any>}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </AppContext.Provider>
    );
  }

  const view = await render(
    <SafeAreaProvider>
      <Shell />
    </SafeAreaProvider>,
  );
  return { store, view };
}

/** The header title of the screen on top of the stack. */
export function topHeaderTitle(root: { queryAll(predicate: (node: any) => boolean): any[] } | null) {
  const headers = root?.queryAll((node) => node.type === 'RNSScreenStackHeaderConfig') ?? [];
  return headers.at(-1)?.props.title as string | undefined;
}
