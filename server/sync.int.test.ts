/** @jest-environment node */
// What each demo user reads: the sync, groups, progress, profile, friends and pictures, and how every
// route answers a call without a token or with bad input. Nothing here changes the state.
import { largeUserUpdate } from './demo/largeUpdate';
import { jpegSize, startTestApiAsync, type TestApi } from './testing';

/**
 * Calls that name no `as` are answered as this user: the first test sends none and gets `userId`
 * 1001 back.
 */
const DEMO = 1001;
const ALICE = 1002;
const BOB = 1003;
const CARLA = 1004;

let api: TestApi;

beforeAll(async () => {
  // One server serves the tests below, so their exact counts, markers and ids hold only while no
  // test alters the shared state.
  api = await startTestApiAsync();
  // Written straight into the state so that a reminder exists that is not Demo's. Without it, the
  // row that deletes 900 as Demo would get its 404 merely for an unknown id. It must also stay out
  // of Demo's and Bob's `messages`.
  api.server.state.reminders.set(900, { id: 900, userId: ALICE, message: 'For Alice', createdAt: '' });
});
// Returning the promise makes Jest wait until the server has closed.
afterAll(() => api.server.closeAsync());

describe('user/getUpdate', () => {
  it("gives Demo's classes, groups, newest moments, markers, reminder, profile and template", async () => {
    const reply = await api.callAsync('GET', '/user/getUpdate?templateVersion=0');
    expect(reply.status).toBe(200);
    const update = reply.json();

    // The order counts here, because `toEqual` compares the lists position by position. The checks
    // on `classes[0]` and `classes[2]` below rely on it.
    expect(update.classes.map((c: { classId: number }) => c.classId)).toEqual([12, 11, 14, 13]);
    // Class 14 is listed above but is missing here: Demo has it only as an offer from a group,
    // shown by its `invitation`.
    expect(update.myClasses).toEqual([12, 11, 13]);
    expect(update.lastSeenClass).toBe(13);
    // The whole record is compared, so an extra field with a value fails the test. `lastModified`
    // is a number of milliseconds, not a date text, and a class without an offer carries
    // `invitation: null`.
    expect(update.classes[0]).toEqual({
      classId: 12,
      name: 'john',
      classNameChs: 'The Gospel of John',
      lastModified: Date.parse('2026-10-15T08:00:00.000Z'),
      newMessageCount: 3,
      invitation: null,
      free: true,
    });
    // Index 2 is class 14, the one absent from `myClasses`.
    expect(update.classes[2].invitation).toEqual({ groupId: 2002, groupName: "Alice's Fellowship" });

    // Each pair is group id and status. Only 2003 has status 0, a group Demo has not joined yet;
    // the same group answers Demo's progress request with 403 further down.
    expect(update.groups.map((g: { groupId: number; status: number }) => [g.groupId, g.status])).toEqual([
      [2001, 1],
      [2002, 1],
      [2004, 1],
      [2003, 0],
      [2005, 1],
      [2006, 1],
    ]);
    // The flags are true and false in this reply, while GET /groups gives the same kind of flags
    // as 1 and 0. A client of both has to handle both forms.
    expect(update.groups[0]).toMatchObject({ isGroupLeader: true, newChatMessage: true, isOrgGroup: false });
    expect(update.groups[1]).toMatchObject({ isGroupLeader: false, newMentioned: true });

    // Ten moments with ids falling from 25 to 16, so the sync holds the newest ones and leaves
    // older ids such as 1 out.
    expect(update.moments.map((m: { id: number }) => m.id)).toEqual([25, 24, 23, 22, 21, 20, 19, 18, 17, 16]);
    expect(update.moments[0]).toMatchObject({ userId: DEMO, userDisplayName: 'Demo', studyGroupId: 5025 });
    // The picture address is absolute and starts with the running server's own url, so the
    // expected text is built from that url.
    expect(update.moments[0].image).toBe(`${api.server.url}/pictures/1abc9c.jpg`);
    expect(update.lastSeenMomentId).toBe(22);

    // Exactly one reminder may appear. Number 900 is in the state too, but belongs to Alice.
    expect(update.messages).toEqual([{ id: 301, message: expect.stringContaining('Hi Demo!') }]);
    expect(update.user).toEqual({
      userId: DEMO,
      loginId: 'demo@pelmora.app',
      displayName: 'Demo',
      hideMessages: 0,
    });
    // Version 2 is the current template, which the table of versions below depends on. If the
    // template is raised, this number and the row for the current version must change together.
    expect(update.template).toEqual({ version: 2, data: expect.stringContaining('<html') });
  });

  it('hides a private class from users outside it and shows each user only their own groups', async () => {
    const update = (await api.callAsync('GET', '/user/getUpdate', { as: BOB })).json();
    // Compared with Demo's list, 13 is gone while the order of the rest stays the same. Class 13
    // is the private one, and setting it as Bob's marker is refused with 404 below.
    expect(update.classes.map((c: { classId: number }) => c.classId)).toEqual([12, 11, 14]);
    expect(update.groups.map((g: { groupId: number }) => g.groupId)).toEqual([2001, 2002, 2005]);
    // A user without reminders gets an empty list, not a missing field.
    expect(update.messages).toEqual([]);
    // The marker is kept per user: Bob's is 12 while Demo's is 13.
    expect(update.lastSeenClass).toBe(12);
  });

  // Each row gives a label, the query and whether the template is expected. The version in the
  // query is the one the caller already holds, so 2 leaves the template out, while 0, 1 or no
  // version at all brings it.
  it.each<[string, string, boolean]>([
    ['no version', '', true],
    ['version 0', '?templateVersion=0', true],
    ['the current version', '?templateVersion=2', false],
    ['another version', '?templateVersion=1', true],
  ])('with %s sends the template: %s', async (_, query, sent) => {
    const update = (await api.callAsync('GET', `/user/getUpdate${query}`)).json();
    // Tests for the key itself, because a template sent as null would still count as present.
    expect('template' in update).toBe(sent);
    // Leaving out the template must not shorten the rest of the reply; Demo still gets all four
    // classes.
    expect(update.classes).toHaveLength(4);
  });
});

describe('groups and study progress', () => {
  it('lists the groups with flags as 1 and 0, a one-on-one chat under the other member', async () => {
    const groups = (await api.callAsync('GET', '/groups', { as: ALICE })).json();
    expect(groups.map((g: { groupId: number }) => g.groupId)).toEqual([2002, 2004, 2006]);
    // `toMatchObject` does not take true for 1, so a flag sent as a boolean would fail here. A
    // group outside any organisation has `orgId` 0, not null.
    expect(groups[0]).toMatchObject({ isGroupLeader: 1, isOneOnOneGroup: 0, status: 1, orgId: 0 });
    expect(groups[2]).toMatchObject({ isGroupLeader: 0, isOrgGroup: 1, orgId: 7 });
    // Group 2004 joins Alice and Demo. As Alice is asking, both `name` and `friendUserId` describe
    // Demo, and neither side is shown as a leader.
    expect(groups[1]).toMatchObject({
      name: 'Demo',
      friendUserId: DEMO,
      isOneOnOneGroup: 1,
      isGroupLeader: 0,
    });
  });

  it('keeps an invitee from seeing new messages of a group not yet joined', async () => {
    const groups = (await api.callAsync('GET', '/groups', { as: CARLA })).json();
    // Demo sees `newChatMessage` true for this same group 2001, so the 0 comes from Carla's status
    // and not from an empty chat.
    expect(groups.find((g: { groupId: number }) => g.groupId === 2001)).toMatchObject({
      status: 0,
      newChatMessage: 0,
    });
  });

  // Each row holds a title, the asking leader, the group and the full expected reply. Progress is
  // a text with a percent sign, and a class without any answers is listed with "0%" instead of
  // being dropped. Carla has status 0 in group 2001, so she is not among its joined members.
  it.each<[string, number, number, { classId: number; className: string; progress: string }[]]>([
    [
      'the mean of the joined members over the weeks with questions, from their saved answers',
      DEMO,
      2001,
      [
        { classId: 11, className: 'Genesis: Beginnings', progress: '32%' },
        { classId: 12, className: 'The Gospel of John', progress: '6%' },
      ],
    ],
    [
      'says "0%" for a class nobody has started',
      CARLA,
      2003,
      [{ classId: 12, className: 'The Gospel of John', progress: '0%' }],
    ],
  ])('gives a leader the progress per class: %s', async (_, as, groupId, progress) => {
    const reply = await api.callAsync('GET', `/group/${groupId}/studyProgress`, { as });
    expect(reply.status).toBe(200);
    expect(reply.json()).toEqual(progress);
  });
});

describe('profile and friends', () => {
  it('gives the profile', async () => {
    expect((await api.callAsync('GET', '/user/profile', { as: CARLA })).json()).toEqual({
      userId: CARLA,
      loginId: 'carla@pelmora.app',
      displayName: 'Carla',
      hideMessages: 60,
    });
  });

  // The list includes the asking user, but not necessarily first: Carla comes after Demo in her
  // own list.
  it.each([
    [DEMO, [DEMO, ALICE, BOB, CARLA]],
    [CARLA, [DEMO, CARLA]],
  ])('lists user %i with its friends as the users it can invite', async (as, ids) => {
    const users = (await api.callAsync('GET', '/user/inviteUsers', { as })).json();
    expect(users.map((user: { userId: number }) => user.userId)).toEqual(ids);
    // Demo heads the list in both rows, so one check serves both. The entry has three fields and
    // leaves out `hideMessages`, which the profile does contain.
    expect(users[0]).toEqual({ userId: DEMO, loginId: 'demo@pelmora.app', displayName: 'Demo' });
  });
});

describe('pictures', () => {
  it("answers each asked user's picture as base64 JPEG, empty without one, and leaves unknown ids out", async () => {
    // The three ids cover three cases: Demo has a picture, Carla is known but has none, and 9999
    // is no user.
    const reply = await api.callAsync('POST', '/user/avatars', { body: { users: [DEMO, CARLA, 9999] } });
    expect(reply.status).toBe(200);
    const map = reply.json();
    // The keys of a JSON object are texts, hence `String`. Carla keeps a key with an empty value,
    // while 9999 gets no key, so a caller can tell the two apart.
    expect(Object.keys(map).sort()).toEqual([String(DEMO), String(CARLA)]);
    expect(map[CARLA]).toBe('');
    const picture = Buffer.from(map[DEMO], 'base64');
    expect(jpegSize(picture)).toEqual({ width: 64, height: 64 });

    // The single picture needs no token and must match the one in the list byte for byte. The text
    // after "?" does not change which picture is served.
    const single = await api.callAsync('GET', `/user/avatar/${DEMO}?2026-12-1`, { anonymous: true });
    expect(single.headers.get('content-type')).toBe('image/jpeg');
    expect(single.bytes.equals(picture)).toBe(true);
  });

  // The full avatar is 256 pixels wide, against 64 for the plain route above.
  it.each<[string, { width: number; height: number }]>([
    [`/user/avatar/${ALICE}/full?2026-12-1`, { width: 256, height: 256 }],
    ['/pictures/9b59b6.jpg', { width: 128, height: 128 }],
  ])('serves %s publicly as a JPEG', async (path, size) => {
    const reply = await api.callAsync('GET', path, { anonymous: true });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegSize(reply.bytes)).toEqual(size);
  });
});

// Each row is method, path and body. The bodies are well formed, and reminder 301 and moment 25
// exist, so a missing token is the reason left for refusing those calls.
it.each<[string, string, unknown]>([
  ['GET', '/user/getUpdate', undefined],
  ['GET', '/groups', undefined],
  ['GET', '/group/2001/studyProgress', undefined],
  ['GET', '/user/profile', undefined],
  ['PUT', '/user/profile', { hideMessages: 5 }],
  ['GET', '/user/inviteUsers', undefined],
  ['POST', '/user/avatars', { users: [DEMO] }],
  ['POST', '/user/refreshAccessToken', undefined],
  ['POST', '/user/registerDevice', { token: 't' }],
  ['POST', '/user/unregisterDevice', { token: 't' }],
  ['DELETE', '/user/message/301', undefined],
  ['PUT', '/user/lastSeenClass/14', undefined],
  ['GET', '/moments', undefined],
  ['POST', '/moments/like/1', undefined],
  ['POST', '/moments/unlike/1', undefined],
  ['POST', '/moments/seen/1', undefined],
  ['POST', '/moments/click/1', undefined],
  ['DELETE', '/moments/25', undefined],
])('refuses %s %s without a token', async (method, path, body) => {
  const reply = await api.callAsync(method, path, { body, anonymous: true });
  expect(reply.status).toBe(401);
  expect(reply.json()).toEqual({ error: expect.any(String) });
});

// Columns are title, method, path, body, status and asking user. Malformed input gives 400 without
// conversion: the text '60' is refused as a number, and 65 characters is one too many for a name.
// Another user's reminder gives the same 404 as an unknown one, while another user's moment gives
// 403.
it.each<[string, string, string, unknown, number, number]>([
  ['a version that is no number', 'GET', '/user/getUpdate?templateVersion=abc', undefined, 400, DEMO],
  ['a negative version', 'GET', '/user/getUpdate?templateVersion=-1', undefined, 400, DEMO],
  ['a cursor that is no whole number', 'GET', '/moments?from=1.5', undefined, 400, DEMO],
  ['an end that is no number', 'GET', '/moments?from=5&to=x', undefined, 400, DEMO],
  ['a moment id that is no number', 'POST', '/moments/like/abc', undefined, 400, DEMO],
  ['an unknown moment', 'POST', '/moments/like/999', undefined, 404, DEMO],
  ['seen with an unknown moment', 'POST', '/moments/seen/999', undefined, 404, DEMO],
  ["a delete of another user's moment", 'DELETE', '/moments/24', undefined, 403, DEMO],
  ['a delete of an unknown reminder', 'DELETE', '/user/message/999', undefined, 404, DEMO],
  ["a delete of another user's reminder", 'DELETE', '/user/message/900', undefined, 404, DEMO],
  ['an unknown class marker', 'PUT', '/user/lastSeenClass/999', undefined, 404, DEMO],
  ['a private class marker from outside it', 'PUT', '/user/lastSeenClass/13', undefined, 404, BOB],
  ['a profile that is no object', 'PUT', '/user/profile', [1], 400, DEMO],
  ['a profile without a body', 'PUT', '/user/profile', undefined, 400, DEMO],
  ['an empty display name', 'PUT', '/user/profile', { displayName: '' }, 400, DEMO],
  ['a display name over 64 characters', 'PUT', '/user/profile', { displayName: 'x'.repeat(65) }, 400, DEMO],
  ['a negative hiding time', 'PUT', '/user/profile', { hideMessages: -1 }, 400, DEMO],
  ['a hiding time that is no whole number', 'PUT', '/user/profile', { hideMessages: '60' }, 400, DEMO],
  ['a device without a token', 'POST', '/user/registerDevice', {}, 400, DEMO],
  ['a device token that is no text', 'POST', '/user/unregisterDevice', { token: 5 }, 400, DEMO],
  ['avatars without a list', 'POST', '/user/avatars', { users: '1001' }, 400, DEMO],
  ['avatars of an id that is no number', 'POST', '/user/avatars', { users: ['../1001'] }, 400, DEMO],
  ['the picture of a user without one', 'GET', `/user/avatar/${CARLA}`, undefined, 404, DEMO],
  ['the picture of an id that is no number', 'GET', '/user/avatar/1001abc', undefined, 400, DEMO],
  ['a demo picture that is no colour', 'GET', '/pictures/zzzzzz.jpg', undefined, 404, DEMO],
  ['the progress of a group led by another', 'GET', '/group/2002/studyProgress', undefined, 403, DEMO],
  ['the progress of a group not joined yet', 'GET', '/group/2003/studyProgress', undefined, 403, DEMO],
  ['the progress of a group one is not in', 'GET', '/group/2003/studyProgress', undefined, 404, BOB],
  ['the progress of an unknown group', 'GET', '/group/9999/studyProgress', undefined, 404, DEMO],
])('answers %s (%s %s) with its status and an error', async (_, method, path, body, status, as) => {
  // The asking user can decide the status: progress of group 2003 is 403 for Demo, who is invited,
  // but 404 for Bob, who is not in it.
  const reply = await api.callAsync(method, path, { body, as });
  expect(reply.status).toBe(status);
  expect(reply.json()).toEqual({ error: expect.any(String) });
});

it('builds a large sync reply of the asked size, newest moment first, ids unique', () => {
  // Needs no server, since the builder returns the update directly.
  const update = largeUserUpdate({ classes: 500, groups: 300, moments: 100 });
  expect([update.classes.length, update.groups.length, update.moments.length]).toEqual([500, 300, 100]);
  // A set drops duplicates, so 300 remaining entries prove that the 300 group ids differ.
  expect(new Set(update.groups.map((group) => group.groupId)).size).toBe(300);
  // With 100 moments the ids run from 100 at the front down to 1 at the end.
  expect(update.moments[0].id).toBe(100);
  expect(update.moments[99].id).toBe(1);
});
