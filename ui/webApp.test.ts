/*
 * Feeds the in-app browser's decision functions plain values and compares what they return, with
 * no server or rendered screen. The timers are the stateful part, so they run on fake time and
 * note in an array what ran.
 */
import type { GroupInfo } from '../core/appTypes';
import { createScreenTimers, headerTitle, mayLoad, progressTitle, shareableGroups } from './webApp';

describe('mayLoad', () => {
  it.each([
    ['https://example.org/page', true],
    ['HTTP://example.org', true],
    ['https://example.org/app.apk', false],
    ['https://example.org/APP.APK', false],
    // The path decides: a query or a fragment after the package hides nothing.
    ['https://example.org/x.apk?dl=1', false],
    ['https://example.org/x.apk#top', false],
    ['https://example.org/x.ap%6B', false],
    ['https://example.org/x.ap\nk', false],
    ['https://example.org/page?file=x.apk', true],
    ['https://x.apk/', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.html', false],
    ['about:blank', false],
    ['mailto:a@example.org', false],
    [' https://example.org', false],
  ])('%j: %p', (url, expected) => {
    expect(mayLoad(url)).toBe(expected);
  });
});

it.each([
  [0, '0% T'],
  [0.29, '29% T'],
  [0.45, '45% T'],
  [0.999, '99% T'],
  [1, 'T'],
  [Number.NaN, '0% T'],
])('progress %p reads %j', (progress, expected) => {
  // 0.999 is floored to 99%, so the bare title appears at 1 and not before; NaN counts as 0.
  expect(progressTitle(progress, 'T')).toBe(expected);
});

it.each<[string, boolean, string]>([
  ['Privacy', false, '[Privacy]'],
  ['Settings', true, 'Settings'],
  ['', false, '...'],
  ['', true, '...'],
])('header for %j (page title: %p) reads %j', (title, isPageTitle, expected) => {
  // The bracketing translator reveals whether a title went through translation. An empty one skips
  // it, otherwise '[]' would show.
  expect(headerTitle(title, isPageTitle, (text) => `[${text}]`)).toBe(expected);
});

it('offers the joined groups only, in their order', () => {
  const group = (groupId: number, status: number) => ({ groupId, name: `g${groupId}`, status }) as GroupInfo;
  // Status 2 is kept like 1; 0 is dropped.
  expect(shareableGroups([group(1, 1), group(2, 0), group(3, 2)]).map((g) => g.groupId)).toEqual([1, 3]);
});

describe('screen timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('run when due, drop what waits when closed and start nothing after', () => {
    const timers = createScreenTimers();
    const ran: string[] = [];
    timers.start(600, () => ran.push('a'));
    timers.start(1000, () => ran.push('b'));
    jest.advanceTimersByTime(600);
    // At 600 ms 'a' has run and 'b' still has 400 ms to go, so closing cancels it; 'c' is then
    // refused despite its zero delay.
    timers.close();
    timers.start(0, () => ran.push('c'));
    jest.advanceTimersByTime(5000);
    expect(ran).toEqual(['a']);
  });
});
