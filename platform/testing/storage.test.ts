/*
 * Runs the same checks on both storage doubles, which come from one factory but keep separate
 * values. Each double is a module-level instance shared by its tests, so it is reset before every
 * one.
 */
import { keyValueStorage, keyValueStorageFake } from './keyValueStorage';
import { secureStorage, secureStorageFake } from './secureStorage';

describe.each([
  ['secureStorage', secureStorage, secureStorageFake],
  ['keyValueStorage', keyValueStorage, keyValueStorageFake],
])('%s double', (_, storage, fake) => {
  beforeEach(() => fake.reset());

  it('stores, reads and deletes in memory, sharing `values` with the test', async () => {
    // Written straight into the map, so it adds no entry to the calls compared below.
    fake.values.set('preset', 'p');
    await storage.setItemAsync('token', 't1');
    await expect(storage.getItemAsync('preset')).resolves.toBe('p');
    await expect(storage.getItemAsync('token')).resolves.toBe('t1');
    await storage.deleteItemAsync('token');
    await expect(storage.getItemAsync('token')).resolves.toBeNull();
    expect(fake.calls.map((c) => c.op)).toEqual([
      'setItemAsync',
      'getItemAsync',
      'getItemAsync',
      'deleteItemAsync',
      'getItemAsync',
    ]);
  });

  it('fails the scripted calls once each, in order, changing nothing', async () => {
    const denied = new Error('keystore locked');
    fake.failNext('setItemAsync', denied);
    fake.failNext('setItemAsync');
    await expect(storage.setItemAsync('k', 'v')).rejects.toBe(denied);
    await expect(storage.setItemAsync('k', 'v')).rejects.toThrow('scripted failure of setItemAsync');
    // Both failures are thrown before the value is stored; the third call finds the queue empty
    // and goes through.
    expect(fake.values.has('k')).toBe(false);
    await storage.setItemAsync('k', 'v');
    expect(fake.values.get('k')).toBe('v');
  });

  it('forgets values, calls and failures on reset', async () => {
    await storage.setItemAsync('k', 'v');
    fake.failNext('getItemAsync');
    fake.reset();
    // Has to come before the read below, which records a call of its own.
    expect(fake.calls).toEqual([]);
    await expect(storage.getItemAsync('k')).resolves.toBeNull();
  });
});
