import type { SecureStorage } from '../secureStorage.types';

// Secure and plain storage share one shape, so they share one double.
export type StorageOp = keyof SecureStorage;

export interface StorageCall {
  op: StorageOp;
  key: string;
  value?: string;
}

export interface StorageFake {
  /** What is stored; a test may fill it before the code under test reads. */
  readonly values: Map<string, string>;
  /** Every call, in order. */
  readonly calls: readonly StorageCall[];
  /** The next call of `op` rejects with `error` and changes nothing. Calls queue up. */
  failNext(op: StorageOp, error?: Error): void;
  /** Empty, with no scripted failures and no calls. */
  reset(): void;
}

export function createMemoryStorage(name: string): { storage: SecureStorage; fake: StorageFake } {
  const values = new Map<string, string>();
  const calls: StorageCall[] = [];
  const failures = new Map<StorageOp, Error[]>();

  function begin(call: StorageCall): void {
    calls.push(call);
    const failure = failures.get(call.op)?.shift();
    if (failure) throw failure;
  }

  const storage: SecureStorage = {
    async getItemAsync(key) {
      begin({ op: 'getItemAsync', key });
      return values.get(key) ?? null;
    },
    async setItemAsync(key, value) {
      begin({ op: 'setItemAsync', key, value });
      values.set(key, value);
    },
    async deleteItemAsync(key) {
      begin({ op: 'deleteItemAsync', key });
      values.delete(key);
    },
  };

  const fake: StorageFake = {
    values,
    calls,
    failNext(op, error = new Error(`${name}: scripted failure of ${op}`)) {
      failures.set(op, [...(failures.get(op) ?? []), error]);
    },
    reset() {
      values.clear();
      calls.length = 0;
      failures.clear();
    },
  };

  return { storage, fake };
}
