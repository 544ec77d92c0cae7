import { useCallback, useRef } from 'react';

/**
 * Runs a chooser's pick at most once while `once` holds. The chooser closes in the same step as the
 * pick, but a second tap can land before it is gone; without this it would send, post or share the
 * pick twice. A chooser that stays open after a pick passes `once` false and runs every press.
 */
export function usePickOnce(once: boolean): (pick: () => void) => void {
  const picked = useRef(false);
  return useCallback(
    (pick: () => void) => {
      if (once) {
        if (picked.current) {
          return;
        }
        picked.current = true;
      }
      pick();
    },
    [once],
  );
}
