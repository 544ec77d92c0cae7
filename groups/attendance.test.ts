/*
 * Tests the attendance logic without any screen: day keys, rates, reading the server's reply, the
 * order of rows, and saving a record. The day functions run in child processes, one per time zone,
 * and their printed JSON is compared with the tables. The other groups call the functions
 * directly. For saving, scripted callbacks write down each question and request, so that the order
 * of the calls is checked along with the outcome.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  attendanceRate,
  dayKeyOf,
  detailsOf,
  parseAttendanceList,
  recordRows,
  rowTitle,
  saveRecordAsync,
  sortedMembers,
  type AttendanceMember,
  type RecordSave,
} from './attendance';
import { loadPinYinAsync } from '../core/Utils';

/**
 * Builds the login id from the trimmed, lower-cased name: "Bob" gives "bob@x". A blank name falls
 * back to the id, so member 7 would get "7@x".
 */
const member = (userId: number, name: string): AttendanceMember => ({
  userId,
  name,
  loginId: `${name.trim().toLowerCase() || userId}@x`,
});

// Jest's process.env is a copy, so the zone cannot change in here: each zone runs the day functions in a
// Node process of its own, on moments given as local fields or as texts.
const DAY_SCRIPT = `
const { dayKeyOf, dateShown, entryDay } = require('./groups/attendanceDay.ts');
const local = JSON.parse(process.env.LOCAL).map((f) => new Date(f[0], f[1], f[2], f[3], f[4], f[5]));
const texts = JSON.parse(process.env.TEXTS).map((t) => entryDay(t));
console.log(JSON.stringify({
  local: local.map((d) => [dayKeyOf(d), dateShown(d)]),
  texts: texts.map((d) => (d ? dayKeyOf(d) : null)),
  hours: texts.map((d) => (d ? d.getHours() : null)),
}));`;

/**
 * The numbers are arguments for `new Date`, where months count from 0: [2026, 10, 12, ...] is 12
 * November. Keys and shown dates carry no leading zeros.
 */
const localCases: [string, number[], string, string][] = [
  ['5 January', [2027, 0, 5, 12, 0, 0], '2027-1-5', '1/5/2027'],
  ['12 November', [2026, 10, 12, 9, 0, 0], '2026-11-12', '11/12/2026'],
  ['just before midnight', [2026, 11, 31, 23, 59, 59], '2026-12-31', '12/31/2026'],
  ['just after midnight', [2027, 0, 1, 0, 0, 1], '2027-1-1', '1/1/2027'],
];
// The day each text names, west and east of UTC.
const textCases: [string, string | null, string | null][] = [
  ['2027-01-05T00:00:00', '2027-1-5', '2027-1-5'],
  ['2027-01-05', '2027-1-5', '2027-1-5'],
  ['2027-1-5', '2027-1-5', '2027-1-5'],
  ['2026-11-10T23:30:00.000', '2026-11-10', '2026-11-10'],
  ['2027-01-05T23:30:00Z', '2027-1-5', '2027-1-6'],
  ['2027-01-05T00:30:00+00:00', '2027-1-4', '2027-1-5'],
  ['2027-02-30T00:00:00', null, null],
  ['yesterday', null, null],
];

// `column` picks the expected value from a row of `textCases`: index 1 for the western zone, index
// 2 for the eastern.
describe.each([
  ['west of UTC', 'America/Los_Angeles', 1],
  ['east of UTC', 'Asia/Tokyo', 2],
] as const)('%s (%s)', (_, zone, column) => {
  let result: { local: string[][]; texts: (string | null)[]; hours: (number | null)[] };
  beforeAll(() => {
    // `TZ` is set in the child's environment, so Node starts in that zone. `cwd` is the parent
    // folder because the script requires './groups/attendanceDay.ts', and tsx lets Node load that
    // TypeScript file.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', DAY_SCRIPT], {
      cwd: join(__dirname, '..'),
      env: {
        ...process.env,
        TZ: zone,
        LOCAL: JSON.stringify(localCases.map((c) => c[1])),
        TEXTS: JSON.stringify(textCases.map((c) => c[0])),
      },
    });
    result = JSON.parse(output.toString());
  });

  it('gives each local moment its day key and date shown, near midnight too', () => {
    expect(result.local).toEqual(localCases.map(([, , key, shown]) => [key, shown]));
  });

  it('reads a date without offset by its numbers, one with an offset as an instant', () => {
    // "2027-01-05T23:30:00Z" is 15:30 on the 5th in Los Angeles but 08:30 on the 6th in Tokyo,
    // hence two expected days. 30 February must give null and not roll over into March.
    expect(result.texts).toEqual(textCases.map((c) => c[column]));
    // The local midnight of the day.
    expect(result.hours.filter((hour) => hour !== null && hour !== 0)).toEqual([]);
  });
});

describe('rate', () => {
  // With nobody counted the rate is "-", as 0 of 0 has no percentage; 0 of 4 is a real "0.00%".
  it.each<[number, number, string]>([
    [3, 4, '75.00%'],
    [1, 3, '33.33%'],
    [0, 4, '0.00%'],
    [0, 0, '-'],
  ])('%i of %i: %s', (present, counted, rate) => {
    // `ids(3)` gives [1, 2, 3], so the present users are the first ones of those counted.
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    expect(attendanceRate({ users: ids(present), allUsers: ids(counted) })).toBe(rate);
  });
});

describe('the reply', () => {
  it('reads the records and the details, a member without a name kept with its login id', () => {
    // User 2 is counted in the record but has no entry under `users`, which must not make the
    // whole reply invalid.
    const list = parseAttendanceList({
      attendance: [{ date: '2026-11-10T00:00:00', users: [1], allUsers: [1, 2] }],
      users: { 1: { userId: 1, loginId: 'a@x', name: null } },
    })!;
    expect(dayKeyOf(list.attendance[0].date)).toBe('2026-11-10');
    expect(list.users).toEqual({ 1: { userId: 1, loginId: 'a@x', name: '' } });
    // The id without details is left to the record's own lists.
    expect(detailsOf([1, 2], list.users)).toEqual([{ userId: 1, loginId: 'a@x', name: '' }]);
  });

  // One malformed part is enough to refuse the whole reply; no partial list is returned.
  it.each([
    ['no attendance list', { attendance: {}, users: {} }],
    ['users as a list', { attendance: [], users: [] }],
    [
      'ids that are no numbers',
      { attendance: [{ date: '2026-1-1', users: ['1'], allUsers: [] }], users: {} },
    ],
    ['an entry without a day', { attendance: [{ users: [], allUsers: [] }], users: {} }],
  ])('refuses %s', (_, body) => {
    expect(parseAttendanceList(body)).toBeUndefined();
  });
});

describe('rows', () => {
  // The pinyin data must be loaded before `sortedMembers` runs, or the Chinese names could not be
  // placed among the Latin ones.
  beforeAll(() => loadPinYinAsync());

  it('puts the present first in the record order, then the rest in pinyin order, numbered from 1', () => {
    const all = [member(1, 'Zoe'), member(2, '王伟'), member(3, 'anna'), member(4, 'Bob'), member(5, '陈静')];
    // Bob before Zoe, the reverse of their order in `all`, shows that the record's own order is
    // kept for those present.
    const present = [all[3], all[0]];
    // The second argument holds all five members, the present ones included, and five rows come
    // out: nobody is listed twice. The absent follow as anna, Chen Jing, Wang Wei.
    const rows = recordRows(present, sortedMembers(all));
    expect(rows.map((row) => [row.name, row.checked])).toEqual([
      ['Bob', true],
      ['Zoe', true],
      ['anna', false],
      ['陈静', false],
      ['王伟', false],
    ]);
    expect(rows.map((row, index) => rowTitle(index + 1, row))[0]).toBe('#1: Bob (bob@x)');
    // Spaces around the name are trimmed for the title.
    expect(rowTitle(4, member(5, ' 陈静 '))).toBe('#4: 陈静 (陈静@x)');
  });
});

describe('saving', () => {
  // 15:30 and not midnight, so the tests also show that the time of day has no effect on the key.
  const day = (d: number) => new Date(2027, 0, d, 15, 30);
  const counted = [member(1, 'Ann'), member(2, 'Bob')];
  const rows = [
    { ...counted[0], checked: true },
    { ...counted[1], checked: false },
  ];

  // Stands in for the dialog and the server and logs calls in order. `deleteAsync` reports
  // failure, yet the cases below that delete still expect "saved": once the PUT has passed, a
  // failed DELETE does not change the outcome.
  function script(answer: boolean, putPasses = true) {
    const calls: string[] = [];
    return {
      calls,
      confirmOverwriteAsync: async (text: string) => {
        calls.push(`ask ${text}`);
        return answer;
      },
      putAsync: async (key: string, body: unknown) => {
        calls.push(`PUT ${key} ${JSON.stringify(body)}`);
        return putPasses;
      },
      deleteAsync: async (key: string) => {
        calls.push(`DELETE ${key}`);
        return false;
      },
    };
  }

  // User 9 is present and counted but has no row. Such hidden ids must be written back, or saving
  // would drop them from the record.
  const save = (chosen: Date, oldDate: Date | undefined, taken: string[]): RecordSave => ({
    chosen,
    oldDate,
    existingDays: new Set(taken),
    rows,
    counted,
    hiddenPresent: [9],
    hiddenCounted: [9],
  });
  // The expected body: `users` is the ticked member 1 plus hidden 9, `allUsers` is the counted 1
  // and 2 plus hidden 9.
  const put = (key: string) => `PUT ${key} {"users":[1,9],"allUsers":[1,2,9]}`;

  // Each row gives the name, the input, the answer to the overwrite question, the outcome and the
  // calls in order. The question comes up just for a taken day other than the record's own: moving
  // from the 5th to the taken 7th asks, while saving on the 5th again does not, and needs no
  // DELETE either.
  it.each<[string, RecordSave, boolean, string, string[]]>([
    [
      'the same day, another hour',
      save(day(5), new Date(2027, 0, 5, 1), ['2027-1-5']),
      true,
      'saved',
      [put('2027-1-5')],
    ],
    [
      'a free day: PUT first, then DELETE',
      save(day(6), day(5), ['2027-1-5']),
      true,
      'saved',
      [put('2027-1-6'), 'DELETE 2027-1-5'],
    ],
    [
      'a taken day, "Yes"',
      save(day(7), day(5), ['2027-1-5', '2027-1-7']),
      true,
      'saved',
      ['ask 1/7/2027', put('2027-1-7'), 'DELETE 2027-1-5'],
    ],
    [
      'a taken day, "No"',
      save(day(7), day(5), ['2027-1-5', '2027-1-7']),
      false,
      'declined',
      ['ask 1/7/2027'],
    ],
    [
      'a new record on a taken day, "Yes"',
      save(day(7), undefined, ['2027-1-7']),
      true,
      'saved',
      ['ask 1/7/2027', put('2027-1-7')],
    ],
    ['a new record on a free day', save(day(8), undefined, ['2027-1-7']), true, 'saved', [put('2027-1-8')]],
  ])('%s', async (_, input, answer, outcome, calls) => {
    const calls$ = script(answer);
    await expect(saveRecordAsync(input, calls$)).resolves.toBe(outcome);
    expect(calls$.calls).toEqual(calls);
  });

  // The PUT comes first for this reason: when it fails, no DELETE follows, and the record of the
  // 5th is still there.
  it('keeps the old day when the PUT fails', async () => {
    const calls$ = script(true, false);
    await expect(saveRecordAsync(save(day(6), day(5), ['2027-1-5']), calls$)).resolves.toBe('failed');
    expect(calls$.calls).toEqual([put('2027-1-6')]);
  });
});
