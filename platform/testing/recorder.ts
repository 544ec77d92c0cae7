import type { Subscription } from '../subscription.types';

export interface RecordedCall<Op extends string> {
  op: Op;
  args: unknown[];
}

/**
 * The bookkeeping the doubles share: every call in order, and failures a test
 * queues per operation (`failNext`), each rejecting one call.
 */
export function createRecorder<Op extends string>(name: string) {
  const calls: RecordedCall<Op>[] = [];
  const failures = new Map<Op, Error[]>();
  return {
    calls: calls as readonly RecordedCall<Op>[],
    /** Records the call; throws the failure queued for it, if any. */
    record(op: Op, ...args: unknown[]): void {
      calls.push({ op, args });
      const failure = failures.get(op)?.shift();
      if (failure) throw failure;
    },
    failNext(op: Op, error: Error = new Error(`${name}: scripted failure of ${op}`)): void {
      failures.set(op, [...(failures.get(op) ?? []), error]);
    },
    count: (op: Op) => calls.filter((c) => c.op === op).length,
    reset(): void {
      calls.length = 0;
      failures.clear();
    },
  };
}

/** Listeners a double calls when a test emits an event. */
export function createListeners<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    add(listener: (value: T) => void): Subscription {
      // Wrapped, so the same function added twice is two subscriptions, as on the device.
      const entry = (value: T) => listener(value);
      listeners.add(entry);
      return { remove: () => void listeners.delete(entry) };
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
    clear: () => listeners.clear(),
  };
}
