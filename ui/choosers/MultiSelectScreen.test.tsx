/*
 * Drives the multi-select screen inside a navigation stack, where a caller screen's Open button
 * navigates to it with a list, a title and perhaps a callback. The tests press check boxes and the
 * header's buttons, then look at what the callback received and which routes remain. A factory
 * supplies the list, so the caller's objects can be compared with their initial values after the
 * edits.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { MultiSelectChoice } from '../../app/routes';
import { MultiSelectScreen } from './MultiSelectScreen';
import {
  chooserNavigation,
  doubleTapAsync,
  renderChooserStackAsync,
  routeNames,
  testInsets,
  testWindow,
} from './testing/ChooserStack';

/**
 * Builds new objects on each call, so a second call still gives the initial values after a test
 * has run. Bob is both selected and hidden: he has no check box, yet must come back still
 * selected.
 */
const given = (): MultiSelectChoice[] => [
  { id: 1, text: 'Alice', isSelected: false },
  { id: 2, text: 'Bob', isSelected: true, hide: true },
  { id: 3, text: 'Carla', isSelected: true },
];

async function openMultiSelectAsync(
  choices: MultiSelectChoice[],
  onComplete?: (list: MultiSelectChoice[]) => void,
) {
  await renderChooserStackAsync({
    name: 'MultiSelect',
    component: MultiSelectScreen,
    open: (navigation) => navigation.navigate('MultiSelect', { choices, title: 'Members', onComplete }),
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
}

const box = (name: string) => screen.getByRole('checkbox', { name });
const pressOkAsync = () => userEvent.press(screen.getByRole('button', { name: 'ok' }));

it('returns the whole list with the changes, hidden choices unchanged, and leaves the caller objects untouched', async () => {
  const choices = given();
  const onComplete = jest.fn();
  await openMultiSelectAsync(choices, onComplete);
  expect(screen.queryByRole('checkbox', { name: 'Bob' })).not.toBeOnTheScreen();
  expect(box('Carla')).toBeChecked();

  await userEvent.press(box('Alice'));
  await userEvent.press(box('Carla'));
  expect(box('Alice')).toBeChecked();
  expect(box('Carla')).not.toBeChecked();
  await pressOkAsync();

  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(onComplete.mock.calls[0][0]).toEqual([
    { id: 1, text: 'Alice', isSelected: true },
    { id: 2, text: 'Bob', isSelected: true, hide: true },
    { id: 3, text: 'Carla', isSelected: false },
  ]);
  // Compared with a newly built list, since a change made in place would show in `choices` itself.
  expect(choices).toEqual(given());
  expect(routeNames()).toEqual(['Caller']);
});

it('OK without changes returns a list equal to the one given but not the same, and only once', async () => {
  const choices = given();
  const onComplete = jest.fn();
  await openMultiSelectAsync(choices, onComplete);
  // The second tap must have no effect, or the caller would receive the list twice.
  await doubleTapAsync(screen.getByRole('button', { name: 'ok' }));
  expect(onComplete).toHaveBeenCalledTimes(1);
  const [returned] = onComplete.mock.calls[0];
  expect(returned).toEqual(choices);
  expect(returned).not.toBe(choices);
  // A new array around the same objects would still share them with the caller, so the elements
  // are checked one by one.
  returned.forEach((choice: MultiSelectChoice, index: number) => expect(choice).not.toBe(choices[index]));
});

it('keeps its copy when the param changes, and OK without onComplete just closes', async () => {
  await openMultiSelectAsync(given());
  await userEvent.press(box('Alice'));
  const changed = [{ id: 9, text: 'Zed', isSelected: false }];
  // The route param really changes, as the next line confirms, but the check boxes stay with the
  // copy taken at mount, Alice's new tick included.
  await act(() => chooserNavigation.setParams({ choices: changed } as never));
  expect(chooserNavigation.getCurrentRoute()?.params).toMatchObject({ choices: changed });
  expect(await screen.findByRole('checkbox', { name: 'Alice' })).toBeChecked();
  expect(screen.queryByRole('checkbox', { name: 'Zed' })).not.toBeOnTheScreen();
  await pressOkAsync();
  expect(routeNames()).toEqual(['Caller']);
});

it('leaving by the back button calls nothing', async () => {
  const onComplete = jest.fn();
  await openMultiSelectAsync(given(), onComplete);
  await userEvent.press(screen.getByRole('button', { name: 'back' }));
  expect(routeNames()).toEqual(['Caller']);
  expect(onComplete).not.toHaveBeenCalled();
});

it('makes each check box the window less the side insets less 20 wide', async () => {
  await openMultiSelectAsync(given());
  expect(box('Alice')).toHaveStyle({ width: testWindow.width - testInsets.left - testInsets.right - 20 });
  expect(screen.getByText('Members')).toBeOnTheScreen();
});
