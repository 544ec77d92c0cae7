import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { useAppContext } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getI18nText } from '../core/I18n';
import { redrawnOnLanguageChange, useLanguageVersion } from './languageRedraw';
import { type TabParamList, type TabRouteName, tabRoutes } from './routes';
import { tabScreens } from './screens';
import { TabIcon } from './TabIcon';

/** The flags of the app state that put a red dot on a tab. */
export interface TabFlags {
  hasNewChatMessage: boolean;
  hasUnseenMoments: boolean;
  inAppUpdateNeeded: boolean;
  inStoreUpdateNeeded: boolean;
}

interface TabItem {
  labelKey: string;
  focusedImage: ImageSourcePropType;
  unfocusedImage: ImageSourcePropType;
  showRedDot(flags: TabFlags): boolean;
}

const never = () => false;

// Metro bundles only pictures named by a literal require. The tab pictures are drawn without getImage.
export const tabItems: Readonly<Record<TabRouteName, TabItem>> = {
  HomeTab: {
    labelKey: 'Discover',
    focusedImage: require('../assets/images/icon-Discover-active.png'),
    unfocusedImage: require('../assets/images/icon-Discover.png'),
    // The app state's `hasNewClass` marks the Discover screen's own button, not this tab.
    showRedDot: never,
  },
  GroupTab: {
    labelKey: 'Groups',
    focusedImage: require('../assets/images/icon-Group-active.png'),
    unfocusedImage: require('../assets/images/icon-Group.png'),
    showRedDot: (flags) => flags.hasNewChatMessage,
  },
  MeetingTab: {
    labelKey: 'Meet',
    focusedImage: require('../assets/images/icon-Conference.png'),
    unfocusedImage: require('../assets/images/icon-Conference.png'),
    showRedDot: never,
  },
  MomentsTab: {
    labelKey: 'Moments',
    focusedImage: require('../assets/images/icon-Moments-active.png'),
    unfocusedImage: require('../assets/images/icon-Moments.png'),
    showRedDot: (flags) => flags.hasUnseenMoments,
  },
  SettingsTab: {
    labelKey: 'Settings',
    focusedImage: require('../assets/images/icon-Settings-active.png'),
    unfocusedImage: require('../assets/images/icon-Settings.png'),
    showRedDot: (flags) => flags.inAppUpdateNeeded || flags.inStoreUpdateNeeded,
  },
};

const Tab = createBottomTabNavigator<TabParamList>();

// Made once: a component made anew at each render would remount its tab every time.
const tabComponents = Object.fromEntries(
  tabRoutes.map((name) => [name, redrawnOnLanguageChange(tabScreens[name].component)]),
) as Record<TabRouteName, (typeof tabScreens)[TabRouteName]['component']>;

/** The "Root" route: the five tabs, "HomeTab" first, under the app's own bar. */
export function BottomTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      screenOptions={{ headerShadowVisible: true, headerTitleAlign: 'center' }}
      tabBar={(props) => <TabBar {...props} />}
    >
      {tabRoutes.map((name) => (
        <Tab.Screen
          key={name}
          name={name}
          component={tabComponents[name]}
          options={tabScreens[name].options}
        />
      ))}
    </Tab.Navigator>
  );
}

/** A row of the five items with no background of its own, lifted by the bottom safe-area inset. */
function TabBar({ state, navigation }: BottomTabBarProps) {
  const { hasNewChatMessage, hasUnseenMoments, inAppUpdateNeeded, inStoreUpdateNeeded, window, insets } =
    useAppContext();
  const flags: TabFlags = { hasNewChatMessage, hasUnseenMoments, inAppUpdateNeeded, inStoreUpdateNeeded };
  // The labels are translated as they are drawn: a language change draws them again.
  useLanguageVersion();

  return (
    <View testID="app.tabBar" style={[styles.bar, { marginBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const name = route.name as TabRouteName;
        const item = tabItems[name];
        const focused = state.index === index;

        const onPress = () => {
          // "Meet" is a button, not a place: the Discover screen answers it with its meeting chooser.
          if (name === 'MeetingTab') {
            AppEvents.emit('meetingTabClicked');
            return;
          }
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            navigation.dispatch({
              ...CommonActions.navigate(route.name, route.params, { merge: true }),
              target: state.key,
            });
          }
        };
        const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });

        return (
          <Pressable
            key={route.key}
            testID={`app.tab.${name}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: focused }}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.item}
          >
            <TabIcon
              focused={focused}
              focusedImage={item.focusedImage}
              unfocusedImage={item.unfocusedImage}
              text={getI18nText(item.labelKey)}
              showRedDot={item.showRedDot(flags)}
              windowWidth={window.width}
              bottomInset={insets.bottom}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  // A Pressable draws no press feedback unless given one, so the item never dims.
  item: { flex: 1, marginBottom: 5, alignItems: 'center' },
});
