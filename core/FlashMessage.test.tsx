/*
 * Checks how long a banner from `showMessage` stays in the mounted `FlashMessageHost`, and that
 * its dismiss callback runs once, whether its time runs out or another banner replaces it. Fake
 * timers step to just before and just past the end of a banner. The last test asks for banners
 * before any host is mounted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DEFAULT_FLASH_DURATION_MS, showMessage } from './FlashMessage';
import { FlashMessageHost } from './FlashMessageHost';

// The host slides a banner in and out; the slide itself is allowed this long in the checks.
const SLIDE_MS = 300;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Showing a banner updates the mounted host, so the call is wrapped in `act` too.
 */
const showAsync = (options: Parameters<typeof showMessage>[0]) => act(() => showMessage(options));

it.each([
  ['without a duration', undefined, DEFAULT_FLASH_DURATION_MS],
  ['with a duration', 3000, 3000],
])(
  'stays on screen as long as it should %s, then hides and runs onDismissUI once',
  async (_, duration, shownMs) => {
    const onDismissUI = jest.fn();
    await render(<FlashMessageHost />);
    await showAsync({
      message: 'Error 401',
      description: 'Token expired',
      type: 'danger',
      duration,
      onDismissUI,
    });
    expect(screen.getByText('Error 401')).toBeOnTheScreen();
    expect(screen.getByText('Token expired')).toBeOnTheScreen();

    // With a duration of 3000 this stops at 2999, where the banner must still be up. The next step
    // adds the last millisecond and the 300 allowed for the slide.
    await advance(shownMs - 1);
    expect(screen.getByText('Error 401')).toBeOnTheScreen();
    expect(onDismissUI).not.toHaveBeenCalled();
    await advance(1 + SLIDE_MS);
    expect(screen.queryByText('Error 401')).not.toBeOnTheScreen();
    expect(onDismissUI).toHaveBeenCalledTimes(1);
  },
);

it('runs the dismiss callback of a banner that a newer one replaces', async () => {
  const first = jest.fn();
  const second = jest.fn();
  await render(<FlashMessageHost />);
  await showAsync({ message: 'First', onDismissUI: first });
  await advance(100);
  await showAsync({ message: 'Second', onDismissUI: second });
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
  // Runs past the end of both banners, so a second call of the first callback by a leftover timer
  // would be noticed.
  await advance(DEFAULT_FLASH_DURATION_MS + SLIDE_MS);
  expect(screen.queryByText('Second')).not.toBeOnTheScreen();
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
});

it('shows the newest banner asked for before the host was drawn once the host is up', async () => {
  await showAsync({ message: 'Older' });
  await showAsync({ message: 'Sign-in failed', type: 'danger' });
  await render(<FlashMessageHost />);

  expect(await screen.findByText('Sign-in failed')).toBeOnTheScreen();
  expect(screen.queryByText('Older')).not.toBeOnTheScreen();
});
