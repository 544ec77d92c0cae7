/*
 * Checks the bus through the one exported `AppEvents`: delivery order, removal by registration id
 * and separation by event name. Since the tests share that bus, they use different event names and
 * remove the listeners they add, so nothing left over can add calls or counts to a later test.
 */
import { AppEvents } from './AppEvents';

describe('AppEvents', () => {
  it('runs listeners synchronously in the order added, with the payload', () => {
    const calls: string[] = [];
    const a = AppEvents.addListener('order', (p) => calls.push(`a:${p}`));
    const b = AppEvents.addListener('order', (p) => calls.push(`b:${p}`));
    AppEvents.emit('order', 7);
    calls.push('after');
    expect(calls).toEqual(['a:7', 'b:7', 'after']);
    AppEvents.removeListener(a);
    AppEvents.removeListener(b);
  });

  it('removes exactly the registration whose id is given', () => {
    const seen: number[] = [];
    // One function added twice makes two registrations, so removing the first id must leave one
    // call per emit.
    const fn = () => seen.push(1);
    const first = AppEvents.addListener('dup', fn);
    const second = AppEvents.addListener('dup', fn);
    expect(first).not.toBe(second);
    AppEvents.removeListener(first);
    AppEvents.emit('dup');
    expect(seen).toEqual([1]);
    AppEvents.removeListener(second);
    AppEvents.removeListener(second); // already gone: nothing happens
    AppEvents.emit('dup');
    expect(seen).toEqual([1]);
    expect(AppEvents.listenerCount('dup')).toBe(0);
  });

  it('keeps events apart by name', () => {
    const seen: string[] = [];
    const id = AppEvents.addListener('one', () => seen.push('one'));
    AppEvents.emit('two');
    expect(seen).toEqual([]);
    AppEvents.removeListener(id);
  });
});
