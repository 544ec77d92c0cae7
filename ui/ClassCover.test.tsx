/*
 * Checks the class cover from its parts up to the drawn component. The hash, the palette index and
 * the fill form one chain, and the week stamp feeds the picture's address. The rendering tests
 * then fire load and error events on the image by hand, as nothing is fetched, and look at whether
 * the picture or the coloured tile is shown. Tests that depend on time run on fake timers.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { getCurrentUser, getHttpsServer } from '../core/User';
import {
  ClassCover,
  getCoverColor,
  getCoverUrl,
  getHashCode,
  getPaletteIndex,
  getWeekStamp,
} from './ClassCover';

// Thursday 2025-01-02 00:00 UTC, when week 2870 since 1970-01-01 begins.
const THURSDAY = Date.UTC(2025, 0, 2);

// Some tests freeze or drive the clock; the others need the real one back.
afterEach(() => jest.useRealTimers());

// Reference values from exact integer arithmetic, reduced to 32 bits once at the end.
it.each([
  ['12Genesis', 159754311],
  ['7Romans', -273459923],
  ['', 0],
  [undefined, 0],
  ['The quick brown fox jumps over the lazy dog, 1234567890', -1619840030],
  ['101圣经研读', -1640774555],
])('getHashCode(%p) is %p', (text, hash) => {
  // The hash is a signed 32-bit number, so negative results are correct, and an absent text counts
  // like an empty one.
  expect(getHashCode(text)).toBe(hash);
});

// The index is the non-negative remainder by 18. For -17 that is -17 + 18 = 1, where the plain
// remainder would be negative and dropping the sign would give 17. The lowest 32-bit number leaves
// -2, hence 16.
it.each([
  [0, 0],
  [-17, 1],
  [18, 0],
  [159754311, 9],
  [-273459923, 1],
  [-2147483648, 16],
])('hash %p picks palette index %p', (hash, index) => {
  expect(getPaletteIndex(hash)).toBe(index);
});

// The id and the name are hashed as one text: "12Genesis" gives 159754311, index 9 and so this
// blue. A numeric id and a string id both work.
it.each([
  [12, 'Genesis', '#2980b977'],
  ['7', 'Romans', '#16a08577'],
  // "12" alone hashes to 1569, index 3: an absent name adds nothing to the hashed text.
  [12, undefined, '#f39c1277'],
])('class %p named %p gets the fill %p', (classId, text, fill) => {
  expect(getCoverColor(classId, text)).toBe(fill);
});

// The epoch fell on a Thursday, so counting whole weeks from it makes the stamp change on
// Thursdays. The last millisecond of the week still belongs to 2870.
it.each([
  [THURSDAY - 1, 2869],
  [THURSDAY, 2870],
  [THURSDAY + 7 * 86_400_000 - 1, 2870],
])('at %p the week stamp is %p', (now, week) => {
  expect(getWeekStamp(now)).toBe(week);
});

it('asks for the same cover all week and a new one from Thursday 00:00 UTC', async () => {
  jest.useFakeTimers({ now: THURSDAY - 1 });
  const { unmount } = await render(<ClassCover classId={12} text="Genesis" size={100} />);
  expect(screen.getByTestId('ui.classCover.image').props.source).toEqual({
    uri: getHttpsServer('lesson/12/cover?t=2869'),
  });
  // Unmounting first makes the second render a fresh mount, which reads the clock anew.
  await unmount();
  jest.setSystemTime(THURSDAY);
  await render(<ClassCover classId={12} text="Genesis" size={100} />);
  expect(screen.getByTestId('ui.classCover.image').props.source).toEqual({
    uri: getHttpsServer('lesson/12/cover?t=2870'),
  });
});

// The slashes become %2F, so an id cannot add segments to the path or climb out of it.
it('encodes the class id as one path segment', () => {
  expect(getCoverUrl('a/../b', THURSDAY)).toBe(getHttpsServer('lesson/a%2F..%2Fb/cover?t=2870'));
});

it('lays the picture over the white square and fades it in over 100 ms once loaded', async () => {
  jest.useFakeTimers();
  await render(<ClassCover classId={3} text="John" size={90} margin={8} />);
  const image = screen.getByTestId('ui.classCover.image');
  // At 89 the picture is one less than the square, as much as the square's two 0.5 borders take
  // up. It stays invisible until it has loaded.
  expect(image).toHaveStyle({ width: 89, height: 89, left: 0, top: 0, opacity: 0 });
  expect(image.props.resizeMode).toBe('stretch');
  await fireEvent(image, 'load');
  // Moves the fake clock through the whole fade; `act` lets the resulting updates settle before
  // the check.
  await act(() => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('ui.classCover.image')).toHaveStyle({ opacity: 1 });
});

it('after an image error shows the coloured tile with the name, and keeps it across redraws', async () => {
  const { rerender } = await render(<ClassCover classId={12} text="Genesis" size={90} fontSize={9} />);
  await fireEvent(screen.getByTestId('ui.classCover.image'), 'error', { nativeEvent: { error: '404' } });
  const tile = screen.getByTestId('ui.classCover.tile');
  expect(tile).toHaveStyle({ backgroundColor: '#2980b977', width: 89, height: 89, padding: 10 });
  expect(screen.getByText('Genesis')).toHaveStyle({ fontSize: 9 });
  expect(screen.queryByTestId('ui.classCover.image')).not.toBeOnTheScreen();

  // The class stays the same while other props change, so the failed picture must not be tried
  // again.
  await rerender(<ClassCover classId={12} text="Genesis" size={90} unreadCount={2} />);
  expect(screen.getByTestId('ui.classCover.tile')).toBeOnTheScreen();
  // Without a font size of its own the name follows the user's large text size.
  expect(screen.getByText('Genesis')).toHaveStyle({ fontSize: getCurrentUser().getLargeFontSize() });
});

// A failure belongs to one class in one mounted cover: a new class id clears it, and so does
// mounting again, even for the class that failed before.
it('tries the picture again when drawn anew or given another class', async () => {
  const { rerender, unmount } = await render(<ClassCover classId={12} text="Genesis" size={90} />);
  await fireEvent(screen.getByTestId('ui.classCover.image'), 'error');
  await rerender(<ClassCover classId={7} text="Romans" size={90} />);
  expect(screen.getByTestId('ui.classCover.image').props.source.uri).toContain('/lesson/7/cover?t=');
  await unmount();

  await render(<ClassCover classId={12} text="Genesis" size={90} />);
  expect(screen.getByTestId('ui.classCover.image')).toBeOnTheScreen();
});

// Zero and an absent count show no badge at all, and larger counts stop at 99, so 150 reads 99.
it.each([
  [undefined, null],
  [0, null],
  [5, '5'],
  [150, '99'],
])('with unreadCount %p shows the badge %p', async (unreadCount, shown) => {
  await render(<ClassCover classId={1} text="A" size={90} unreadCount={unreadCount} />);
  if (shown === null) {
    expect(screen.queryByTestId('ui.redDot.badge')).not.toBeOnTheScreen();
  } else {
    expect(screen.getByTestId('ui.redDot.badge')).toHaveTextContent(shown);
  }
});

it('places the square with its margin left and below, and calls onPress', async () => {
  const onPress = jest.fn();
  await render(<ClassCover classId={1} text="Acts" size={90} margin={8} onPress={onPress} />);
  await userEvent.press(screen.getByRole('button', { name: 'Acts' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('ui.classCover.square')).toHaveStyle({
    width: 90,
    height: 90,
    marginLeft: 8,
    marginBottom: 8,
    borderWidth: 0.5,
    borderColor: 'gray',
  });
});
