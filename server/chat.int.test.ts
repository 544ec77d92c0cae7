/** @jest-environment node */
// Chats over real HTTPS and Socket.IO: who hears and reads what, the channel's refusals and reconnection,
// anonymity, deletes and expiry, read markers and the flags they give, history pages, group details.
// Tests that change a chat make a group of their own; the demo chats are only read, or marked read where
// no other test looks.
import { io as connectSocket, type Socket } from 'socket.io-client';

import { ALICE, BOB, CARLA, DEMO } from './demo/data';
import { isInRoom, nextEvent, startTestApiAsync, untilAsync, type TestApi } from './testing';

/**
 * Starts one server for the whole run and drives it from three sides: HTTP calls made as a chosen
 * user, socket clients that enter chats, and test controls that post, drop or reconfigure
 * directly. A typical test makes a group, lets sockets enter it, registers its listeners, then
 * sends and compares what was heard with what a history read returns. Messages and read markers
 * stay on the server from test to test, so the tests of the demo chats' initial flags have to run
 * first. Sockets and control settings are cleared after each test.
 */
let api: TestApi;
const sockets: Socket[] = [];

beforeAll(async () => {
  api = await startTestApiAsync({ testControls: true });
});
afterEach(() => {
  // splice(0) empties the list while handing over its sockets, so the next test starts with none
  // and no socket is closed twice.
  for (const socket of sockets.splice(0)) socket.close();
  // Tests that refuse WebSocket or shrink the page size don't undo it themselves; they leave that
  // to this reset.
  api.server.controls.reset();
});
afterAll(() => api.server.closeAsync());

/**
 * The part of a message that the tests look at, in the same shape whether pushed in a newMessages
 * batch or read from history. Both time and deleteAt are in seconds since the epoch, not
 * milliseconds.
 */
interface Heard {
  messageId: number;
  message: string;
  time: number;
  deleteAt: number;
  user: { id: number; displayName: string; loginId: string | null };
}

/**
 * The non-null assertion checks nothing at run time: a user id without a token gives undefined,
 * and the server would then see an entry without a token.
 */
const tokenOf = (userId: number) => api.tokens.get(userId)!;

/**
 * Connects over WebSocket alone unless told otherwise, so a refused WebSocket shows up as
 * connect_error instead of being hidden by a fallback. The short delays keep reconnection tests
 * quick. The options are spread last so that a test can override each of these defaults.
 */
function connect(options: Parameters<typeof connectSocket>[1] = {}): Socket {
  const socket = connectSocket(api.server.url, {
    transports: ['websocket'],
    reconnectionDelay: 50,
    reconnectionDelayMax: 200,
    ...options,
  });
  // Registered before the caller gets it, so afterEach closes the socket even when the test fails
  // halfway.
  sockets.push(socket);
  return socket;
}

/**
 * Asks the server, not the client, because a client's emit returns before the server has decided
 * on the entry.
 */
const inRoom = (socket: Socket, chatId: number) => isInRoom(api.server, socket, chatId);

/** A connected socket that has entered the chats as the user. */
async function listenAsync(userId: number, ...chatIds: number[]): Promise<Socket> {
  // Sends nothing until the connection stands, then waits until the server has the socket in all
  // the chats. Without that wait, a message sent right after could go out before the entry was
  // handled and be missed. A chat the user may not enter would keep the wait from succeeding, so
  // refused entries are emitted by hand in the tests.
  const socket = connect();
  await nextEvent(socket, 'connect');
  for (const chatId of chatIds) socket.emit('enterRoom', { chatId, accessToken: tokenOf(userId) });
  await untilAsync(() => chatIds.every((chatId) => inRoom(socket, chatId)));
  return socket;
}

/**
 * Insists on status 200 and returns the new message's id. Tests that expect a refusal therefore
 * call the API directly.
 */
const sendAsync = async (as: number, body: object) => {
  const reply = await api.callAsync('POST', '/chat/sendMessage', { as, body });
  expect(reply.status).toBe(200);
  return reply.json().messageId as number;
};

/**
 * The query is appended as it stands, so callers encode values that need it.
 */
const readAsync = (chatId: number, query = '', as = DEMO) =>
  api.callAsync('GET', `/chat/getMessages/${chatId}?${query}`, { as });

/**
 * Keeps the order of the reply, newest first, so comparing the ids checks the order as well as the
 * selection.
 */
const idsOf = async (chatId: number, query = '', as = DEMO) => {
  const reply = await readAsync(chatId, query, as);
  expect(reply.status).toBe(200);
  return (reply.json().messages as Heard[]).map((message) => message.messageId);
};

/** A group of its own for a test, made over the HTTP form of the control. */
async function addGroupAsync(memberIds: number[], leaderIds = [DEMO]): Promise<number> {
  // This is a plain fetch to the HTTPS server, so the Node process must already trust the server's
  // certificate. Members and leaders are separate lists: with the default leader, Demo has to be
  // among memberIds too, as in the calls here.
  const response = await fetch(`${api.server.url}/__test/addGroup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Test group', memberIds, leaderIds, classIds: [12] }),
  });
  expect(response.status).toBe(200);
  return (await response.json()).groupId;
}

/**
 * Gives undefined when the user's update doesn't list the group, which makes a toMatchObject on
 * the result fail.
 */
const flagsAsync = async (groupId: number, as = DEMO) => {
  const update = (await api.callAsync('GET', '/user/getUpdate?templateVersion=2', { as })).json();
  return update.groups.find((group: { groupId: number }) => group.groupId === groupId);
};

// First, before any test posts into the demo chats.
describe('the demo chats', () => {
  it("give the demo chats' flags and discussion counts from the demo read markers", async () => {
    const groups = (await api.callAsync('GET', '/user/getUpdate?templateVersion=2')).json().groups;
    // Turns the list into a map from group id to [newChatMessage, newMentioned], so the
    // expectation doesn't depend on the order of the groups.
    const flags = Object.fromEntries(
      groups.map((g: { groupId: number; newChatMessage: boolean; newMentioned: boolean }) => [
        g.groupId,
        [g.newChatMessage, g.newMentioned],
      ]),
    );
    // Read as pairs: 2001 has unread messages but no mention, 2002 has both, 2004 has neither.
    // Other groups in the update are ignored by toMatchObject.
    expect(flags).toMatchObject({ 2001: [true, false], 2002: [true, true], 2004: [false, false] });
    const page = (await api.callAsync('GET', '/lesson/john?templateVersion=0')).json();
    // Index 1 belongs to discussion 3002. The read marker test further down brings it to 0, so
    // this count of 1 holds only before that test.
    expect(page.newMessageCount).toEqual([2, 1, 0]);

    // Alice reads only the public thread of 3001: two posts, one of them new to her.
    const week = (await api.callAsync('GET', '/lesson/john/-/week1.json?index=0', { as: ALICE })).json();
    expect(week.discussions['word-with-god']).toEqual({ studyGroupId: 3001, hasNewMessage: true, posts: 2 });
  });
});

describe('who hears and reads a chat', () => {
  // Silence can't be awaited directly, so each socket also enters one chat it is allowed in. A
  // message sent there last acts as a fence: if it is the first thing heard, the earlier ones were
  // withheld.
  it('a non-member, an invitee and a socket without a valid token hear nothing; reads and sends fail', async () => {
    // Carla is invited to 2001 and not in 2002; she leads 2003.
    const carla = await listenAsync(CARLA, 2003);
    carla.emit('enterRoom', { chatId: 2001, accessToken: tokenOf(CARLA) });
    carla.emit('enterRoom', { chatId: 2002, accessToken: tokenOf(CARLA) });
    const stranger = connect();
    await nextEvent(stranger, 'connect');
    stranger.emit('enterRoom', { chatId: 2001 });
    stranger.emit('enterRoom', { chatId: 2001, accessToken: 'not-a-token' });
    // Both listeners must exist before the first send, since a socket event isn't kept for
    // handlers added later.
    const heardByCarla = nextEvent<Heard[]>(carla, 'newMessages');
    const heardByStranger = nextEvent<Heard[]>(stranger, 'newMessages');
    // Entries are handled in order, so once the stranger is in 2004 the refused ones have been handled.
    stranger.emit('enterRoom', { chatId: 2004, accessToken: tokenOf(ALICE) });
    await untilAsync(() => inRoom(stranger, 2004));

    await sendAsync(DEMO, { room: 2001, message: 'Members only' });
    await sendAsync(DEMO, { room: 2002, message: 'Fellowship only' });
    // Each socket hears in order, so the first thing heard shows what came before was not sent.
    await sendAsync(CARLA, { room: 2003, message: 'Young Adults' });
    await sendAsync(DEMO, { room: 2004, message: 'To Alice' });
    // Comparing the whole batch, not just its first message, also catches a withheld message
    // delivered together with the permitted one.
    expect((await heardByCarla).map((message) => message.message)).toEqual(['Young Adults']);
    expect((await heardByStranger).map((message) => message.message)).toEqual(['To Alice']);

    // The two refusals differ on purpose: an invitee to the group gets 403, while an outsider gets
    // 404, for reading and sending alike.
    expect((await readAsync(2001, '', CARLA)).status).toBe(403);
    expect((await readAsync(2002, '', CARLA)).status).toBe(404);
    const refused = await api.callAsync('POST', '/chat/sendMessage', {
      as: CARLA,
      body: { room: 2002, message: 'x' },
    });
    expect(refused.status).toBe(404);
  });

  // The allowed rows share https and a local host name, with the port left free. The look-alike
  // begins with "localhost", so a mere prefix comparison would let it in, and the plain http row
  // differs from a good origin in its scheme.
  it.each<[string, string, boolean]>([
    ['a foreign page', 'https://evil.example', false],
    ['a look-alike host', 'https://localhost.evil.example', false],
    ['plain http', 'http://localhost:8443', false],
    ['the app on another local port', 'https://localhost:19006', true],
    ['the app on 127.0.0.1', 'https://127.0.0.1:8443', true],
  ])('a handshake from %s is allowed: %s', async (_, origin, allowed) => {
    // Without reconnection a refused handshake stays refused, so the first event settles the
    // outcome.
    const socket = connect({ extraHeaders: { origin }, reconnection: false });
    // Whichever event comes first decides: connect gives true, connect_error gives false.
    const outcome = await Promise.race([
      nextEvent(socket, 'connect').then(() => true),
      nextEvent(socket, 'connect_error').then(() => false),
    ]);
    expect(outcome).toBe(allowed);
  });

  it("opens a discussion to the class's readers and a thread to its study group only", async () => {
    // Alice may read "The Gospel of John" and is not in Tuesday Study (2001), whose thread Demo writes in.
    const alice = await listenAsync(ALICE, 3001);
    // The thread post goes out first, so if Alice's socket received it, it would be in the first
    // batch heard and the comparison below would fail.
    const heard = nextEvent<Heard[]>(alice, 'newMessages');
    await sendAsync(DEMO, { room: 3001, message: 'In our thread', shareInGroup: 2001 });
    await sendAsync(ALICE, { room: 3001, message: 'For everyone', shareInGroup: 0 });
    expect((await heard).map((message) => message.message)).toEqual(['For everyone']);

    // Asking for a thread of a study group she isn't in is an error, not an empty page. Without
    // the parameter she gets the public thread.
    expect((await readAsync(3001, 'shareInGroups=[2001]', ALICE)).status).toBe(403);
    const intoThread = await api.callAsync('POST', '/chat/sendMessage', {
      as: ALICE,
      body: { room: 3001, message: 'x', shareInGroup: 2001 },
    });
    expect(intoThread.status).toBe(403);
    // The checks use toContain because 3001 is a demo discussion that already holds posts. Reading
    // both threads shows the separation in both directions: neither one lists the other's post.
    const publicTexts = (await readAsync(3001, '', ALICE)).json().messages.map((m: Heard) => m.message);
    expect(publicTexts).toContain('For everyone');
    expect(publicTexts).not.toContain('In our thread');
    const threadTexts = (await readAsync(3001, 'shareInGroups=[2001]'))
      .json()
      .messages.map((m: Heard) => m.message);
    expect(threadTexts).toContain('In our thread');
    expect(threadTexts).not.toContain('For everyone');

    // A class its reader cannot see keeps its discussion closed.
    api.server.state.classes.get(12)!.classStatus = 0;
    // The class status is changed in the state of the shared server, so it is put back even when
    // the expectation fails. A later test reads discussion 3001 again and would otherwise be
    // refused too.
    try {
      expect((await readAsync(3001, '', BOB)).status).toBe(404);
    } finally {
      api.server.state.classes.get(12)!.classStatus = 1;
    }
  });
});

describe('the channel', () => {
  it('falls back to long polling while WebSocket is refused', async () => {
    await api.server.controls.refuseWebSocket({ on: true });
    // Proves that the refusal is in force before polling is tried; otherwise the rest could pass
    // with WebSocket still available.
    const webSocket = connect({ reconnection: false });
    await nextEvent(webSocket, 'connect_error');

    const groupId = await addGroupAsync([DEMO]);
    const polling = connect({ transports: ['polling'] });
    await nextEvent(polling, 'connect');
    polling.emit('enterRoom', { chatId: groupId, accessToken: tokenOf(DEMO) });
    await untilAsync(() => inRoom(polling, groupId));
    const heard = nextEvent<Heard[]>(polling, 'newMessages');
    await sendAsync(DEMO, { room: groupId, message: 'Over polling' });
    expect((await heard)[0].message).toBe('Over polling');
    // Offering polling as the sole transport rules out an upgrade, and this confirms that the
    // message really came that way.
    expect(polling.io.engine.transport.name).toBe('polling');
  });

  it('refuses new connections for a while after a drop of everyone', async () => {
    // A minute is far longer than the test should take, so it is the reset below, not the passing
    // of time, that lets the second socket in.
    api.server.controls.dropSockets({ refuseForMs: 60_000 });
    const refused = connect({ reconnection: false });
    await nextEvent(refused, 'connect_error');
    api.server.controls.reset();
    const allowed = connect({ reconnection: false });
    await nextEvent(allowed, 'connect');
  });

  it('takes the token of the moment in enterRoom after a drop of the user', async () => {
    const groupId = await addGroupAsync([DEMO, BOB]);
    // The connect handler reads this variable each time it runs, so replacing it during the drop
    // changes what the next entry sends.
    let token = tokenOf(BOB);
    const socket = connect();
    let connections = 0;
    // The event fires again after each reconnection. Room membership belongs to the old connection
    // on the server, so the client has to enter again every time.
    socket.on('connect', () => {
      connections++;
      socket.emit('enterRoom', { chatId: groupId, accessToken: token });
    });
    await untilAsync(() => inRoom(socket, groupId));

    const other = await listenAsync(DEMO, groupId);
    // The count of 1 shows that just Bob's socket was dropped. Refusing him for 300 ms leaves time
    // to issue the new token before he gets back in, and his client's short retry delays bring him
    // back soon after.
    expect(await api.server.controls.dropSockets({ userId: BOB, refuseForMs: 300 })).toEqual({ dropped: 1 });
    token = await api.server.issueTokenAsync(BOB);
    // Both conditions matter: the second connect shows that he really reconnected, and the room
    // shows that the entry was accepted.
    await untilAsync(() => connections >= 2 && inRoom(socket, groupId));
    expect(other.connected).toBe(true);

    const heard = nextEvent<Heard[]>(socket, 'newMessages');
    await sendAsync(DEMO, { room: groupId, message: 'After the drop' });
    expect((await heard)[0].message).toBe('After the drop');
  });
});

describe('a message', () => {
  it('posted anonymously reaches the others without its author and the author as its own', async () => {
    const groupId = await addGroupAsync([DEMO, BOB]);
    const demo = await listenAsync(DEMO, groupId);
    const bob = await listenAsync(BOB, groupId);
    // Both listeners are set up before the post, because the one message must be caught in two
    // different forms.
    const [toDemo, toBob] = [nextEvent<Heard[]>(demo, 'newMessages'), nextEvent<Heard[]>(bob, 'newMessages')];
    await sendAsync(BOB, { room: groupId, message: 'Quietly', isAnonymous: true });

    // Others get id 0 and an empty name instead of the author. The author's own copy keeps the id
    // and name, which is how a client can tell that the message is its own.
    const hidden = { id: 0, displayName: '', loginId: null };
    const own = { id: BOB, displayName: 'Bob', loginId: null };
    expect((await toDemo)[0].user).toEqual(hidden);
    expect((await toBob)[0].user).toEqual(own);
    // The masking is checked again on history reads, since a name hidden in the push but shown in
    // a later page would still give the author away.
    expect((await readAsync(groupId, '', DEMO)).json().messages[0].user).toEqual(hidden);
    expect((await readAsync(groupId, '', BOB)).json().messages[0].user).toEqual(own);
  });

  it('is deleted by its author or a leader only, and the delete reaches everyone', async () => {
    const groupId = await addGroupAsync([DEMO, BOB, ALICE]);
    const demo = await listenAsync(DEMO, groupId);
    const bob = await listenAsync(BOB, groupId);
    const messageId = await sendAsync(BOB, { room: groupId, message: 'Oops' });

    // Alice is a member, but neither the author nor a leader, so she gets 403. Demo may delete
    // below as the group's leader.
    const byOther = await api.callAsync('DELETE', `/chat/${groupId}/${messageId}`, { as: ALICE });
    expect(byOther.status).toBe(403);
    const deleted = [nextEvent(demo, 'deleteMessage'), nextEvent(bob, 'deleteMessage')];
    expect((await api.callAsync('DELETE', `/chat/${groupId}/${messageId}`, { as: DEMO })).status).toBe(200);
    expect(await Promise.all(deleted)).toEqual([{ messageId }, { messageId }]);
    expect(await idsOf(groupId)).toEqual([]);
    // Once deleted, the message is unknown even to its author, hence 404 and not 403.
    expect((await api.callAsync('DELETE', `/chat/${groupId}/${messageId}`, { as: BOB })).status).toBe(404);
  });

  it("expires at its deleteAt, in seconds: the sweep's delete reaches everyone, and it is never listed after", async () => {
    const groupId = await addGroupAsync([DEMO, BOB]);
    const demo = await listenAsync(DEMO, groupId);
    const bob = await listenAsync(BOB, groupId);
    // Collects ids over time, because two deletes are expected per socket and a single awaited
    // event would catch just one.
    const deletedFor = (socket: Socket) => {
      const ids: number[] = [];
      socket.on('deleteMessage', ({ messageId }: { messageId: number }) => ids.push(messageId));
      return ids;
    };
    const [toDemo, toBob] = [deletedFor(demo), deletedFor(bob)];
    const now = Math.floor(Date.now() / 1000);
    // Posted through the control because its time has to lie in the past: sent two minutes ago and
    // due for deletion one minute ago, it is expired from the start.
    const { messageId: expired } = api.server.controls.postMessage({
      room: groupId,
      userId: BOB,
      message: 'Already gone',
      time: now - 120,
      deleteAt: now - 60,
    });
    // Since now is rounded down to a whole second, this message has between one and two seconds
    // left, and the listing just below has to happen within them.
    const { messageId } = api.server.controls.postMessage({
      room: groupId,
      userId: BOB,
      message: 'Soon gone',
      deleteAt: now + 2,
    });
    // The expired message is already missing here, without waiting for its delete event to reach
    // the sockets.
    expect(await idsOf(groupId)).toEqual([messageId]);
    await untilAsync(() => toDemo.length === 2 && toBob.length === 2);
    // The order counts too: the message that was due first is announced first, to both members.
    expect([toDemo, toBob]).toEqual([
      [expired, messageId],
      [expired, messageId],
    ]);
    expect(await idsOf(groupId)).toEqual([]);
  });

  it("takes its deleteAt from the group's setting, which setGroup pushes with each member's own hide", async () => {
    const groupId = await addGroupAsync([DEMO, BOB]);
    const demo = await listenAsync(DEMO, groupId);
    const bob = await listenAsync(BOB, groupId);
    // Each member's socket needs its own listener, because the two pushes differ in hideMessages.
    const infos = [nextEvent(demo, 'newGroupInfo'), nextEvent(bob, 'newGroupInfo')];
    api.server.controls.setGroup({
      groupId,
      name: 'Renamed',
      disappearingMessages: 1440,
      hideMessages: { userId: BOB, minutes: 60 },
    });
    // The name and disappearingMessages are shared by the group, while hideMessages is personal:
    // Bob gets his 60 and Demo keeps 0.
    expect(await Promise.all(infos)).toEqual([
      { name: 'Renamed', hideMessages: 0, disappearingMessages: 1440 },
      { name: 'Renamed', hideMessages: 60, disappearingMessages: 1440 },
    ]);
    const heard = nextEvent<Heard[]>(demo, 'newMessages');
    await sendAsync(BOB, { room: groupId, message: 'A day long' });
    const [message] = await heard;
    // The setting is in minutes and the times are in seconds, so 1440 minutes put deleteAt 86,400
    // seconds after time.
    expect(message.deleteAt).toBe(message.time + 1440 * 60);
    // Guards the unit: a time in milliseconds would be off by far more than the five seconds
    // allowed for the round trip.
    expect(Math.abs(message.time - Date.now() / 1000)).toBeLessThan(5);
    expect((await api.callAsync('GET', `/group/${groupId}`, { as: BOB })).json()).toMatchObject({
      name: 'Renamed',
      hideMessages: 60,
      disappearingMessages: 1440,
    });
  });

  it('quotes the message it replies to in the same chat only', async () => {
    const groupId = await addGroupAsync([DEMO, BOB]);
    const original = await sendAsync(BOB, { room: groupId, message: 'The question' });
    // The reply names just the id of the original; the quoted text that comes back is looked up by
    // the server.
    await sendAsync(DEMO, { room: groupId, message: 'The answer', replyMessageId: original });
    // A message of another chat gives no quote.
    await sendAsync(DEMO, { room: groupId, message: 'Elsewhere', replyMessageId: 1 });
    // The page is newest first, so the entries stand for "Elsewhere", "The answer" and "The
    // question". A reply to a foreign id is still accepted with 200, and its quote is just empty.
    const quotes = (await readAsync(groupId)).json().messages.map((m: { quote: string }) => m.quote);
    expect(quotes).toEqual(['', 'The question', '']);
  });
});

describe('read markers', () => {
  it('clear the flags once at or after the newest message, and count what came after', async () => {
    const groupId = await addGroupAsync([DEMO, BOB]);
    await sendAsync(BOB, { room: groupId, message: 'Plain' });
    const mentionId = await sendAsync(BOB, { room: groupId, message: '@Demo look', mentionedUsers: [DEMO] });
    // Uses the server's own time of the mention, the newest message, so the marker can be set
    // exactly on it and exactly one second before it.
    const { time } = (await readAsync(groupId)).json().messages.find((m: Heard) => m.messageId === mentionId);
    // The body is typed unknown so that an invalid marker can be sent as well.
    const markAsync = (body: unknown, as = DEMO) =>
      api.callAsync('PUT', `/user/data/chat,${groupId}`, { as, body });

    expect(await flagsAsync(groupId)).toMatchObject({ newChatMessage: true, newMentioned: true });
    // A marker one second short leaves the mention unread, so both flags stay. With the marker
    // exactly at its time they clear, so the boundary itself counts as read.
    expect((await markAsync({ time: time - 1 })).status).toBe(200);
    expect(await flagsAsync(groupId)).toMatchObject({ newChatMessage: true, newMentioned: true });
    expect((await markAsync({ time })).status).toBe(200);
    expect(await flagsAsync(groupId)).toMatchObject({ newChatMessage: false, newMentioned: false });
    // A marker never goes back.
    await markAsync({ time: 0 });
    expect(await flagsAsync(groupId)).toMatchObject({ newChatMessage: false });
    // The stored value is still the earlier time, so the attempt to set 0 was ignored and not
    // merely hidden from the flags.
    expect((await api.callAsync('GET', `/user/data/chat,${groupId}`)).json()).toEqual({ time });

    // A discussion counts others' posts after the marker.
    const marker3002 = () =>
      api.callAsync('PUT', '/user/data/chat,3002', { body: { time: Date.now() / 1000 } });
    expect((await marker3002()).status).toBe(200);
    const page = (await api.callAsync('GET', '/lesson/john?templateVersion=0')).json();
    // Index 1 is discussion 3002, whose marker was just set to the present, so none of its posts
    // come after it.
    expect(page.newMessageCount[1]).toBe(0);

    // Someone outside the group can't set a marker for it, and a time that isn't a number is
    // rejected as a bad request.
    expect((await markAsync({ time }, CARLA)).status).toBe(404);
    expect((await markAsync({ time: 'now' })).status).toBe(400);
  });
});

describe('history', () => {
  it('gives the newest page inside exclusive bounds, of the page size set', async () => {
    const groupId = await addGroupAsync([DEMO]);
    // 25 messages are more than one default page of 20, so the first read has to leave some out.
    // ids[0] is the oldest.
    const ids = Array.from(
      { length: 25 },
      (_, index) =>
        api.server.controls.postMessage({ room: groupId, userId: DEMO, message: `M${index}` }).messageId,
    );
    // Gives the expected page for M(from) up to but not including M(to), turned round to match the
    // server's order: newestFirst(5, 25) runs from M24 down to M5.
    const newestFirst = (from: number, to: number) => ids.slice(from, to).reverse();

    expect(await idsOf(groupId)).toEqual(newestFirst(5, 25));
    // Here from is the upper bound, because paging goes back in time: messages older than M5 are
    // M4 to M0, without M5 itself.
    expect(await idsOf(groupId, `from=${ids[5]}`)).toEqual(newestFirst(0, 5));
    // The lower bound is to, also exclusive, so what came after M19 is M24 to M20.
    expect(await idsOf(groupId, `to=${ids[19]}`)).toEqual(newestFirst(20, 25));
    // With both bounds exclusive, from M10 and to M5 leave M9 to M6.
    expect(await idsOf(groupId, `from=${ids[10]}&to=${ids[5]}`)).toEqual(newestFirst(6, 10));
    // A from above all the ids sets no real upper limit, so this gives M24 and M23, as if to stood
    // alone.
    expect(await idsOf(groupId, `from=9007199254740991&to=${ids[22]}`)).toEqual(newestFirst(23, 25));
    api.server.controls.setPageSize({ size: 3 });
    expect(await idsOf(groupId)).toEqual(newestFirst(22, 25));
    // Fewer messages than the page size of 3 remain before M2, so the page is simply shorter: M1
    // and M0.
    expect(await idsOf(groupId, `from=${ids[2]}`)).toEqual(newestFirst(0, 2));
  });

  it('filters by tag and search, and lists the tags or threads when asked', async () => {
    const groupId = await addGroupAsync([DEMO]);
    // Tags travel as one string, each with a leading # and a trailing space. Queries and the tag
    // list use the bare name.
    const post = (message: string, tags = '') =>
      api.server.controls.postMessage({ room: groupId, userId: DEMO, message, tags }).messageId;
    const prayer = post('Pray for Sam', '#NeedPrayer ');
    const notice = post('Meeting moved', '#Announcement #OnlineInfo ');
    const plain = post('See you at the MEETING');

    expect(await idsOf(groupId, 'tag=NeedPrayer')).toEqual([prayer]);
    // OnlineInfo is the second tag of the notice, so a filter has to look at all of a message's
    // tags, not just the first.
    expect(await idsOf(groupId, 'tag=OnlineInfo')).toEqual([notice]);
    // Search ignores case: "meeting" finds both "Meeting moved" and "MEETING", newest first.
    expect(await idsOf(groupId, `search=${encodeURIComponent('meeting')}`)).toEqual([plain, notice]);
    expect((await readAsync(groupId, 'getTags=true')).json().tags).toEqual([
      'NeedPrayer',
      'Announcement',
      'OnlineInfo',
    ]);
    // The key itself is absent unless asked for, which is a stricter check than an empty list.
    expect('tags' in (await readAsync(groupId)).json()).toBe(false);
    // Demo's study groups taking the class; 2002 takes another.
    const threads = (await readAsync(3001, 'getTags=true')).json().tags;
    // For a discussion the list holds thread ids instead of tag names: 0 for the public thread,
    // then study group ids. Just the first two are compared, so further groups may follow.
    expect(threads.slice(0, 2)).toEqual([0, 2001]);
    expect(threads).not.toContain(2002);
    // A value that isn't a list of ids is refused, not taken as a request for the public thread.
    expect((await readAsync(groupId, 'shareInGroups=general')).status).toBe(400);
  });
});

describe('a group page', () => {
  it('gives the members, settings and classes to members who have joined', async () => {
    const reply = await api.callAsync('GET', '/group/2001');
    expect(reply.status).toBe(200);
    const detail = reply.json();
    // toMatchObject leaves other fields of the reply free, but the classes array must match in
    // length and order.
    expect(detail).toMatchObject({
      name: 'Tuesday Study',
      notice: 'We meet on Tuesdays at 19:30.',
      hideMessages: 0,
      disappearingMessages: 0,
      classes: [
        { classId: 11, name: 'Genesis: Beginnings' },
        { classId: 12, name: 'The Gospel of John' },
      ],
    });
    expect(detail.users).toHaveLength(8);
    // Invitees are listed with the members: Carla appears with accepted false and counts towards
    // the eight.
    expect(detail.users.slice(0, 3)).toEqual([
      { userId: DEMO, name: 'Demo', loginId: 'demo@pelmora.app', isGroupLeader: true, accepted: true },
      { userId: BOB, name: 'Bob', loginId: 'bob@pelmora.app', isGroupLeader: false, accepted: true },
      { userId: CARLA, name: 'Carla', loginId: 'carla@pelmora.app', isGroupLeader: false, accepted: false },
    ]);
    // Demo sees chat 2004 under Alice's name.
    expect((await api.callAsync('GET', '/group/2004')).json().name).toBe('Alice');
  });

  // An invitee gets 403 and a stranger 404, as when reading messages. A discussion has no group
  // page, so its id gives 404 even to Demo, who can read and post in it.
  it.each<[string, number, number, number]>([
    ['an invitee', 2001, CARLA, 403],
    ['a stranger', 2001, ALICE, 404],
    ['a discussion', 3001, DEMO, 404],
  ])('is refused to %s', async (_, groupId, as, status) => {
    expect((await api.callAsync('GET', `/group/${groupId}`, { as })).status).toBe(status);
  });
});
