// The browser build's alerts, drawn by AlertHost from what alerts.web queues.
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { AlertHost } from './AlertHost.web';
import { alertQueue } from './alertQueue';
import { alerts } from './alerts.web';

/**
 * The async `act` lets the mounted host redraw from the queue before the test looks at the screen.
 */
const showAsync = (...args: Parameters<typeof alerts.alert>) => act(async () => alerts.alert(...args));

// The queue belongs to the module and outlives the rendered host, so an alert left open would be
// the first one shown in the next test. Clearing it can redraw a host that is still mounted, hence
// the `act`.
afterEach(() => act(async () => alertQueue.clear()));

it('shows the title, the message and a button per AlertButton; a press runs its handler, then closes', async () => {
  const user = userEvent.setup();
  const order: string[] = [];
  await render(<AlertHost />);
  await showAsync('Delete moment', 'This cannot be undone', [
    { text: 'No', style: 'cancel', onPress: () => order.push('no') },
    {
      text: 'Yes',
      style: 'destructive',
      // Asks the queue from inside the handler, which shows the order: the handler runs first and
      // the alert is closed after it.
      onPress: () => order.push(`yes while shown: ${!!alertQueue.current()}`),
    },
  ]);

  expect(screen.getByTestId('platform.alert.title')).toHaveTextContent('Delete moment');
  expect(screen.getByTestId('platform.alert.message')).toHaveTextContent('This cannot be undone');
  expect(screen.getByTestId('platform.alert.button.1')).toHaveAccessibleName('Yes');
  await user.press(screen.getByRole('button', { name: 'Yes' }));

  // The whole list is compared, so it also shows that the "No" handler did not run.
  expect(order).toEqual(['yes while shown: true']);
  expect(screen.queryByTestId('platform.alert')).not.toBeOnTheScreen();
});

it.each([
  ['no buttons', undefined],
  ['an empty list', []],
])('gives one "OK" button for %s', async (_, buttons) => {
  await render(<AlertHost />);
  // No message is given either, so the card must leave out the message element instead of drawing
  // an empty one.
  await showAsync('Saved', undefined, buttons);
  expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['platform.alert.button.0']);
  expect(screen.queryByTestId('platform.alert.message')).not.toBeOnTheScreen();
  // The default button closes the alert like any other, though the caller gave no handler.
  await userEvent.setup().press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByTestId('platform.alert')).not.toBeOnTheScreen();
});

it('shows queued alerts one after the other', async () => {
  const user = userEvent.setup();
  await render(<AlertHost />);
  await showAsync('First', 'one', [{ text: 'Next' }]);
  // Queued while "First" is still open; it waits, and its button is not drawn until the first
  // alert has been closed.
  await showAsync('Second', 'two', [{ text: 'Done' }]);

  expect(screen.getByTestId('platform.alert.title')).toHaveTextContent('First');
  expect(screen.queryByRole('button', { name: 'Done' })).not.toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByTestId('platform.alert.title')).toHaveTextContent('Second');
  await user.press(screen.getByRole('button', { name: 'Done' }));
  expect(screen.queryByTestId('platform.alert')).not.toBeOnTheScreen();
});

// Each row holds `cancelable`, the expected number of `onDismiss` calls, and whether the alert is
// still there afterwards. With `cancelable` false the press does nothing at all, so the user has
// to choose a button.
it.each([
  [true, 1, false],
  [false, 0, true],
])(
  'with cancelable %s, a backdrop press calls onDismiss %i times; still shown: %s',
  async (cancelable, calls, shown) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    await render(<AlertHost />);
    await showAsync('Leave?', undefined, [{ text: 'Stay', onPress }], { cancelable, onDismiss });
    await userEvent.setup().press(screen.getByTestId('platform.alert.backdrop'));

    expect(onDismiss).toHaveBeenCalledTimes(calls);
    // Dismissing is not the same as choosing the only button: its handler stays uncalled in both
    // rows.
    expect(onPress).not.toHaveBeenCalled();
    expect(!!screen.queryByTestId('platform.alert')).toBe(shown);
  },
);

it('closes even when the handler throws', async () => {
  await render(<AlertHost />);
  await showAsync('Oops', undefined, [
    {
      text: 'Ok',
      onPress: () => {
        throw new Error('handler failed');
      },
    },
  ]);
  // `AlertCard` closes in a `finally` and catches nothing, so the error still reaches whoever
  // fired the press. The test has to expect it here before it can check that the card is gone.
  await expect(fireEvent.press(screen.getByRole('button', { name: 'Ok' }))).rejects.toThrow('handler failed');
  expect(screen.queryByTestId('platform.alert')).not.toBeOnTheScreen();
});
