// Chats over REST: history with its filters, posting and deleting. The client names the chat, so every
// call checks that the user may read it (views.ts): a chat the user is not in is answered as missing (404),
// an unanswered invitation with 403, a discussion's thread of another study group with 403.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { optionalWholeNumber, requireId, requireObjectBody } from '../params';
import { addReminder, readMarkerKey, type ServerState, type StoredChatMessage } from '../state';
import type { ChatMessagesReply } from '../types';
import { chatMessageFor, chatRoomOf, isExpired, mayReadThread, readableMessages, tagNamesOf } from '../views';
import { chatTagNames, pushTagsIfChanged, tagListFor } from './chatTags';
import type { RouteModule } from './types';

/** Every message this server holds, oldest first. */
export function chatMessages(state: ServerState): StoredChatMessage[] {
  // `flat` builds a new array, so the sort leaves the rooms' own lists untouched. Ordering by
  // message id interleaves the rooms.
  return [...state.chat.rooms.values()].flat().sort((a, b) => a.messageId - b.messageId);
}

// The read marker, "chat,<chatId>" in the per-user data store: {time} in seconds, up to when the user has
// seen the chat. It only rises, so a view that opens on older messages leaves what was seen as seen.
type DataRequest = FastifyRequest<{ Params: { id: string } }>;

/**
 * Stricter than `isChatDataId`: `chat,abc` counts as a chat id there but fails here and is
 * answered with 404.
 */
const CHAT_DATA_ID = /^chat,(\d{1,16})$/;

/** Whether a data id names a chat's read marker. */
export const isChatDataId = (id: string): boolean => id.startsWith('chat,');

/**
 * Turns the request into the key both marker routes use, and throws unless the user may read that
 * chat. The key holds the signed-in user's id, so nobody reaches another user's marker.
 */
function markerKey(state: ServerState, request: DataRequest): string {
  const user = signedInUser(request);
  const match = CHAT_DATA_ID.exec(request.params.id);
  if (!match) throw new ApiError(404, 'No such data');
  const chatId = requireId(match[1], 'chatId');
  // Called for its check alone; the result is dropped. Without it a marker could be read or stored
  // for a chat the user is not in.
  chatRoomOf(state, chatId, user.userId);
  return readMarkerKey(user.userId, chatId);
}

export function getReadMarker(state: ServerState, request: DataRequest): { time: number } {
  // A chat never marked reads as 0, so everything in it counts as later than the marker.
  return { time: state.chat.readMarkers.get(markerKey(state, request)) ?? 0 };
}

export function putReadMarker(state: ServerState, request: DataRequest): Record<string, never> {
  const key = markerKey(state, request);
  const { time } = requireObjectBody(request.body);
  // JSON has no Infinity, but a number such as 1e999 parses to it. Stored, it could never be
  // lowered again, because the marker only rises.
  if (typeof time !== 'number' || !Number.isFinite(time) || time < 0) {
    throw new ApiError(400, 'time must be seconds since 1970');
  }
  // With 500 stored, a request with 300 leaves 500 and one with 700 stores 700.
  state.chat.readMarkers.set(key, Math.max(state.chat.readMarkers.get(key) ?? 0, time));
  return {};
}

/**
 * Reads one optional field: missing or null gives the fallback, a value that fails `check` gives
 * 400. Values such as 0, false or an empty text are checked and kept, not replaced. The cast to T
 * is only as good as `check`, so the two must agree.
 */
function optional<T>(
  body: Record<string, unknown>,
  name: string,
  check: (value: unknown) => boolean,
  fallback: T,
): T {
  const value = body[name];
  if (value === undefined || value === null) return fallback;
  if (!check(value)) throw new ApiError(400, `${name} has the wrong type`);
  return value as T;
}

const STUDY_REMINDER = 'StudyReminder';

/**
 * Does no conversion: the text '5' is refused. Negative integers pass, which the default of -1 for
 * `replyMessageId` fits.
 */
const isInteger = (value: unknown) => Number.isSafeInteger(value);
const isIdList = (value: unknown) => Array.isArray(value) && value.every(isInteger);
/**
 * An empty list passes, since `every` holds for it. Each entry must be exactly a user id, a kind
 * and a text, which the destructuring further down relies on.
 */
const isTripleList = (value: unknown) =>
  Array.isArray(value) &&
  value.every(
    (entry) =>
      Array.isArray(entry) &&
      entry.length === 3 &&
      isInteger(entry[0]) &&
      typeof entry[1] === 'string' &&
      typeof entry[2] === 'string',
  );

/** `shareInGroups`: the JSON text of an array of thread ids; absent means the public thread. */
function threadsOfQuery(value: string | undefined): number[] {
  if (value === undefined || value === '') return [0];
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    // Text that is not JSON then takes the same 400 as JSON that is no array.
    parsed = undefined;
  }
  // An empty list must not get through: the thread check in the route would hold for it, yet no
  // message could match, and the user would see an empty chat instead of an error.
  if (!Array.isArray(parsed) || parsed.length === 0) {
    throw new ApiError(400, 'shareInGroups must be a JSON array of group ids');
  }
  return parsed.map((id) => requireId(id, 'shareInGroups'));
}

/**
 * An empty parameter means no filter, as if it were absent. A parameter given twice arrives as an
 * array and is refused with 400.
 */
const textOf = (value: unknown, name: string): string | undefined => {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `${name} must be a text`);
  return value;
};

/**
 * These types are only declared; the route has no schema, so the handler checks each value itself.
 */
interface MessagesQuery {
  from?: string;
  to?: string;
  tag?: string;
  search?: string;
  shareInGroups?: string;
  getTags?: string;
}

export const chatRoutes: RouteModule = (app, { state, chat }) => {
  // Personal texts become reminders of their members, so only a leader of the room sends them, each to
  // a member who has joined; everything is checked before anything is stored.
  const reminderTriplesOf = (room: number, senderId: number, body: Record<string, unknown>) => {
    const triples = optional<[number, string, string][]>(body, 'perUserMessages', isTripleList, []);
    // Returns before the leader check, so an ordinary member can post a message without personal
    // texts.
    if (triples.length === 0) return triples;
    const group = state.groups.get(room);
    // A discussion is refused even to its leader.
    if (!group || state.discussions.has(room) || !group.members.get(senderId)?.isGroupLeader) {
      throw new ApiError(403, 'Only a leader of the group sends personal messages');
    }
    for (const [userId, kind] of triples) {
      // One bad entry refuses the whole message. A user who is not in the group and one who has
      // not accepted yet fail alike.
      if (kind !== STUDY_REMINDER || !group.members.get(userId)?.accepted) {
        throw new ApiError(400, 'Each personal message is a study reminder to a member of the group');
      }
    }
    return triples;
  };

  app.get<{ Params: { id: string }; Querystring: MessagesQuery }>(
    '/chat/getMessages/:id',
    async (request) => {
      const user = signedInUser(request);
      const chatId = requireId(request.params.id, 'id');
      const room = chatRoomOf(state, chatId, user.userId);
      const { query } = request;
      // Both bounds are exclusive: `from` the id above the page, `to` the id below it.
      const from = optionalWholeNumber(query.from, 'from');
      // With `from` 50 and `to` 40 the page can hold ids 49 down to 41.
      const to = optionalWholeNumber(query.to, 'to');
      const threads = threadsOfQuery(query.shareInGroups);
      // One unreadable thread refuses the request as a whole; the others are not served in part.
      if (!threads.every((thread) => mayReadThread(state, thread, user.userId))) {
        throw new ApiError(403, 'Only the members of the study group read its thread');
      }
      // Drops one leading `#`, so `#Prayer` and `Prayer` ask for the same tag. Tags are compared
      // whole and with case, while the search ignores case and matches inside the text.
      const tag = textOf(query.tag, 'tag')?.replace(/^#/, '');
      const search = textOf(query.search, 'search')?.toLowerCase();

      const messages = state.chat.rooms.get(chatId) ?? [];
      const now = Date.now();
      const page: StoredChatMessage[] = [];
      // Walks from the newest message back, which relies on the room's list being in ascending id
      // order. Only messages that pass the filters count towards the page size, so a page stays
      // short only when the history or the range ends.
      for (let index = messages.length - 1; index >= 0 && page.length < state.chat.pageSize; index--) {
        const message = messages[index];
        if (from !== undefined && message.messageId >= from) continue;
        // Everything further back has a smaller id still, so the walk can stop; the `from` test
        // has to go on, as older messages may fit.
        if (to !== undefined && message.messageId <= to) break;
        if (isExpired(message, now) || !threads.includes(message.shareInGroup)) continue;
        if (tag !== undefined && !tagNamesOf(message.tags).includes(tag)) continue;
        if (search !== undefined && !message.message.toLowerCase().includes(search)) continue;
        page.push(message);
      }
      const reply: ChatMessagesReply = {
        messages: page.map((message) => chatMessageFor(state, message, user.userId)),
      };
      if (query.getTags === 'true') reply.tags = tagListFor(state, room, chatId, user.userId);
      return reply;
    },
  );

  // Checks everything first, then stores the message, adds the reminders and announces changed
  // tags, so a refused request leaves nothing behind.
  app.post('/chat/sendMessage', async (request) => {
    const user = signedInUser(request);
    const body = requireObjectBody(request.body);
    const room = requireId(body.room, 'room');
    if (typeof body.message !== 'string') throw new ApiError(400, 'message must be a text');
    const { discussion } = chatRoomOf(state, room, user.userId);
    // Thread 0 is the public one and the only thread a chat that is no discussion has.
    const shareInGroup = optional(body, 'shareInGroup', isInteger, 0);
    if (shareInGroup !== 0) {
      if (!discussion) throw new ApiError(400, 'Only a discussion has threads');
      if (!mayReadThread(state, shareInGroup, user.userId)) {
        throw new ApiError(403, 'Only the members of the study group post into its thread');
      }
    }
    const perUserMessages = reminderTriplesOf(room, user.userId, body);
    // Has to be read before the post, as the call after it compares against the old names.
    const tagsBefore = chatTagNames(state, room);
    // The remaining fields are checked while the argument is built, so a wrong type throws before
    // `post` runs.
    const stored = chat.post({
      room,
      userId: user.userId,
      message: body.message,
      isAnonymous: optional(body, 'isAnonymous', (value) => typeof value === 'boolean', false),
      mentionedUsers: optional(body, 'mentionedUsers', isIdList, []),
      replyMessageId: optional(body, 'replyMessageId', isInteger, -1),
      shareInGroup,
      tags: optional(body, 'tags', (value) => typeof value === 'string', ''),
      perUserMessages,
    });
    // The kind is skipped because `reminderTriplesOf` lets only study reminders through.
    for (const [userId, , text] of perUserMessages) addReminder(state, userId, text);
    pushTagsIfChanged(state, chat, room, tagsBefore);
    return { messageId: stored.messageId };
  });

  app.delete<{ Params: { chatId: string; messageId: string } }>(
    '/chat/:chatId/:messageId',
    async (request) => {
      const user = signedInUser(request);
      const chatId = requireId(request.params.chatId, 'chatId');
      const messageId = requireId(request.params.messageId, 'messageId');
      const { group } = chatRoomOf(state, chatId, user.userId);
      // Searches only what this user may read, so a message in a closed thread is answered as
      // missing and not as forbidden.
      const message = readableMessages(state, chatId, user.userId).find(
        (candidate) => candidate.messageId === messageId,
      );
      if (!message) throw new ApiError(404, 'No such message');
      // The role counts in the chat itself: leading another group gives no right here.
      const leads = group.members.get(user.userId)?.isGroupLeader ?? false;
      if (message.userId !== user.userId && !leads) {
        throw new ApiError(403, 'Only the author or a group leader deletes a message');
      }
      // Read before the removal, since deleting the last message with a tag can change the list.
      const tagsBefore = chatTagNames(state, chatId);
      chat.remove(chatId, messageId);
      pushTagsIfChanged(state, chat, chatId, tagsBefore);
      return {};
    },
  );
};
