/*
 * Checks which stack and tab are open, and which tabs carry a red dot. Most tests start the full
 * app, press tabs or navigate through `navigationRef`, then compare the container's state with
 * what is on the screen. A stored user record, written before the render, selects the signed-in
 * stack. The red dot cases draw the tab navigator alone, in a container of its own, with flags
 * handed in through the app context.
 */
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { AppData } from '../core/AppContext';
import { AppEvents } from '../core/AppEvents';
import { getCurrentUser } from '../core/User';
import { BottomTabNavigator } from './BottomTabNavigator';
import { navigationRef } from './Navigation';
import { signedInRoutes, signedOutRoutes, tabRoutes, type TabRouteName } from './routes';
import {
  beginAppTest,
  DEMO_TOKEN,
  endAppTestAsync,
  renderAppAsync,
  renderWithAppContext,
  storeUserRecordAsync,
} from './testing/renderWithApp';

beforeEach(() => {
  beginAppTest();
});

afterEach(endAppTestAsync);

/**
 * Gives undefined, not an empty list, while no navigator has a state.
 */
const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

/**
 * The tabs' state is nested in the first route, "Root". It is missing when signed out and until
 * the tab navigator has mounted, hence the undefined result.
 */
function currentTab(): string | undefined {
  const tabs = navigationRef.getRootState()?.routes[0].state as NavigationState | undefined;
  return tabs ? tabs.routes[tabs.index].name : undefined;
}

describe('choosing the stack', () => {
  it('starts signed out on "UserLogin" without a stored record', async () => {
    await renderAppAsync();

    expect(await screen.findByTestId('account.login.screen')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['UserLogin']);
    // `routeNames` lists the screens the navigator defines now, not those opened, so this shows
    // that the other group's screens cannot be reached.
    expect(navigationRef.getRootState()?.routeNames).toEqual(signedOutRoutes);
    expect(screen.queryByTestId('app.tabBar')).not.toBeOnTheScreen();
  });

  it('starts a stored record on "Root" with "HomeTab", labels in the stored language', async () => {
    await storeUserRecordAsync({ language: 'cht' });
    await renderAppAsync();

    expect(await screen.findByTestId('lessons.discover.screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('account.login.screen')).not.toBeOnTheScreen();
    expect(stackNames()).toEqual(['Root']);
    expect(navigationRef.getRootState()?.routeNames).toEqual(signedInRoutes);
    expect(currentTab()).toBe('HomeTab');
    expect(within(screen.getByTestId('app.tabBar')).getByText('尋求')).toBeOnTheScreen();
  });

  it('leaves exactly ["UserLogin"] after a sign-out from deep in the stack, and signs in to "HomeTab"', async () => {
    await storeUserRecordAsync();
    await renderAppAsync();
    await screen.findByTestId('app.tabBar');

    // Leaves "HomeTab" on purpose: finding it focused after the next sign-in proves that the old
    // tab state is gone.
    await fireEvent.press(screen.getByTestId('app.tab.MomentsTab'));
    await act(() => {
      navigationRef.navigate('Chat', { chatId: 7, title: 'Group', group: { groupId: 7 } });
      // "WebApp" belongs to both groups, so by name alone it could outlive the swap. The groups'
      // different navigation keys are what remove it.
      navigationRef.navigate('WebApp', { url: 'https://localhost/page' });
    });
    expect(stackNames()).toEqual(['Root', 'Chat', 'WebApp']);

    await act(() => getCurrentUser().logoutAsync());
    expect(stackNames()).toEqual(['UserLogin']);
    expect(await screen.findByTestId('account.login.screen')).toBeOnTheScreen();

    await act(async () => {
      await getCurrentUser().setUserInfoAsync({ accessToken: DEMO_TOKEN, nickname: 'Demo' });
      await getCurrentUser().loginAsync();
    });
    expect(stackNames()).toEqual(['Root']);
    // "Root" is in the stack before its nested tab state is, so the tab is waited for.
    await waitFor(() => expect(currentTab()).toBe('HomeTab'));
  });
});

describe('the tab bar', () => {
  it('draws the five tabs in order, "HomeTab" focused', async () => {
    await storeUserRecordAsync({ language: 'eng' });
    await renderAppAsync();

    const bar = await screen.findByTestId('app.tabBar');
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.props.testID),
    ).toEqual(tabRoutes.map((name) => `app.tab.${name}`));
    // `getByText(/./)` throws unless a tab holds exactly one non-empty text, so this also checks
    // that each tab has a single label.
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => within(tab).getByText(/./).props.children),
    ).toEqual(['Discover', 'Groups', 'Meet', 'Moments', 'Settings']);
    expect(screen.getByTestId('app.tab.HomeTab')).toBeSelected();
  });

  it('moves to a pressed tab, keeping its params', async () => {
    await storeUserRecordAsync();
    await renderAppAsync();
    await screen.findByTestId('app.tabBar');
    await act(() => navigationRef.navigate('Root', { screen: 'GroupTab', params: { page: 0 } }));
    // The params are read back, not assumed to be `{ page: 0 }`, because the screen may have
    // changed the page by now. The later comparison needs what the tab really held when it was
    // left.
    const left = navigationRef.getCurrentRoute()?.params;
    expect(left).toMatchObject({ page: expect.any(Number) });
    await fireEvent.press(screen.getByTestId('app.tab.HomeTab'));
    expect(currentTab()).toBe('HomeTab');

    // The bar navigates with the route's own params, which is how the page survives the round
    // trip.
    await fireEvent.press(screen.getByTestId('app.tab.GroupTab'));

    expect(currentTab()).toBe('GroupTab');
    expect(screen.getByTestId('app.tab.GroupTab')).toBeSelected();
    expect(navigationRef.getCurrentRoute()?.params).toEqual(left);
  });

  it('answers "Meet" with one "meetingTabClicked", the focus unchanged and no second Discover screen', async () => {
    await storeUserRecordAsync();
    await renderAppAsync();
    await screen.findByTestId('app.tabBar');
    // Starting from "GroupTab" makes the check mean something: a jump to Discover, where the app
    // starts, would show as a changed focus.
    await fireEvent.press(screen.getByTestId('app.tab.GroupTab'));
    const clicks = jest.fn();
    const id = AppEvents.addListener('meetingTabClicked', clicks);

    await fireEvent.press(screen.getByTestId('app.tab.MeetingTab'));
    // Removed before the first expectation, so a failing one leaves no listener behind for later
    // tests.
    AppEvents.removeListener(id);

    expect(clicks).toHaveBeenCalledTimes(1);
    expect(currentTab()).toBe('GroupTab');
    // Discover answers the event with its meeting chooser, which covers the tabs.
    expect(screen.getByTestId('app.tab.MeetingTab', { includeHiddenElements: true })).not.toBeSelected();
    // Hidden elements are included so that null means the placeholder was never mounted, not
    // merely covered by the chooser. The same goes for the count of Discover screens below.
    expect(screen.queryByTestId('app.placeholder.MeetingTab', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByTestId('lessons.discover.screen', { includeHiddenElements: true })).toHaveLength(1);
  });
});

describe('red dots', () => {
  // Every flag is set to false explicitly, so a dot can come only from the flags a case adds.
  const none: Partial<AppData> = {
    hasNewChatMessage: false,
    hasUnseenMoments: false,
    inAppUpdateNeeded: false,
    inStoreUpdateNeeded: false,
    hasNewClass: false,
  };

  it.each<[string, Partial<AppData>, TabRouteName[]]>([
    ['no flag', {}, []],
    ['a new chat message', { hasNewChatMessage: true }, ['GroupTab']],
    ['unseen moments', { hasUnseenMoments: true }, ['MomentsTab']],
    ['an over-the-air update', { inAppUpdateNeeded: true }, ['SettingsTab']],
    ['a store update', { inStoreUpdateNeeded: true }, ['SettingsTab']],
    ['a new class (the Discover screen marks it itself)', { hasNewClass: true }, []],
    [
      'every flag',
      {
        hasNewChatMessage: true,
        hasUnseenMoments: true,
        inAppUpdateNeeded: true,
        inStoreUpdateNeeded: true,
        hasNewClass: true,
      },
      ['GroupTab', 'MomentsTab', 'SettingsTab'],
    ],
  ])('%s', async (_case, flags, dotted) => {
    await renderWithAppContext(
      <NavigationContainer>
        <BottomTabNavigator />
      </NavigationContainer>,
      { ...none, ...flags },
    );

    // Filtering `tabRoutes` keeps the tab order, so a case must list its tabs in that order. A tab
    // appears once however many flags mark it: with both update flags set, "SettingsTab" is still
    // a single entry.
    const withDot = tabRoutes.filter(
      (name) => within(screen.getByTestId(`app.tab.${name}`)).queryByTestId('ui.redDot.dot') !== null,
    );
    expect(withDot).toEqual(dotted);
  });
});
