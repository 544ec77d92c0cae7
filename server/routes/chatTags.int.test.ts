/** @jest-environment node */
// Message tags and favourites collections over real HTTPS: who may change what, the ids a listing
// carries, and the `groupTags` push when a chat's tag names change.
import { io as connectSocket, type Socket } from 'socket.io-client';

import { BOB, CARLA, DEMO } from '../demo/data';
import { nextEvent, startTestApiAsync, untilAsync, isInRoom, type TestApi } from '../testing';

// Group 2001: DEMO leads it, BOB is a member, CARLA's invitation is unanswered.
const CHAT = 2001;
/**
 * DEMO can post here but CARLA cannot read it, so this chat supplies messages that are out of
 * reach, either for a user or for a path naming CHAT.
 */
const OTHER_CHAT = 2002;

/**
 * One server runs for the whole file, so messages, tags and collections pile up from test to test.
 * That is why most checks look at the first item or at one id instead of comparing whole lists.
 */
let api: TestApi;
const sockets: Socket[] = [];

beforeAll(async () => {
  api = await startTestApiAsync();
});
afterEach(() => {
  // `splice(0)` empties the array while handing over its sockets, so a later test does not close
  // the same ones again.
  for (const socket of sockets.splice(0)) socket.close();
});
afterAll(() => api.server.closeAsync());

const postAsync = async (as: number, message: string, room = CHAT) => {
  const reply = await api.callAsync('POST', '/chat/sendMessage', { as, body: { room, message } });
  expect(reply.status).toBe(200);
  return reply.json().messageId as number;
};
/**
 * The name must be encoded: a raw "#" would start the URL's fragment and be cut off before the
 * request is sent. "#OnlineInfo" travels as "%23OnlineInfo", so the server gets to refuse the name
 * itself.
 */
const tagAsync = (method: 'POST' | 'DELETE', as: number, messageId: number, name: string) =>
  api.callAsync(method, `/chat/tag/${messageId}/${encodeURIComponent(name)}`, { as });
/**
 * Without a message id this is the path for listing and adding, such as
 * `/user/collection/2001/user`; with id 7 it is the one for removing,
 * `/user/collection/2001/user/7`.
 */
const collectionPath = (kind: string, messageId?: number, chatId = CHAT) =>
  `/user/collection/${chatId}/${kind}${messageId === undefined ? '' : `/${messageId}`}`;
const listAsync = async (as: number, kind: string) => {
  const reply = await api.callAsync('GET', collectionPath(kind), { as });
  expect(reply.status).toBe(200);
  return reply.json().messages as { messageId: number; message: string; user: { id: number } }[];
};

describe('tags', () => {
  it.each<[string, 'own' | 'other', number, string, number, string | undefined]>([
    ['the author asks for prayer', 'own', BOB, 'NeedPrayer', 200, '#NeedPrayer '],
    ['a leader tags a prayer of another', 'own', DEMO, 'NeedPrayer', 200, '#NeedPrayer '],
    ['a leader tags any name', 'own', DEMO, 'GroupFavorite', 200, '#GroupFavorite '],
    ['a member tags another name on their own', 'own', BOB, 'OnlineInfo', 403, undefined],
    ["a member tags a prayer on another's", 'other', BOB, 'NeedPrayer', 403, undefined],
    ['an unanswered invitation', 'own', CARLA, 'NeedPrayer', 403, undefined],
    ['a name with a blank', 'own', DEMO, 'Need Prayer', 400, undefined],
    ['a name with its "#"', 'own', DEMO, '#OnlineInfo', 400, undefined],
  ])('%s', async (_, whose, as, name, status, tags) => {
    // 'own' means BOB's message and 'other' means DEMO's, whoever does the tagging, so DEMO's
    // 'own' rows tag a message by someone else. Each row posts afresh, because the expected string
    // holds exactly one name.
    const messageId = await postAsync(whose === 'own' ? BOB : DEMO, 'tag me');
    const reply = await tagAsync('POST', as, messageId, name);
    expect(reply.status).toBe(status);
    if (tags !== undefined) expect(reply.json()).toEqual({ tags });
    else expect(reply.json()).toEqual({ error: expect.any(String) });
  });

  it('adds a name once, removes it by DELETE, and answers 404 for a message the user cannot read', async () => {
    const messageId = await postAsync(BOB, 'twice');
    expect((await tagAsync('POST', DEMO, messageId, 'OnlineInfo')).json()).toEqual({ tags: '#OnlineInfo ' });
    // Setting a name first filters it out and then appends it, so a repeat leaves one copy. With
    // several tags the repeated one would move to the end: "#A #B " tagged A again becomes "#B #A
    // ".
    expect((await tagAsync('POST', DEMO, messageId, 'OnlineInfo')).json()).toEqual({ tags: '#OnlineInfo ' });
    expect((await tagAsync('POST', DEMO, messageId, 'NeedPrayer')).json()).toEqual({
      tags: '#OnlineInfo #NeedPrayer ',
    });
    expect((await tagAsync('DELETE', DEMO, messageId, 'OnlineInfo')).json()).toEqual({
      tags: '#NeedPrayer ',
    });
    // CARLA leads group 2003 but is not in 2002: its messages do not exist for her.
    const elsewhere = await postAsync(DEMO, 'not yours', OTHER_CHAT);
    expect((await tagAsync('POST', CARLA, elsewhere, 'NeedPrayer')).status).toBe(404);
    expect((await tagAsync('POST', DEMO, 987654, 'NeedPrayer')).status).toBe(404);
  });

  it('pushes groupTags when the chat gains a name, and reads them with getTags', async () => {
    const socket = connectSocket(api.server.url, { transports: ['websocket'] });
    sockets.push(socket);
    await nextEvent(socket, 'connect');
    socket.emit('enterRoom', { chatId: CHAT, accessToken: api.tokens.get(BOB)! });
    // Nothing here acknowledges `enterRoom`, so the test waits until the server has the socket in
    // the room; a push sent earlier would miss it.
    await untilAsync(() => isInRoom(api.server, socket, CHAT));
    const messageId = await postAsync(BOB, 'a new name');
    // Listening starts before the tag request, since the push may arrive before the reply does.
    const pushed = nextEvent<string[]>(socket, 'groupTags');
    // The name has to be new to the chat. One already in use, as "NeedPrayer" is after the tests
    // above, leaves the list of names equal, and then nothing is pushed.
    expect((await tagAsync('POST', DEMO, messageId, 'Harvest')).status).toBe(200);
    expect(await pushed).toContain('Harvest');
    const read = await api.callAsync('GET', `/chat/getMessages/${CHAT}?getTags=true`, { as: BOB });
    expect(read.json().tags).toContain('Harvest');
  });
});

describe('collections', () => {
  it("lists the user's own favourites with each message's own id, text and author", async () => {
    const messageId = await postAsync(BOB, 'keep this');
    // The posted fields other than the id are the client's copy: the listing shows the stored message.
    const body = { messageId, attachment: null, message: 'forged', user: DEMO, time: 1 };
    expect((await api.callAsync('POST', collectionPath('user'), { as: DEMO, body })).status).toBe(200);
    const listed = await listAsync(DEMO, 'user');
    expect(listed[0]).toMatchObject({ messageId, message: 'keep this', user: { id: BOB } });
    // User collections are keyed by user and chat, so DEMO's favourite stays out of BOB's list.
    // The exact empty list also relies on order: the next test gives BOB a favourite in this chat.
    expect(await listAsync(BOB, 'user')).toEqual([]);

    expect((await api.callAsync('DELETE', collectionPath('user', messageId), { as: DEMO })).status).toBe(200);
    expect((await listAsync(DEMO, 'user')).map((item) => item.messageId)).not.toContain(messageId);
    // Removing is not idempotent: once the id has left the collection, the same request answers
    // 404.
    expect((await api.callAsync('DELETE', collectionPath('user', messageId), { as: DEMO })).status).toBe(404);
  });

  it('finds the message of an item without an id by its author, time and text', async () => {
    const messageId = await postAsync(DEMO, 'no id given');
    // The time is taken from the server's own state because the lookup compares author, time and
    // text strictly, and `postAsync` returns only the id.
    const stored = api.server.state.chat.rooms.get(CHAT)!.find((message) => message.messageId === messageId)!;
    const body = { attachment: null, message: stored.message, user: DEMO, time: stored.time };
    expect((await api.callAsync('POST', collectionPath('user'), { as: BOB, body })).status).toBe(200);
    expect((await listAsync(BOB, 'user'))[0].messageId).toBe(messageId);
  });

  it("lets only leaders change the group's favourites, and every member read them", async () => {
    const messageId = await postAsync(BOB, 'for the group');
    const body = { messageId, message: 'for the group', user: BOB, time: 0 };
    // The leader check comes before the body is looked at, so a valid item is still refused with
    // 403.
    expect((await api.callAsync('POST', collectionPath('group'), { as: BOB, body })).status).toBe(403);
    expect((await api.callAsync('POST', collectionPath('group'), { as: DEMO, body })).status).toBe(200);
    expect((await listAsync(BOB, 'group'))[0].messageId).toBe(messageId);
    // BOB gets 403 although the message is in the collection, as the right to change it is checked
    // before its contents.
    expect((await api.callAsync('DELETE', collectionPath('group', messageId), { as: BOB })).status).toBe(403);
    expect((await api.callAsync('DELETE', collectionPath('group', messageId), { as: DEMO })).status).toBe(
      200,
    );
  });

  it.each<[string, (own: number, other: number) => { path: string; body: unknown }, number]>([
    [
      'a message of another chat',
      (_, other) => ({ path: collectionPath('user'), body: { messageId: other } }),
      404,
    ],
    [
      'a kind other than user and group',
      (own) => ({ path: collectionPath('all'), body: { messageId: own } }),
      404,
    ],
    [
      'a chat the user is not in',
      (own) => ({ path: collectionPath('user', undefined, 9999), body: { messageId: own } }),
      404,
    ],
    ['an id that is no number', () => ({ path: collectionPath('user'), body: { messageId: '1;2' } }), 400],
  ])('refuses %s', async (_, build, status) => {
    const own = await postAsync(DEMO, 'mine');
    const other = await postAsync(DEMO, 'elsewhere', OTHER_CHAT);
    // The rows hold functions because the table is built before any message has an id. The first
    // is refused since the lookup searches only the chat in the path, the second by its kind, the
    // third by its chat, and the last because "1;2" fails as an id.
    const { path, body } = build(own, other);
    expect((await api.callAsync('POST', path, { as: DEMO, body })).status).toBe(status);
  });

  it('drops a deleted message from every collection', async () => {
    const messageId = await postAsync(DEMO, 'soon gone');
    await api.callAsync('POST', collectionPath('user'), { as: DEMO, body: { messageId } });
    expect((await api.callAsync('DELETE', `/chat/${CHAT}/${messageId}`, { as: DEMO })).status).toBe(200);
    // The listing looks up its stored ids among the messages the user can still read, so a deleted
    // one drops out even if its id remains in the collection.
    expect((await listAsync(DEMO, 'user')).map((item) => item.messageId)).not.toContain(messageId);
  });
});
