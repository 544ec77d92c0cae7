/** @jest-environment node */
// POST /chat/sendMessage: who may post where, what a message records, and bodies it refuses.
import { startTestApiAsync, type TestApi } from '../testing';
import { chatMessages } from './chat';

/**
 * Demo users: Bob has joined group 2001, Carla has not answered her invitation to it and is not in
 * 2002. All tests share one server, so messages posted by one test are still there for the next.
 */
const DEMO = 1001;
const BOB = 1003;
const CARLA = 1004;

let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});
afterAll(() => api.server.closeAsync());

const sendAsync = (body: unknown, as = DEMO) => api.callAsync('POST', '/chat/sendMessage', { as, body });
const groupOf = (groupId: number) => api.server.state.groups.get(groupId)!;
/**
 * Reads the flags through the API as the given user, since they differ per user. A group missing
 * from that user's list gives undefined, which fails `toMatchObject`.
 */
const flagsOf = async (groupId: number, as: number) => {
  const groups = (await api.callAsync('GET', '/groups', { as })).json();
  return groups.find((group: { groupId: number }) => group.groupId === groupId);
};

it('stores every field, takes the room as a number or its text, and marks the chat new for the others', async () => {
  // The zeros are the baseline; without them the ones at the end would not prove that this message
  // set them.
  expect(await flagsOf(2001, BOB)).toMatchObject({ newChatMessage: 0, newMentioned: 0 });
  const body = {
    room: '2001',
    message: 'Look @Bob',
    isAnonymous: true,
    mentionedUsers: [BOB],
    replyMessageId: 7,
    shareInGroup: 0,
    tags: '#Announcement ',
    perUserMessages: [[BOB, 'StudyReminder', 'Week 2, Bob']],
  };
  const reply = await sendAsync(body);
  expect(reply.status).toBe(200);
  // The list is sorted by message id, so the last entry is the one just posted.
  const stored = chatMessages(api.server.state).at(-1)!;
  expect(reply.json()).toEqual({ messageId: stored.messageId });
  // The reply sends only the id 7; the stored quote must be the text of that message, which has to
  // be in the same room.
  const replied = chatMessages(api.server.state).find((message) => message.messageId === 7)!;
  expect(replied.room).toBe(2001);
  // The later `room` overrides the text '2001' from the body, as the server stores a number. The
  // tags keep their trailing space.
  expect(stored).toMatchObject({ ...body, room: 2001, userId: DEMO, quote: replied.message, deleteAt: 0 });
  expect(groupOf(2001).lastMessageTime).toBe(stored.createdAt);
  expect(await flagsOf(2001, BOB)).toMatchObject({ newChatMessage: 1, newMentioned: 1 });
  // An invitation not yet answered hears nothing of the chat.
  expect(await flagsOf(2001, CARLA)).toMatchObject({ newChatMessage: 0 });
});

it('gives the optional fields their defaults', async () => {
  expect((await sendAsync({ room: 2002, message: 'hi' })).status).toBe(200);
  expect(chatMessages(api.server.state).at(-1)).toMatchObject({
    isAnonymous: false,
    mentionedUsers: [],
    replyMessageId: -1,
    shareInGroup: 0,
    tags: '',
    perUserMessages: [],
  });
});

// The room's form is checked before membership, so 'general' gives 400 and not 404. A malformed
// triple gives 400 as its shape is checked before the sender's role.
it.each<[string, unknown, number, number]>([
  ['an unanswered invitation', { room: 2001, message: 'x' }, CARLA, 403],
  ['a room the sender is not in', { room: 2002, message: 'x' }, CARLA, 404],
  ['a room that does not exist', { room: 9999, message: 'x' }, DEMO, 404],
  ['a room that is no id', { room: 'general', message: 'x' }, DEMO, 400],
  ['no message', { room: 2001 }, DEMO, 400],
  ['mentions that are no ids', { room: 2001, message: 'x', mentionedUsers: ['bob'] }, DEMO, 400],
  [
    'a personal message that is no triple',
    { room: 2001, message: 'x', perUserMessages: [[BOB, 'x']] },
    DEMO,
    400,
  ],
])('refuses %s', async (_, body, as, status) => {
  // Counts the messages of all rooms, which also covers the rows whose room does not exist.
  const before = chatMessages(api.server.state).length;
  const reply = await sendAsync(body, as);
  expect(reply.status).toBe(status);
  expect(reply.json()).toEqual({ error: expect.any(String) });
  expect(chatMessages(api.server.state)).toHaveLength(before);
});

it('needs a signed-in sender', async () => {
  const reply = await api.callAsync('POST', '/chat/sendMessage', {
    anonymous: true,
    body: { room: 2001, message: 'x' },
  });
  expect(reply.status).toBe(401);
});
