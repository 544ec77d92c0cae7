/*
 * Drives the shared `EasyLoading` counter with fake timers and checks when the mounted `Loading`
 * shows its box. The first tests script calls by time and look at the screen just before and at
 * each turning point; later ones cover a surplus dismiss, the look of the box and the binding of
 * controls. The counter is one object for the whole module, so each test has to end with it back
 * at 0.
 */
import { act, render, screen } from '@testing-library/react-native';

import { EasyLoading, SHOW_DELAY_MS } from './EasyLoading';
import { Loading } from './Loading';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Balances any show a test left open. The dismiss that reaches 0 also cancels a pending wait or
  // resets the shown flag, so the next test starts clean.
  while (EasyLoading.getCount() > 0) EasyLoading.dismiss();
  jest.clearAllTimers();
  jest.useRealTimers();
});

const box = () => screen.queryByTestId('core.loading.box');
/**
 * `act` flushes the state updates that the timers cause, so the tree is current when it is
 * queried.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** Runs one scripted call: it starts at `start` ms and ends at `end` ms from now. */
function scheduleCall(start: number, end: number): void {
  setTimeout(() => EasyLoading.show(), start);
  setTimeout(() => EasyLoading.dismiss(), end);
}

// In the overlapping case the count goes 1, 2, 1 at 0, 1000 and 4000 ms. It never reaches 0, so
// the timer started at 0 fires at 5000, and the box goes at 8000. In the last case the count is 0
// at 4000, which cancels the first timer; the call at 4500 starts another, due at 4500 + 5000 =
// 9500.
it.each([
  // [calls as [start, end] ms, moments to look at as [ms, box shown]]
  [
    'a call of 300 ms never shows',
    [[0, 300]],
    [
      [299, false],
      [6000, false],
    ],
  ],
  [
    'a call of 6 s shows from the fifth second until it ends',
    [[0, 6000]],
    [
      [4999, false],
      [5000, true],
      [5999, true],
      [6000, false],
    ],
  ],
  [
    'overlapping calls of 4 s and 8 s: shown from 5 s until the second ends',
    [
      [0, 4000],
      [1000, 8000],
    ],
    [
      [4999, false],
      [5000, true],
      [7999, true],
      [8000, false],
    ],
  ],
  [
    'a call after the count fell to 0 starts a fresh wait',
    [
      [0, 4000],
      [4500, 12000],
    ],
    [
      [5000, false],
      [9499, false],
      [9500, true],
      [12000, false],
    ],
  ],
] as [string, [number, number][], [number, boolean][]][])('%s', async (_, calls, checks) => {
  await render(<Loading />);
  calls.forEach(([start, end]) => scheduleCall(start, end));
  let now = 0;
  for (const [at, shown] of checks) {
    // The moments in the table are counted from the start, so the clock moves by the difference
    // from the previous one.
    await advance(at - now);
    now = at;
    expect(box() !== null).toBe(shown);
  }
  expect(EasyLoading.getCount()).toBe(0);
});

it('logs "wrong ref-count!" for a dismiss at 0, stays at 0, and the next show waits afresh', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(<Loading />);
  // The surplus dismiss must return before it subtracts: at -1 the next show would find a count
  // other than 0 and start no timer.
  EasyLoading.dismiss();
  expect(error).toHaveBeenCalledWith('wrong ref-count!');
  expect(EasyLoading.getCount()).toBe(0);

  EasyLoading.show();
  expect(EasyLoading.getCount()).toBe(1);
  await advance(SHOW_DELAY_MS - 1);
  expect(box()).toBeNull();
  await advance(1);
  expect(box()).not.toBeNull();
  await act(() => EasyLoading.dismiss());
  expect(box()).toBeNull();
  error.mockRestore();
});

it('draws the box at the window centre with the given text and colour, and its defaults', async () => {
  await render(<Loading loadingText="Connecting, please wait..." color="red" />);
  EasyLoading.show();
  await advance(SHOW_DELAY_MS);
  expect(screen.getByText('Connecting, please wait...')).toBeOnTheScreen();
  // The expected place assumes a window of 750 by 1334: half of each less half the box of 100
  // gives left 325 and top 617.
  expect(box()).toHaveStyle({
    left: 750 / 2 - 50,
    top: 1334 / 2 - 50,
    width: 100,
    height: 100,
    backgroundColor: '#0008',
  });
  expect(screen.getByTestId('core.loading.spinner').props.color).toBe('red');
  await act(() => EasyLoading.dismiss());

  await screen.unmount();
  await render(<Loading />);
  // No dismiss follows in this test; `afterEach` brings the count back to 0.
  EasyLoading.show();
  await advance(SHOW_DELAY_MS);
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  expect(screen.getByTestId('core.loading.spinner').props.color).toBe('white');
});

it('a Loading binds itself when mounted and unbinds that same control when unmounted', async () => {
  const bind = jest.spyOn(EasyLoading, 'bind');
  const unbind = jest.spyOn(EasyLoading, 'unbind');
  const view = await render(<Loading />);
  expect(bind).toHaveBeenCalledTimes(1);
  expect(unbind).not.toHaveBeenCalled();
  await view.unmount();
  // Unbinding compares by identity, so the object passed has to be the very one that was bound.
  expect(unbind).toHaveBeenCalledWith(bind.mock.calls[0][0]);
  bind.mockRestore();
  unbind.mockRestore();
});

it('an unbound control is told nothing more, and unbinding an older control leaves the newer one bound', () => {
  const older = { setShown: jest.fn() };
  const newer = { setShown: jest.fn() };
  EasyLoading.bind(older);
  EasyLoading.unbind(older);
  EasyLoading.show();
  // The timer still fires with no control bound; the counter merely keeps its own shown flag,
  // which the dismiss then resets.
  jest.advanceTimersByTime(SHOW_DELAY_MS);
  EasyLoading.dismiss();
  expect(older.setShown).not.toHaveBeenCalled();

  EasyLoading.bind(older);
  EasyLoading.bind(newer);
  // The newer control has taken the place of the older one, so this call must change nothing.
  EasyLoading.unbind(older);
  EasyLoading.show();
  jest.advanceTimersByTime(SHOW_DELAY_MS);
  EasyLoading.dismiss();
  expect(newer.setShown.mock.calls).toEqual([[true], [false]]);
  expect(older.setShown).not.toHaveBeenCalled();
  EasyLoading.unbind(newer);
});

it('an overlay mounted while a long call is already showing shows the box at once', async () => {
  // The wait runs out before any overlay exists. The counter remembers that the box should show,
  // and `bind` passes this on when the overlay mounts.
  EasyLoading.show();
  await advance(SHOW_DELAY_MS);
  await render(<Loading />);
  expect(box()).not.toBeNull();
  await act(() => EasyLoading.dismiss());
  expect(box()).toBeNull();
});
