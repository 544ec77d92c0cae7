/** @jest-environment node */
// Groups over real HTTPS and Socket.IO: who may do what to a group, a member taken out of the chat at
// once, the last leader's rules, the group page per caller, leaders' changes, creation and one-on-one
// chats. Tests that change a group make one of their own; the demo groups are only read.
import { io as connectSocket, type Socket } from 'socket.io-client';

import { ALICE, BOB, CARLA, DEMO } from './demo/data';
import { isInRoom, nextEvent, startTestApiAsync, untilAsync, type TestApi } from './testing';

/**
 * One server for the whole file: it is started once, and the tests share its state.
 */
let api: TestApi;
/**
 * Each socket listenAsync opens is noted here, so a test need not close its own, even when it
 * fails halfway.
 */
const sockets: Socket[] = [];

// The tests add groups and reset the server through its controls, hence the option.
beforeAll(async () => {
  api = await startTestApiAsync({ testControls: true });
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is closed twice.
  for (const socket of sockets.splice(0)) socket.close();
  api.server.controls.reset();
});
afterAll(() => api.server.closeAsync());

/** Version 4 at error-correction level M holds this many bytes. */
const QR_VERSION_4_BYTES = 62;

/**
 * Calls as Demo unless told otherwise. The user comes before the body, so a call with a body has
 * to name DEMO too.
 */
const call = (method: string, path: string, as = DEMO, body?: unknown) =>
  api.callAsync(method, path, { as, body });

/**
 * Asks the server which rooms the socket is in, not the client, which is what decides who gets a
 * push.
 */
const inRoom = (socket: Socket, chatId: number) => isInRoom(api.server, socket, chatId);

/**
 * Opens a socket for a user and returns once the server has it in every room asked for. Use it
 * only with rooms the user may enter: the wait ends when all are entered, so a refused one would
 * make it fail.
 */
async function listenAsync(userId: number, ...chatIds: number[]): Promise<Socket> {
  const socket = connectSocket(api.server.url, { transports: ['websocket'] });
  // Noted before the connection is awaited, so a socket that never connects is closed as well.
  sockets.push(socket);
  await nextEvent(socket, 'connect');
  for (const chatId of chatIds) socket.emit('enterRoom', { chatId, accessToken: api.tokens.get(userId) });
  // The emit returns before the server has handled the entry, so without this wait a push sent
  // right afterwards could be missed.
  await untilAsync(() => chatIds.every((chatId) => inRoom(socket, chatId)));
  return socket;
}

/** Demo leads, Bob is a member, Carla invited; Alice is a stranger to it. */
async function newGroupAsync(): Promise<number> {
  const { groupId } = api.server.controls.addGroup({
    name: 'Test group',
    memberIds: [BOB],
    leaderIds: [DEMO],
  });
  // Carla is added through the route because that leaves her invitation unanswered, while Bob,
  // given to addGroup, counts as a full member. The status is checked so that a broken setup shows
  // here and not as an odd result later.
  expect((await call('POST', `/group/${groupId}/addUser/carla@pelmora.app`)).status).toBe(201);
  return groupId;
}

/**
 * Reads the server's own state and is undefined once the group is deleted, which the deletion
 * tests rely on.
 */
const groupOf = (groupId: number) => api.server.state.groups.get(groupId);

describe('rights', () => {
  // Expected status for the leader (Demo), a member (Bob), an invitee (Carla) and a stranger (Alice).
  const routes: [string, string, (groupId: number) => string, unknown, [number, number, number, number]][] = [
    ['the group page', 'GET', (id) => `/group/${id}`, undefined, [200, 200, 403, 404]],
    ['the meeting link', 'GET', (id) => `/group/${id}/meetingLink`, undefined, [200, 200, 403, 404]],
    ['the study progress', 'GET', (id) => `/group/${id}/studyProgress`, undefined, [200, 403, 403, 404]],
    ['an update', 'POST', (id) => `/group/${id}/update`, { notice: 'x' }, [200, 403, 403, 404]],
    ['a promotion', 'POST', (id) => `/group/${id}/${BOB}/promote`, undefined, [200, 403, 403, 404]],
    ['a demotion', 'POST', (id) => `/group/${id}/${BOB}/demote`, undefined, [200, 403, 403, 404]],
    ['a removal', 'POST', (id) => `/group/${id}/removeUser/${BOB}`, undefined, [200, 403, 403, 404]],
    ['a deletion', 'DELETE', (id) => `/group/${id}`, undefined, [200, 403, 403, 404]],
    [
      'an addition',
      'POST',
      (id) => `/group/${id}/addUser/${encodeURIComponent('New.Person@Example.org')}`,
      undefined,
      [201, 403, 403, 404],
    ],
    // The only leader may not leave while others are in the group.
    ['leaving', 'POST', (id) => `/group/${id}/leave`, undefined, [409, 200, 403, 404]],
    [
      'own message setting',
      'PUT',
      (id) => `/group/${id}/userHideMessages/60`,
      undefined,
      [200, 200, 403, 404],
    ],
    ['accepting', 'POST', (id) => `/group/${id}/accept?v=2`, undefined, [404, 404, 200, 404]],
    ['rejecting', 'POST', (id) => `/group/${id}/reject?v=2`, undefined, [404, 404, 200, 404]],
  ];
  // Makes one case for each route and caller. The four callers must stay in the order of the
  // statuses, which are picked by index: for leaving, 409 belongs to the leader, 200 to the
  // member, 403 to the invitee and 404 to the stranger.
  const cases = routes.flatMap(([name, method, path, body, statuses]) =>
    (
      [
        ['the leader', DEMO],
        ['a member', BOB],
        ['an invitee', CARLA],
        ['a stranger', ALICE],
      ] as const
    ).map(([who, userId], index) => [name, who, method, path, body, userId, statuses[index]] as const),
  );

  // Each case gets a fresh group, since many of the calls change or delete it. Someone in the
  // group without the right gets 403, while a stranger gets 404, the same answer as for a group
  // that does not exist. Accepting and rejecting answer 404 to full members too, as they have no
  // open invitation.
  it.each(cases)('%s by %s', async (_, __, method, path, body, userId, status) => {
    const groupId = await newGroupAsync();
    const reply = await call(method, path(groupId), userId, body);
    expect(reply.status).toBe(status);
    if (status >= 400) expect(reply.json().error).toEqual(expect.any(String));
  });

  // Demo leads many groups, so a 404 here comes from the id: 2999 is no group, and 3001 is a
  // discussion, which the group routes do not treat as one.
  it('answers a group that does not exist, and a discussion, as missing', async () => {
    for (const path of ['/group/2999/update', '/group/3001/leave', `/group/3001/${DEMO}/promote`]) {
      expect((await call('POST', path, DEMO, {})).status).toBe(404);
    }
    expect((await call('DELETE', '/group/3001')).status).toBe(404);
  });
});

describe('out of the chat at once', () => {
  // The last value of each row says whether the group itself goes. When Bob leaves or is removed,
  // Demo and Carla are still in it and it stays.
  it.each<[string, (groupId: number) => Promise<unknown>, boolean]>([
    ['leaves', (groupId) => call('POST', `/group/${groupId}/leave`, BOB), false],
    ['is removed', (groupId) => call('POST', `/group/${groupId}/removeUser/${BOB}`), false],
    ['sees the group deleted', (groupId) => call('DELETE', `/group/${groupId}`), true],
  ])('a member who %s hears nothing more, and chat routes and enterRoom refuse', async (_, act, gone) => {
    const groupId = await newGroupAsync();
    // Bob also enters 2005, a chat he keeps, so that a later message there can show his socket
    // still works.
    const bob = await listenAsync(BOB, groupId, 2005);
    const demo = await listenAsync(DEMO, groupId);
    const heardByBob: string[] = [];
    // Collects from before the change on, so that any message from the group reaching Bob would be
    // in the list.
    bob.on('newMessages', (messages: { message: string }[]) =>
      heardByBob.push(...messages.map((m) => m.message)),
    );

    await act(groupId);
    // Checked straight after the reply, without waiting: the socket has to be out of the room by
    // the time the route answers.
    expect(inRoom(bob, groupId)).toBe(false);
    expect(inRoom(demo, groupId)).toBe(!gone);

    // Demo can still write to the group unless it was deleted. This is the message Bob must not
    // hear.
    if (!gone)
      expect(
        (await call('POST', '/chat/sendMessage', DEMO, { room: groupId, message: 'After' })).status,
      ).toBe(200);
    // A later entry is refused; entries are handled in order, so once 2005 is entered again it was.
    bob.emit('enterRoom', { chatId: groupId, accessToken: api.tokens.get(BOB) });
    // Sent after Bob's second attempt to enter the group. Its arrival marks the point by which
    // anything sent to him earlier would have come.
    await call('POST', '/chat/sendMessage', DEMO, { room: 2005, message: 'Elsewhere' });
    await untilAsync(() => heardByBob.length > 0);
    // An exact match: had "After" reached Bob, it would stand before "Elsewhere".
    expect(heardByBob).toEqual(['Elsewhere']);
    expect(inRoom(bob, groupId)).toBe(false);

    // Someone who has left gets 404 and not 403, just like a stranger.
    for (const [method, path, body] of [
      ['GET', `/chat/getMessages/${groupId}`, undefined],
      ['POST', '/chat/sendMessage', { room: groupId, message: 'Still here?' }],
      ['GET', `/group/${groupId}`, undefined],
      ['GET', `/group/${groupId}/meetingLink`, undefined],
    ] as const) {
      expect((await call(method, path, BOB, body)).status).toBe(404);
    }
    const listed = (await call('GET', '/groups', BOB))
      .json()
      .map((group: { groupId: number }) => group.groupId);
    expect(listed).not.toContain(groupId);
    expect(groupOf(groupId) === undefined).toBe(gone);
  });
});

describe('the last leader and the last member', () => {
  it('the only leader may neither leave nor step down while others remain; with a second leader both may', async () => {
    const groupId = await newGroupAsync();
    // Demo is the only leader among three. The invited Carla counts among the others as well,
    // since checkNotLastLeader goes by the size of the member list and does not ask who has
    // accepted.
    for (const path of [`/group/${groupId}/leave`, `/group/${groupId}/${DEMO}/demote`]) {
      const refused = await call('POST', path);
      expect(refused.status).toBe(409);
      expect(refused.json().error).toMatch(/last leader/);
    }
    // An invitee cannot be made a leader.
    expect((await call('POST', `/group/${groupId}/${CARLA}/promote`)).status).toBe(409);
    // With Bob promoted there are two leaders, so the demotion refused above now passes.
    expect((await call('POST', `/group/${groupId}/${BOB}/promote`)).status).toBe(200);
    expect((await call('POST', `/group/${groupId}/${DEMO}/demote`)).status).toBe(200);
    expect(groupOf(groupId)?.members.get(DEMO)?.isGroupLeader).toBe(false);
    // Now Bob is the only leader.
    expect((await call('POST', `/group/${groupId}/leave`, BOB)).status).toBe(409);
    // Demo is a plain member by now, and the rule for the last leader applies to leaders only.
    expect((await call('POST', `/group/${groupId}/leave`)).status).toBe(200);
  });

  it('the last member leaving deletes the group, its chat and its meeting room', async () => {
    // Demo is the only leader here too, but with a member list of one the rule lets the leader go.
    const { groupId } = api.server.controls.addGroup({ name: 'Alone', memberIds: [], leaderIds: [DEMO] });
    // Gives the group's chat some content before the deletion, so that its absence afterwards
    // means something.
    await call('POST', '/chat/sendMessage', DEMO, { room: groupId, message: 'Hello?' });
    // Read before leaving, because the record that holds the room's name is gone afterwards.
    const room = groupOf(groupId)!.meetingRoom;
    expect((await call('POST', `/group/${groupId}/leave`)).status).toBe(200);
    expect(groupOf(groupId)).toBeUndefined();
    expect(api.server.state.chat.rooms.has(groupId)).toBe(false);
    expect((await api.callAsync('GET', `/meet/${room}`, { anonymous: true })).status).toBe(404);
  });

  it('a one-on-one chat goes when both have left it', async () => {
    const { studyGroupId } = (await call('POST', '/group/createOneOnOne', CARLA, { friendId: BOB })).json();
    expect((await call('POST', `/group/${studyGroupId}/leave`, CARLA)).status).toBe(200);
    // The first to leave is not refused although the other stays, and the chat is kept:
    // removeMember deletes a group only when its member list is empty.
    expect(groupOf(studyGroupId)?.members.size).toBe(1);
    expect((await call('POST', `/group/${studyGroupId}/leave`, BOB)).status).toBe(200);
    expect(groupOf(studyGroupId)).toBeUndefined();
  });
});

describe('the group page', () => {
  it('lists invitees, and gives the meeting password to leaders only and each member its own setting', async () => {
    // The page shows the caller's own setting, so Bob's is put to 0, the same as Demo's, for the
    // comparison of the two answers below.
    await call('PUT', '/group/2001/userHideMessages/0', BOB);
    const asLeader = (await call('GET', '/group/2001')).json();
    const asMember = (await call('GET', '/group/2001', BOB)).json();
    expect(asLeader).toMatchObject({
      joinLink: `${api.server.url}/join/Tq7mK2xa`,
      meetingLink: `${api.server.url}/meet/TuesdayStudy2001`,
      meetingPassword: 'psalm23',
      tags: expect.arrayContaining(['Announcement']),
    });
    // Built from the leader's answer, so any difference besides the blanked password fails the
    // test.
    expect(asMember).toEqual({ ...asLeader, meetingPassword: '' });
    // The eight include Carla, who has not answered her invitation.
    expect(asLeader.users).toHaveLength(8);
    expect(asLeader.users.filter((user: { accepted: boolean }) => !user.accepted)).toEqual([
      { userId: CARLA, name: 'Carla', loginId: 'carla@pelmora.app', isGroupLeader: false, accepted: false },
    ]);
    // Measured in bytes, not characters, because a QR code's capacity is counted in bytes.
    expect(Buffer.byteLength(asLeader.joinLink)).toBeLessThanOrEqual(QR_VERSION_4_BYTES);

    const groupId = await newGroupAsync();
    await call('PUT', `/group/${groupId}/userHideMessages/5`, BOB);
    const mine = (await call('GET', `/group/${groupId}`, BOB)).json();
    expect(mine.hideMessages).toBe(5);
    // Demo's page still says 0 after Bob chose 5, so the setting belongs to the member and not to
    // the group.
    expect((await call('GET', `/group/${groupId}`)).json().hideMessages).toBe(0);
    // A new group's code has eight letters or digits, well within the 4 to 32 that joinCodeIn
    // accepts.
    expect(mine.joinLink).toMatch(new RegExp(`^${api.server.url}/join/[A-Za-z0-9]{8}$`));
    expect(Buffer.byteLength(mine.joinLink)).toBeLessThanOrEqual(QR_VERSION_4_BYTES);
  });

  it('gives a one-on-one chat a meeting room and no join link', async () => {
    // The name is the other person's: Demo sees this chat as "Alice".
    const detail = (await call('GET', '/group/2004')).json();
    expect(detail).toMatchObject({
      name: 'Alice',
      joinLink: '',
      meetingLink: `${api.server.url}/meet/DemoAlice2004`,
    });
    expect((await call('GET', '/group/2004/meetingLink', ALICE)).json()).toEqual({ url: detail.meetingLink });
  });
});

describe('a leader changes the group', () => {
  it('updates only the fields sent, pushing the name and minutes to the chat', async () => {
    const groupId = await newGroupAsync();
    const bob = await listenAsync(BOB, groupId);
    // Listening starts before the update is sent; started afterwards, it could miss the push.
    const pushed = nextEvent(bob, 'newGroupInfo');
    expect(
      (
        await call('POST', `/group/${groupId}/update`, DEMO, {
          name: '  Renamed  ',
          disappearingMessages: 60,
        })
      ).status,
    ).toBe(200);
    // The push carries the trimmed name and the receiver's own hideMessages, here Bob's 0, beside
    // the group's minutes.
    expect(await pushed).toEqual({ name: 'Renamed', hideMessages: 0, disappearingMessages: 60 });
    // Sends neither name nor minutes, and both must still hold their earlier values at the end.
    await call('POST', `/group/${groupId}/update`, DEMO, {
      meetingPassword: ' secret ',
      notice: 'Read John 3',
    });
    // A null name counts as not sent and leaves "Renamed" in place, unlike a blank one, which the
    // next test expects to be refused.
    await call('POST', `/group/${groupId}/update`, DEMO, { name: null });
    expect((await call('GET', `/group/${groupId}`)).json()).toMatchObject({
      name: 'Renamed',
      notice: 'Read John 3',
      meetingPassword: 'secret',
      disappearingMessages: 60,
    });
  });

  // Most rows pair the bad field with a valid notice. If the route stored fields while still
  // checking others, "changed" could remain in the group after the refusal.
  it.each<[string, object]>([
    ['an empty name', { name: '   ', notice: 'changed' }],
    ['negative minutes', { disappearingMessages: -1, notice: 'changed' }],
    ['minutes with a fraction', { disappearingMessages: 1.5, notice: 'changed' }],
    ['minutes as text', { disappearingMessages: '60', notice: 'changed' }],
    ['a notice that is no text', { notice: 7 }],
  ])('refuses %s with 400 and changes nothing', async (_, body) => {
    const groupId = await newGroupAsync();
    const reply = await call('POST', `/group/${groupId}/update`, DEMO, body);
    expect(reply.status).toBe(400);
    expect(groupOf(groupId)).toMatchObject({ name: 'Test group', notice: '', disappearingMessages: 0 });
  });

  it("pushes a member's own setting to that member only", async () => {
    const groupId = await newGroupAsync();
    const bob = await listenAsync(BOB, groupId);
    const demo = await listenAsync(DEMO, groupId);
    const toBob = nextEvent(bob, 'newGroupInfo');
    // Both listeners are in place before anything changes, so each promise holds the first push
    // its socket gets.
    const toDemo = nextEvent(demo, 'newGroupInfo');
    expect((await call('PUT', `/group/${groupId}/userHideMessages/60`, BOB)).status).toBe(200);
    expect(await toBob).toEqual({ name: 'Test group', hideMessages: 60, disappearingMessages: 0 });
    // Each socket hears in order: Demo's first push is the rename after it.
    await call('POST', `/group/${groupId}/update`, DEMO, { name: 'Next' });
    // Had Bob's change been sent to Demo as well, that push would have come first and carried the
    // name "Test group".
    expect(await toDemo).toEqual({ name: 'Next', hideMessages: 0, disappearingMessages: 0 });
    expect((await call('PUT', `/group/${groupId}/userHideMessages/1.5`, BOB)).status).toBe(400);
  });

  it('adds users by login id in any case or by id, once, and organisation users to organisation groups only', async () => {
    const groupId = await newGroupAsync();
    // Entries hold "@" and spaces and travel in the path, so they are encoded. Only the status is
    // returned, as that is what differs between the entries.
    const add = (entry: string, query = '') =>
      call('POST', `/group/${groupId}/addUser/${encodeURIComponent(entry)}${query}`).then(
        (reply) => reply.status,
      );
    // The spaces are trimmed and the case is ignored, so this finds Alice's account and makes a
    // membership, not a mail to an unknown address.
    expect(await add(' ALICE@pelmora.app ')).toBe(201);
    expect(groupOf(groupId)?.members.get(ALICE)).toMatchObject({ accepted: false, isGroupLeader: false });
    // Alice has not accepted yet, but an open invitation already counts as being in the group, so
    // a second one is a conflict.
    expect(await add('alice@pelmora.app')).toBe(409);
    expect(await add('Bob@Pelmora.App')).toBe(409);
    expect(await add(String(DEMO))).toBe(409);
    // Digits alone are read as a user id, so an unknown one is 404. The next entry is neither an
    // id, a login id nor an address, which is 400.
    expect(await add('1999')).toBe(404);
    expect(await add('not an address')).toBe(400);
    // Carla is already invited to this group, yet the answer is 400 and not 409: the check for an
    // organisation's group comes before the one for membership.
    expect(await add('carla@pelmora.app', '?addOrgUser=1')).toBe(400);
    const orgAdd = await call('POST', `/group/2006/addUser/${BOB}?addOrgUser=1`);
    expect(orgAdd.status).toBe(201);
    // An organisation's user is invited like anyone else and still has to accept.
    expect(api.server.state.groups.get(2006)?.members.get(BOB)?.accepted).toBe(false);
  });
});

describe('creating groups', () => {
  it('makes the creator its leader and invites each registered entry, named by login id or id', async () => {
    // The list names Bob twice, once as text and once as a number, and Carla herself, who is the
    // creator.
    const reply = await call('POST', '/group/12/create', CARLA, {
      classId: 12,
      groupName: '  Evening Group ',
      members: [String(BOB), 'ALICE@pelmora.app', 'carla@pelmora.app', BOB],
    });
    expect(reply.status).toBe(200);
    const { response } = reply.json();
    expect(response).toEqual({
      studyGroupName: 'Evening Group',
      studyGroupId: expect.any(Number),
      classId: 12,
    });
    const group = groupOf(response.studyGroupId)!;
    // Members are compared in the order they were added. Bob appears once, and Carla keeps her
    // leader's entry instead of being turned into an invitee by her own address.
    expect(
      [...group.members.values()].map(({ userId, isGroupLeader, accepted }) => [
        userId,
        isGroupLeader,
        accepted,
      ]),
    ).toEqual([
      [CARLA, true, true],
      [BOB, false, false],
      [ALICE, false, false],
    ]);
    expect(group.classIds).toEqual([12]);
    // An invited user finds the group in the list before answering, with status 0.
    const invited = (await call('GET', '/groups', BOB)).json();
    expect(invited.find((g: { groupId: number }) => g.groupId === response.studyGroupId)).toMatchObject({
      status: 0,
    });
  });

  it('names a group without a name after its first three members', async () => {
    const reply = await call('POST', '/group/0/create', DEMO, {
      classId: 0,
      groupName: ' ',
      members: ['bob@pelmora.app', 'carla@pelmora.app', 'alice@pelmora.app'],
    });
    // The blank name counts as none. The creator comes first, and nameAfterMembers takes three of
    // the four people, so Alice is left out.
    expect(reply.json().response).toMatchObject({ studyGroupName: 'Demo, Bob, Carla', classId: 0 });
    // Class 0 means no class, so the group's list stays empty rather than holding a 0.
    expect(groupOf(reply.json().response.studyGroupId)?.classIds).toEqual([]);
  });

  // These run as Bob. "bob" is neither digits, a login id nor an address, hence 400, while "1999"
  // has the form of an id and is looked up, hence 404.
  it.each<[string, string, object, number]>([
    ['an entry that is no address', '/group/0/create', { groupName: 'X', members: ['bob'] }, 400],
    ['an unknown user id', '/group/0/create', { groupName: 'X', members: ['1999'] }, 404],
    ['members that are no list', '/group/0/create', { groupName: 'X', members: 'bob@pelmora.app' }, 400],
    ['a class the user cannot see', '/group/13/create', { groupName: 'X', members: [] }, 404],
  ])('refuses %s and makes no group', async (_, path, body, status) => {
    // Counted before the call, so that a group created before the refusal would show as one too
    // many.
    const groups = api.server.state.groups.size;
    expect((await call('POST', path, BOB, body)).status).toBe(status);
    expect(api.server.state.groups.size).toBe(groups);
  });
});

describe('one-on-one chats', () => {
  it('gives one chat per pair, however often and by whichever of the two asked', async () => {
    const first = await call('POST', '/group/createOneOnOne', CARLA, { friendId: ALICE });
    expect(first.status).toBe(200);
    // The friend's id is accepted as text too and leads to the same chat.
    const again = await call('POST', '/group/createOneOnOne', CARLA, { friendId: String(ALICE) });
    const other = await call('POST', '/group/createOneOnOne', ALICE, { friendId: CARLA });
    expect(again.json()).toEqual(first.json());
    expect(first.json()).toEqual({ studyGroupId: expect.any(Number), studyGroupName: 'Alice' });
    // The id is shared, but the name depends on who asks: each of the two sees the other's.
    expect(other.json()).toEqual({ studyGroupId: first.json().studyGroupId, studyGroupName: 'Carla' });
    const chat = groupOf(first.json().studyGroupId)!;
    expect(chat).toMatchObject({ isOneOnOneGroup: true, joinCode: '' });
    // An invitee would get 403 here, so this shows that Alice is a full member of the chat without
    // having accepted anything.
    expect((await call('GET', `/group/${chat.groupId}/meetingLink`, ALICE)).status).toBe(200);
    // The demo chat of Demo and Alice is found, not doubled.
    expect((await call('POST', '/group/createOneOnOne', ALICE, { friendId: DEMO })).json().studyGroupId).toBe(
      2004,
    );
  });

  // The unknown user is a well-formed id without an account, which is 404; the other two are
  // refused as bad requests.
  it.each<[string, unknown, number]>([
    ['oneself', DEMO, 400],
    ['an unknown user', 1999, 404],
    ['no id', 'bob', 400],
  ])('refuses a chat with %s', async (_, friendId, status) => {
    expect((await call('POST', '/group/createOneOnOne', DEMO, { friendId })).status).toBe(status);
  });
});
