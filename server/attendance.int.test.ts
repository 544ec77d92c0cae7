/** @jest-environment node */
// Attendance over real HTTPS: the day keys and bodies the server takes, who may keep records, and what
// GET lists. Tests that write use a group of their own; the demo group is only read.
import { ALICE, BOB, CARLA, CHEN, DEMO } from './demo/data';
import { startTestApiAsync, type TestApi } from './testing';

/**
 * Drives the attendance routes of one test server, started with test controls so that groups can
 * be made directly in it. Tests that write get a group from a shared helper, then act on it as its
 * leader, a member, an invitee or a stranger. Requests go out as Demo, the leader, unless another
 * user is given, and later GETs show what earlier PUTs and DELETEs left behind.
 */
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync({ testControls: true });
});
afterAll(() => api.server.closeAsync());

const call = (method: string, path: string, as = DEMO, body?: unknown) =>
  api.callAsync(method, path, { as, body });

/** Demo leads, Bob and Chen are members, Carla is invited. */
async function newGroupAsync(): Promise<number> {
  const { groupId } = api.server.controls.addGroup({
    name: 'Attendance',
    memberIds: [BOB, CHEN],
    leaderIds: [DEMO],
  });
  // The control call above sets members and leaders only, so the invitation goes through the API.
  // Checking the status here stops a failed invitation from passing Carla off as a stranger later.
  expect((await call('POST', `/group/${groupId}/addUser/carla@pelmora.app`)).status).toBe(201);
  return groupId;
}

/**
 * `allUsers` holds the people counted and `users` those of them who were present. Chen is in
 * neither, so a record need not cover the whole group.
 */
const body = { users: [BOB], allUsers: [DEMO, BOB] };

it('lists the demo records newest first, each day without an offset, with everyone named in them', async () => {
  const reply = await call('GET', '/attendance/2001');
  expect(reply.status).toBe(200);
  const { attendance, users } = reply.json();
  expect(attendance.map((entry: { date: string }) => entry.date)).toEqual([
    '2026-11-17T00:00:00',
    '2026-11-10T00:00:00',
    '2026-11-03T00:00:00',
  ]);
  expect(attendance[0]).toEqual({ date: '2026-11-17T00:00:00', users: [], allUsers: [] });
  // Alice has left the group since, and is still named.
  expect(attendance[1].users).toContain(ALICE);
  expect(users[ALICE]).toEqual({ userId: ALICE, loginId: 'alice@pelmora.app', name: 'Alice' });
});

describe('day keys and bodies', () => {
  let groupId: number;
  // One group serves the whole table and the test after it, which keeps to a day that no row
  // writes.
  beforeAll(async () => {
    groupId = await newGroupAsync();
  });

  // A day key has no leading zeros and must exist in the calendar: 2028-2-29 passes, 2027-2-29
  // does not. The rows with a bad body use 2027-1-6, a valid day, so only the body can cause their
  // 400.
  it.each<[string, string, unknown, number]>([
    ['a day', '2027-1-5', body, 200],
    ['the last day of a year', '2026-12-31', body, 200],
    ['29 February of a leap year', '2028-2-29', body, 200],
    ['a day that does not exist', '2027-2-30', body, 400],
    ['29 February of another year', '2027-2-29', body, 400],
    ['leading zeros', '2027-02-03', body, 400],
    ['month 13', '2027-13-1', body, 400],
    ['no day at all', 'today', body, 400],
    ['people present who are not counted', '2027-1-6', { users: [CHEN], allUsers: [DEMO, BOB] }, 400],
    ['someone outside the group', '2027-1-6', { users: [], allUsers: [DEMO, ALICE] }, 400],
    ['lists of another kind', '2027-1-6', { users: 'x', allUsers: [DEMO] }, 400],
    ['ids that are no numbers', '2027-1-6', { users: [], allUsers: ['bob'] }, 400],
    ['no body', '2027-1-6', undefined, 400],
  ])('PUT with %s', async (_, day, sent, status) => {
    expect((await call('PUT', `/attendance/${groupId}/${day}`, DEMO, sent)).status).toBe(status);
  });

  it('keeps one record per day, replaced by a second PUT and gone after a DELETE', async () => {
    await call('PUT', `/attendance/${groupId}/2027-3-1`, DEMO, body);
    await call('PUT', `/attendance/${groupId}/2027-3-1`, DEMO, { users: [], allUsers: [DEMO] });
    let days = (await call('GET', `/attendance/${groupId}`)).json().attendance;
    // The key 2027-3-1 comes back padded and with a midnight time. Comparing the whole filtered
    // list shows that the second PUT replaced the first record and did not add another.
    expect(days.filter((entry: { date: string }) => entry.date === '2027-03-01T00:00:00')).toEqual([
      { date: '2027-03-01T00:00:00', users: [], allUsers: [DEMO] },
    ]);
    expect((await call('DELETE', `/attendance/${groupId}/2027-3-1`)).status).toBe(200);
    expect((await call('DELETE', `/attendance/${groupId}/2027-3-1`)).status).toBe(404);
    days = (await call('GET', `/attendance/${groupId}`)).json().attendance;
    expect(days.map((entry: { date: string }) => entry.date)).not.toContain('2027-03-01T00:00:00');
  });
});

// People who belong to the group or are invited get 403, while a stranger gets 404, the same
// answer as for a group that is gone.
it.each<[string, number, number]>([
  ['the leader', DEMO, 200],
  ['a member', BOB, 403],
  ['an invitee', CARLA, 403],
  ['a stranger', ALICE, 404],
])('%s: the same status for GET, PUT and DELETE', async (_, as, status) => {
  const groupId = await newGroupAsync();
  // Written by the leader first, so that the DELETE below has a record to remove. Without it the
  // leader's own DELETE would answer 404. The PUT under test uses the next day and leaves this
  // record alone.
  await call('PUT', `/attendance/${groupId}/2027-4-1`, DEMO, body);
  expect((await call('GET', `/attendance/${groupId}`, as)).status).toBe(status);
  expect((await call('PUT', `/attendance/${groupId}/2027-4-2`, as, body)).status).toBe(status);
  expect((await call('DELETE', `/attendance/${groupId}/2027-4-1`, as)).status).toBe(status);
});

it('keeps a record when a member leaves, may count that member again, and goes with the group', async () => {
  const groupId = await newGroupAsync();
  await call('PUT', `/attendance/${groupId}/2027-5-1`, DEMO, {
    users: [BOB, CHEN],
    allUsers: [DEMO, BOB, CHEN],
  });
  expect((await call('POST', `/group/${groupId}/leave`, BOB)).status).toBe(200);

  // Bob has left, yet the record still lists him and `users` still carries his details, so the old
  // day stays readable.
  const { attendance, users } = (await call('GET', `/attendance/${groupId}`)).json();
  expect(attendance).toEqual([
    { date: '2027-05-01T00:00:00', users: [BOB, CHEN], allUsers: [DEMO, BOB, CHEN] },
  ]);
  expect(users[BOB]).toMatchObject({ loginId: 'bob@pelmora.app' });
  // Saved again with the one who left, as an edit of the record sends it.
  const again = { users: [BOB], allUsers: [DEMO, BOB, CHEN] };
  // Bob passes although he is no longer a member, because this day's record already counted him.
  // Alice, who is outside the group and in no record of it, is refused in the table above.
  expect((await call('PUT', `/attendance/${groupId}/2027-5-1`, DEMO, again)).status).toBe(200);

  expect((await call('DELETE', `/group/${groupId}`)).status).toBe(200);
  // Even the former leader gets 404 now, as the group itself no longer exists.
  expect((await call('GET', `/attendance/${groupId}`)).status).toBe(404);
});
