/*
 * Drives the chooser inside a real navigation container and native stack, so closing shows as a
 * change in the route list rather than as a call on a mock. The tests open it through
 * `openSelectAsync`, which supplies working params that a test can override, then press entries
 * and check what `onSelect` received and which routes are left. The later tests look at what is
 * drawn: header title, pill colours, the empty list and the insets.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SelectRouteParams } from '../../app/routes';
import { Colors } from '../Colors';
import { SelectScreen } from './SelectScreen';
import {
  doubleTapAsync,
  renderChooserStackAsync,
  routeNames,
  testInsets,
  type CallerNavigation,
} from './testing/ChooserStack';

/**
 * The order matters: tests press by label but compare by index, so 简体中文 has to stay at 1 and 繁體中文
 * at 2.
 */
const languages = [
  { id: 'eng', name: 'English' },
  { id: 'chs', name: '简体中文' },
  { id: 'cht', name: '繁體中文' },
];
type Language = (typeof languages)[number];

// Opens "Select" over the caller with these params, the callbacks typed as a caller types them.
async function openSelectAsync(build: (navigation: CallerNavigation) => Partial<SelectRouteParams>) {
  // Rendering alone shows just the caller. The chooser is pushed by the "Open" press at the end,
  // so every test starts with a stack it can go back in.
  await renderChooserStackAsync({
    name: 'Select',
    component: SelectScreen,
    open: (navigation) =>
      navigation.navigate('Select', {
        choices: languages,
        title: 'Display Language',
        // These defaults stand before the spread of `build`'s result, so a test's own params win.
        // That holds for an explicit undefined too: `getDisplayName: undefined` removes the label
        // function.
        getDisplayName: (choice: Language) => choice.name,
        onSelect: () => {},
        ...build(navigation),
      }),
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
}

// Runs after a failing test as well, so the fake timers of the first test cannot leak into the
// ones after it.
afterEach(() => jest.useRealTimers());

it('closes at once on a pick; a caller opening a screen after a zero-delay timer ends with [caller, new screen]', async () => {
  // Installed before the pick, so that the caller's `setTimeout` is held back until the test runs
  // it.
  jest.useFakeTimers();
  const onSelect = jest.fn();
  await openSelectAsync((navigation) => ({
    onSelect: (choice: Language) => {
      onSelect(choice);
      // The callback runs after the press handler has finished, so `navigate` acts on a stack that
      // "Select" has already left.
      setTimeout(() => navigation.navigate('Next'), 0);
    },
  }));
  expect(routeNames()).toEqual(['Caller', 'Select']);

  await fireEvent.press(screen.getByRole('button', { name: '简体中文' }));
  expect(onSelect).toHaveBeenCalledWith(languages[1]);
  // The chooser has gone in the same step; the caller's timer has not run yet.
  expect(routeNames()).toEqual(['Caller']);

  // Runs the timers queued so far. `act` lets React draw the navigation that they cause before the
  // new screen is looked up.
  await act(() => jest.runOnlyPendingTimers());
  expect(routeNames()).toEqual(['Caller', 'Next']);
  expect(screen.getByText('next screen')).toBeOnTheScreen();
});

it('runs its pick once: a second press before it has closed does nothing', async () => {
  const onSelect = jest.fn();
  await openSelectAsync(() => ({ onSelect }));
  const entry = screen.getByRole('button', { name: 'English' });
  // Both clicks reach the handler, since nothing is redrawn between them. The first sets the ref
  // in `usePickOnce` and the second returns on it, so neither `onSelect` nor `goBack` runs again.
  await doubleTapAsync(entry);
  expect(onSelect).toHaveBeenCalledTimes(1);
  expect(routeNames()).toEqual(['Caller']);
});

it('with skipNavigateBack stays open and every press calls onSelect again', async () => {
  const onSelect = jest.fn();
  await openSelectAsync(() => ({ onSelect, skipNavigateBack: true }));
  const entry = screen.getByRole('button', { name: 'English' });
  await doubleTapAsync(entry);
  await userEvent.press(screen.getByRole('button', { name: '繁體中文' }));
  // Each inner array holds one call's arguments. The double tap gives English twice, because
  // `usePickOnce(false)` never sets its flag, and the third entry follows.
  expect(onSelect.mock.calls).toEqual([[languages[0]], [languages[0]], [languages[2]]]);
  expect(routeNames()).toEqual(['Caller', 'Select']);
});

it('leaving by the back button calls nothing', async () => {
  const onSelect = jest.fn();
  await openSelectAsync(() => ({ onSelect }));
  await userEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(routeNames()).toEqual(['Caller']);
  expect(onSelect).not.toHaveBeenCalled();
});

it('shows the title in the header, the title control and text above the pills, and the current choices dark', async () => {
  await openSelectAsync(() => ({
    titleControl: <Text>control</Text>,
    text: 'Pick one',
    // True for "eng" and "cht". `isCurrent` is asked for each choice by itself, so nothing limits
    // the list to one current entry.
    isCurrent: (choice: Language) => choice.id !== 'chs',
  }));
  expect(screen.getByText('Display Language')).toBeOnTheScreen();
  expect(screen.getByText('control')).toBeOnTheScreen();
  expect(screen.getByTestId('ui.select.text')).toHaveTextContent('Pick one');
  expect(screen.getByTestId('ui.select.text')).toHaveStyle({ color: Colors.darkBlue, margin: 10 });
  // Two choices are current, and both show dark.
  const fill = (index: number) => screen.getByTestId(`ui.select.pill.${index}`);
  // The radius of 25 is half the height of 50, which makes the ends of the pill fully round.
  expect(fill(0)).toHaveStyle({ backgroundColor: Colors.darkBlue, height: 50, borderRadius: 25 });
  expect(fill(1)).toHaveStyle({ backgroundColor: Colors.lightBlue, borderColor: Colors.darkBlue });
  expect(fill(2)).toHaveStyle({ backgroundColor: Colors.darkBlue });
  // The label colour has to change together with the fill: dark blue text on a dark blue pill
  // could not be read.
  expect(screen.getByText('English')).toHaveStyle({ color: 'white' });
  expect(screen.getByText('简体中文')).toHaveStyle({ color: Colors.darkBlue });
});

it('with no choices shows only the title control and the text', async () => {
  await openSelectAsync(() => ({
    choices: [],
    titleControl: <Text>meeting</Text>,
    text: 'You have not joined any study group',
  }));
  expect(screen.getByText('meeting')).toBeOnTheScreen();
  expect(screen.getByText('You have not joined any study group')).toBeOnTheScreen();
  // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
  // expectation runs.
  expect(screen.queryByTestId('ui.select.item.0')).not.toBeOnTheScreen();
});

it('pads the list by the side insets and ends it with the bottom inset and 10', async () => {
  await openSelectAsync(() => ({}));
  const list = screen.getByTestId('ui.select.screen');
  // Compares the whole style object, so a bottom padding added here would fail. The bottom room is
  // a separate view after the last entry, 30 + 10 = 40 high.
  expect(list.props.contentContainerStyle).toEqual({
    paddingLeft: testInsets.left,
    paddingRight: testInsets.right,
  });
  expect(screen.getByTestId('ui.select.bottomSpace')).toHaveStyle({ height: testInsets.bottom + 10 });
});

// A row holds the test name, the params and the text expected on the third entry: "[cht]" from
// `onRenderItem`, "5" from `String(5)`.
it.each<[string, Partial<SelectRouteParams>, string]>([
  [
    'its own drawing with onRenderItem',
    { onRenderItem: (choice: Language) => <Text>{`[${choice.id}]`}</Text> },
    '[cht]',
  ],
  ['the plain value without a label function', { choices: [3, 4, 5], getDisplayName: undefined }, '5'],
])('draws %s and picks it', async (_, params, shown) => {
  const onSelect = jest.fn();
  // The spy comes after the spread, so a row cannot replace it.
  await openSelectAsync(() => ({ ...params, onSelect }));
  await userEvent.press(screen.getByText(shown));
  expect(onSelect).toHaveBeenCalledTimes(1);
  // `toBe` checks identity: the caller gets its own object back, not a copy. The first row sets no
  // choices and falls back to `languages[2]`; the second expects 5.
  expect(onSelect.mock.calls[0][0]).toBe((params.choices ?? languages)[2]);
});
