import type { KeepAwake } from '../keepAwake.types';

export type KeepAwakeOp = 'activate' | 'deactivate';

const held = new Set<string>();
const calls: string[] = [];
const failures = new Map<KeepAwakeOp, Error[]>();

function begin(op: KeepAwakeOp, tag: string): void {
  const failure = failures.get(op)?.shift();
  if (failure) throw failure;
  calls.push(`${op} ${tag}`);
}

// Tags form a set, as on Android: the screen stays on while any is active.
export const keepAwake: KeepAwake = {
  async activateAsync(tag) {
    begin('activate', tag);
    held.add(tag);
  },
  async deactivateAsync(tag) {
    begin('deactivate', tag);
    held.delete(tag);
  },
};

export const keepAwakeFake = {
  /** The active tags; the screen is kept on while there is one. */
  get held(): string[] {
    return [...held];
  },

  /** Accepted calls in order: 'activate <tag>', 'deactivate <tag>'. */
  calls: calls as readonly string[],

  /** The next call of `op` rejects with `error` and changes nothing. Calls queue up. */
  failNext(op: KeepAwakeOp, error: Error = new Error(`keepAwakeFake: scripted failure of ${op}`)): void {
    failures.set(op, [...(failures.get(op) ?? []), error]);
  },

  /** Nothing held, no calls, no scripted failures. */
  reset(): void {
    held.clear();
    calls.length = 0;
    failures.clear();
  },
};
