/*
 * Tests that the hook drops calls during a run, frees itself after success and failure alike, and
 * runs the newest function it was given. Promises settled by hand hold a run open for as long as a
 * test needs.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './useSingleFlight';

/**
 * A Promise runs its executor at once, so both functions are set before they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('ignores calls while a run is under way, and runs again once it has ended', async () => {
  const runs: string[] = [];
  let pending = deferred();
  const { result } = await renderHook(() =>
    useSingleFlight(async (label: string) => {
      runs.push(label);
      await pending.promise;
    }),
  );

  result.current('first');
  result.current('second');
  expect(runs).toEqual(['first']);

  // Awaiting `act` lets the hook's `finally` clear the guard; otherwise "third" would be dropped
  // like "second".
  await act(async () => pending.resolve());
  // The run reads `pending` when it starts, so the new promise must be in place before the next
  // call.
  pending = deferred();
  result.current('third');
  expect(runs).toEqual(['first', 'third']);
  await act(async () => pending.resolve());
});

it('frees itself after a run that fails', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const runs: number[] = [];
  const failing = deferred();
  const { result } = await renderHook(() =>
    useSingleFlight(async () => {
      runs.push(runs.length);
      // Only the first run waits for the promise that fails; the second finds two entries and ends
      // at once.
      if (runs.length === 1) await failing.promise;
    }),
  );

  result.current();
  await act(async () => failing.reject(new Error('lost')));
  result.current();

  expect(runs).toEqual([0, 1]);
  expect(console.log).toHaveBeenCalledWith('account:', 'lost');
  jest.restoreAllMocks();
});

it('runs the latest function it was given, under the same guard', async () => {
  const seen: string[] = [];
  const { result, rerender } = await renderHook(
    ({ text }: { text: string }) =>
      useSingleFlight(async () => {
        seen.push(text);
      }),
    { initialProps: { text: 'old' } },
  );
  const first = result.current;

  // The rerender's layout effect stores the new function, which the unchanged callback then reads.
  await rerender({ text: 'new' });
  await act(async () => result.current());

  expect(result.current).toBe(first);
  expect(seen).toEqual(['new']);
});
