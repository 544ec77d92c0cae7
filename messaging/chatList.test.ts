/*
 * Pins down the rules the message list rests on: order, joining a batch, validity, the paging
 * threshold and the date helpers. Messages are made relative to one fixed clock, so cases that sit
 * exactly on a limit give the same answer on each run. joinBatch hands back a list but also
 * changes the id set it is given, so the tests check both; one of them passes isMessageValid in as
 * the test that lets messages through.
 */
import {
  getLocale,
  getMessageTime,
  isMessageValid,
  isNearTop,
  isSameDayMessage,
  joinBatch,
  type ValidityRules,
} from './chatList';
import type { ChatViewMessage } from './chatTypes';
import { viewMessage } from './testing/chatMessage';

const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);
/**
 * Message times and deleteAt are in seconds. NOW falls on a whole second, so the division leaves
 * no fraction.
 */
const nowSeconds = NOW / 1000;

/** A message `id` sent `secondsAgo` before NOW. */
const message = (id: number, secondsAgo = 1000 - id, extra: Partial<ChatViewMessage> = {}) =>
  viewMessage(id, nowSeconds - secondsAgo, extra);

const idsOf = (list: readonly ChatViewMessage[] | undefined) => list?.map((m) => m._id);
/**
 * Keeps the order given, so callers list ids from high to low: by default a message is sent 1000 -
 * id seconds before NOW, which makes a higher id newer.
 */
const newestFirst = (...ids: number[]) => ids.map((id) => message(id));

describe('joinBatch', () => {
  const list = newestFirst(30, 20, 10);

  it.each([
    ['a wholly newer batch goes in front', newestFirst(50, 40), [50, 40, 30, 20, 10]],
    ['a wholly older page goes after the oldest', newestFirst(5, 1), [30, 20, 10, 5, 1]],
    [
      'a catch-up straddling the list is merged into place',
      newestFirst(40, 25, 15, 5),
      [40, 30, 25, 20, 15, 10, 5],
    ],
    ['an unsorted batch is ordered first', [message(5), message(40), message(25)], [40, 30, 25, 20, 10, 5]],
    ['listed ids are dropped, new ones kept', newestFirst(40, 30, 20), [40, 30, 20, 10]],
    ['a message twice in one batch shows once', [message(40), message(40)], [40, 30, 20, 10]],
  ])('%s', (_name, batch, expected) => {
    const ids = new Set(list.map((m) => m._id));
    const joined = joinBatch(list, ids, batch);
    expect(idsOf(joined)).toEqual(expected);
    // joinBatch adds the new ids to the caller's set. Sorted high to low they match the list's
    // order here, because ids and times rise together.
    expect([...ids].sort((a, b) => b - a)).toEqual(expected);
  });

  it('gives nothing, and keeps the ids, when every message is listed or refused', () => {
    const ids = new Set([30, 20, 10]);
    expect(joinBatch(list, ids, newestFirst(30, 10))).toBeUndefined();
    // A message is refused before its id is recorded. Were the id kept, the message would be
    // skipped as already listed if it came again.
    expect(joinBatch(list, ids, newestFirst(40), () => false)).toBeUndefined();
    expect([...ids]).toEqual([30, 20, 10]);
  });

  it('orders equal times by id, higher first, whichever arrives first', () => {
    // With equal times the difference is 0 and the id decides: 9 and 8 go before 7, and 6 goes
    // after it.
    const same = (id: number) => message(id, 100);
    const ids = new Set<number>();
    const first = joinBatch([], ids, [same(7)])!;
    const second = joinBatch(first, ids, [same(9), same(8)])!;
    expect(idsOf(second)).toEqual([9, 8, 7]);
    expect(idsOf(joinBatch(second, ids, [same(6)]))).toEqual([9, 8, 7, 6]);
  });

  it('refuses what the validity test refuses, e.g. an expired message', () => {
    const rules: ValidityRules = { nowMs: NOW, filterSet: true };
    // Expiry includes the very moment (deleteAt * 1000 <= nowMs), and it is tested before
    // filterSet can let a message through.
    const expired = message(40, 10, { deleteAt: nowSeconds });
    const joined = joinBatch(list, new Set([30, 20, 10]), [expired, message(35)], (m) =>
      isMessageValid(m, rules),
    );
    expect(idsOf(joined)).toEqual([35, 30, 20, 10]);
  });
});

describe('isMessageValid', () => {
  const minutesAgo = (minutes: number, extra: Partial<ChatViewMessage> = {}) =>
    message(1, minutes * 60, extra);
  // The hide limits are inclusive too: sent 60 minutes ago under a hide of 60, a message is
  // already hidden, while at 59 minutes it still shows.
  it.each<[string, ChatViewMessage, Partial<ValidityRules>, boolean]>([
    ['a plain message', minutesAgo(1), {}, true],
    ['deleteAt in seconds, now reached', minutesAgo(1, { deleteAt: nowSeconds }), {}, false],
    ['deleteAt a second ahead', minutesAgo(1, { deleteAt: nowSeconds + 1 }), {}, true],
    [
      'deleteAt passed, under a filter too',
      minutesAgo(1, { deleteAt: nowSeconds - 1 }),
      { filterSet: true },
      false,
    ],
    ['deleteAt 0 is never', minutesAgo(1, { deleteAt: 0 }), {}, true],
    ['older than the user hide of 60', minutesAgo(60), { userHideMinutes: 60 }, false],
    ['younger than the user hide of 60', minutesAgo(59), { userHideMinutes: 60 }, true],
    [
      'older than the user hide, in a filter view',
      minutesAgo(61),
      { userHideMinutes: 60, filterSet: true },
      true,
    ],
    ['older than the group hide of 30', minutesAgo(30), { groupHideMinutes: 30 }, false],
    ['group hide turned off (0)', minutesAgo(30), { groupHideMinutes: 0 }, true],
    ['group hide unset (-1)', minutesAgo(30), { groupHideMinutes: -1 }, true],
  ])('%s', (_name, m, rules, valid) => {
    // The case's rules are spread last, so filterSet: true in a case overrides the default here.
    expect(isMessageValid(m, { nowMs: NOW, filterSet: false, ...rules })).toBe(valid);
  });
});

describe('isNearTop', () => {
  // With content of 3000 and a view of 500 the limit is 3000 - 500 - 500 - 80 = 1920. The
  // fractional case rounds to these same numbers. Content of 900 gives -180, so offset 0 already
  // passes.
  it.each([
    ['content no taller than the view', { contentHeight: 500, visibleHeight: 500, offset: 400 }, false],
    ['at the bottom of a long list', { contentHeight: 3000, visibleHeight: 500, offset: 0 }, false],
    [
      'exactly at the threshold (h - 2l - 80)',
      { contentHeight: 3000, visibleHeight: 500, offset: 1920 },
      true,
    ],
    ['just below the threshold', { contentHeight: 3000, visibleHeight: 500, offset: 1919 }, false],
    ['rounded before comparing', { contentHeight: 3000.4, visibleHeight: 499.6, offset: 1919.6 }, true],
    [
      'a list under two screens is near the top at once',
      { contentHeight: 900, visibleHeight: 500, offset: 0 },
      true,
    ],
  ])('%s', (_name, metrics, expected) => {
    expect(isNearTop(metrics)).toBe(expected);
  });
});

describe('the view’s date helpers', () => {
  it('maps languages to locales', () => {
    expect([getLocale('chs'), getLocale('cht'), getLocale('eng'), getLocale('')]).toEqual([
      'zh-CN',
      'zh-HK',
      'en-US',
      'en-US',
    ]);
  });

  it('compares local calendar days, and a missing message is never the same day', () => {
    // Built from local date parts (months count from 0), so the results do not depend on the time
    // zone the tests run in.
    const at = (y: number, mo: number, d: number, h: number) => ({ createdAt: new Date(y, mo, d, h) });
    expect(isSameDayMessage(at(2024, 0, 5, 0), at(2024, 0, 5, 23))).toBe(true);
    expect(isSameDayMessage(at(2024, 0, 5, 23), at(2024, 0, 6, 0))).toBe(false);
    expect(isSameDayMessage(at(2024, 0, 5, 1), undefined)).toBe(false);
  });

  it('gives -1 for a message without a date', () => {
    expect(getMessageTime(undefined)).toBe(-1);
    expect(getMessageTime({})).toBe(-1);
    expect(getMessageTime({ createdAt: new Date(5000) })).toBe(5000);
  });
});
