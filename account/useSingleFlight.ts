import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * `run` at most once at a time: a press (or an Enter key) while an earlier run is under way does
 * nothing. The busy cover waits seconds before it shows, so without this a double tap signs in twice,
 * creates twice or leaves a screen twice. The function given back stays the same across renders and
 * always runs the latest `run`.
 */
export function useSingleFlight<Args extends unknown[]>(
  run: (...args: Args) => Promise<void>,
): (...args: Args) => void {
  const running = useRef(false);
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  return useCallback((...args: Args) => {
    if (running.current) return;
    running.current = true;
    latest
      .current(...args)
      .catch((error: unknown) => console.log('account:', error instanceof Error ? error.message : error))
      .finally(() => {
        running.current = false;
      });
  }, []);
}
