// Message tags and favourites collections.
//
// Tags: POST and DELETE `chat/tag/<messageId>/<name>` answer {tags}, the message's new tag string.
// "NeedPrayer" is set by the message's author or a leader of its group, every other name by leaders only.
//
// Collections: `user/collection/<chatId>/<kind>`, kind "user" (the user's own favourites of the chat) or
// "group" (the group's, changed by its leaders only). An item names the message by its own `messageId`,
// and a listing gives each message as the chat does, with that id: so deleting, replying or tagging from
// a favourites view acts on the message itself. The listed text and author are the stored message's,
// never what the client posted.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import type { ChatHub } from '../chatRooms';
import { ApiError } from '../errors';
import { requireId, requireObjectBody } from '../params';
import type { ServerState, StoredChatMessage } from '../state';
import type { ChatMessage } from '../types';
import { chatMessageFor, chatRoomOf, readableMessages, tagNamesOf, threadsOf, type ChatRoom } from '../views';
import type { RouteModule } from './types';

/** The tag names the server knows; a tag is one of these or a word of letters and digits. */
const TAG_NAME = /^[\p{L}\p{N}_]{1,40}$/u;
const NEED_PRAYER = 'NeedPrayer';

type CollectionKind = 'user' | 'group';
type TagRoute = { Params: { messageId: string; name: string } };
type TagRequest = FastifyRequest<TagRoute>;
type CollectionRequest = FastifyRequest<{ Params: { chatId: string; kind: string } }>;

/** By collection key ("user:<userId>:<chatId>" or "group:<chatId>"): message ids, the latest added last. */
const collectionsOfState = new WeakMap<ServerState, Map<string, number[]>>();

function collections(state: ServerState): Map<string, number[]> {
  let map = collectionsOfState.get(state);
  if (!map) {
    map = new Map();
    collectionsOfState.set(state, map);
  }
  return map;
}

function kindOf(value: string): CollectionKind {
  if (value !== 'user' && value !== 'group') throw new ApiError(404, 'No such collection');
  return value;
}

const collectionKey = (kind: CollectionKind, chatId: number, userId: number) =>
  kind === 'user' ? `user:${userId}:${chatId}` : `group:${chatId}`;

/** The tag names in use in a chat's public messages, once each, in order of first use. */
export function chatTagNames(state: ServerState, chatId: number): string[] {
  const now = Date.now();
  const names = (state.chat.rooms.get(chatId) ?? [])
    .filter(
      (message) => message.shareInGroup === 0 && !(message.deleteAt > 0 && message.deleteAt * 1000 <= now),
    )
    .flatMap((message) => tagNamesOf(message.tags));
  return [...new Set(names)];
}

/** `getTags`: a discussion's threads (0, then the user's study groups taking the class), else the tag names. */
export function tagListFor(
  state: ServerState,
  room: ChatRoom,
  chatId: number,
  userId: number,
): (string | number)[] {
  if (room.discussion) return threadsOf(state, room.discussion, userId);
  return [...new Set(readableMessages(state, chatId, userId).flatMap((message) => tagNamesOf(message.tags)))];
}

/** Pushes `groupTags` to the chat when its tag names differ from `before` (taken before a change). */
export function pushTagsIfChanged(
  state: ServerState,
  chat: ChatHub,
  chatId: number,
  before: readonly string[],
): void {
  if (state.discussions.has(chatId)) return;
  const after = chatTagNames(state, chatId);
  if (after.length === before.length && after.every((name, index) => name === before[index])) return;
  chat.pushGroupTags(chatId, after);
}

/** The message and its chat, when the user may read it; else 404. */
function readableMessage(state: ServerState, messageId: number, userId: number) {
  for (const [chatId, messages] of state.chat.rooms) {
    const message = messages.find((candidate) => candidate.messageId === messageId);
    if (!message) continue;
    const room = chatRoomOf(state, chatId, userId);
    if (!readableMessages(state, chatId, userId).includes(message)) break;
    return { message, room, chatId };
  }
  throw new ApiError(404, 'No such message');
}

const leads = (room: ChatRoom, userId: number) => room.group.members.get(userId)?.isGroupLeader === true;

function tagName(value: string): string {
  if (!TAG_NAME.test(value)) throw new ApiError(400, 'A tag name is one word of letters and digits');
  return value;
}

/** The tag string with `name` on or off; each word followed by one blank. */
function withTag(tags: string, name: string, on: boolean): string {
  const names = tagNamesOf(tags).filter((candidate) => candidate !== name);
  if (on) names.push(name);
  return names.map((candidate) => `#${candidate} `).join('');
}

export const chatTagRoutes: RouteModule = (app, { state, chat }) => {
  const setTag = (request: TagRequest, on: boolean) => {
    const user = signedInUser(request);
    const messageId = requireId(request.params.messageId, 'messageId');
    const name = tagName(request.params.name);
    const { message, room, chatId } = readableMessage(state, messageId, user.userId);
    const mayTag = leads(room, user.userId) || (name === NEED_PRAYER && message.userId === user.userId);
    if (!mayTag) {
      throw new ApiError(
        403,
        name === NEED_PRAYER
          ? 'Only the author or a leader tags a prayer'
          : 'Only the group leaders tag messages',
      );
    }
    const before = chatTagNames(state, chatId);
    message.tags = withTag(message.tags, name, on);
    pushTagsIfChanged(state, chat, chatId, before);
    return { tags: message.tags };
  };
  app.post<TagRoute>('/chat/tag/:messageId/:name', async (request) => setTag(request, true));
  app.delete<TagRoute>('/chat/tag/:messageId/:name', async (request) => setTag(request, false));

  /** The chat and the collection's key; a change of the group's collection needs a leader. */
  const collectionOf = (request: CollectionRequest, { changing }: { changing: boolean }) => {
    const user = signedInUser(request);
    const chatId = requireId(request.params.chatId, 'chatId');
    const kind = kindOf(request.params.kind);
    const room = chatRoomOf(state, chatId, user.userId);
    if (kind === 'group' && changing && !leads(room, user.userId)) {
      throw new ApiError(403, "Only the group leaders change the group's favourites");
    }
    return { userId: user.userId, chatId, key: collectionKey(kind, chatId, user.userId) };
  };

  app.get<{ Params: { chatId: string; kind: string } }>('/user/collection/:chatId/:kind', async (request) => {
    const { userId, chatId, key } = collectionOf(request, { changing: false });
    const ids = collections(state).get(key) ?? [];
    const readable = new Map(
      readableMessages(state, chatId, userId).map((message) => [message.messageId, message]),
    );
    // A message deleted from the chat (or no longer readable) is gone from its collections too.
    const messages: ChatMessage[] = ids
      .flatMap((id) => {
        const message = readable.get(id);
        return message ? [chatMessageFor(state, message, userId)] : [];
      })
      .reverse();
    return { messages };
  });

  app.post<{ Params: { chatId: string; kind: string } }>(
    '/user/collection/:chatId/:kind',
    async (request) => {
      const { userId, chatId, key } = collectionOf(request, { changing: true });
      const body = requireObjectBody(request.body);
      const message = collectedMessage(readableMessages(state, chatId, userId), body);
      const ids = (collections(state).get(key) ?? []).filter((id) => id !== message.messageId);
      ids.push(message.messageId);
      collections(state).set(key, ids);
      return {};
    },
  );

  app.delete<{ Params: { chatId: string; kind: string; messageId: string } }>(
    '/user/collection/:chatId/:kind/:messageId',
    async (request) => {
      const { key } = collectionOf(request, { changing: true });
      const messageId = requireId(request.params.messageId, 'messageId');
      const ids = collections(state).get(key) ?? [];
      if (!ids.includes(messageId)) throw new ApiError(404, 'The message is not in the collection');
      collections(state).set(
        key,
        ids.filter((id) => id !== messageId),
      );
      return {};
    },
  );
};

/**
 * The message an item names: by its `messageId`; an item without one (an older client) by its author,
 * time and text. 404 when the chat holds no such message the user may read.
 */
function collectedMessage(messages: StoredChatMessage[], body: Record<string, unknown>): StoredChatMessage {
  let found: StoredChatMessage | undefined;
  if (body.messageId !== undefined && body.messageId !== null) {
    const messageId = requireId(body.messageId, 'messageId');
    found = messages.find((message) => message.messageId === messageId);
  } else {
    found = messages.find(
      (message) =>
        message.userId === body.user && message.time === body.time && message.message === body.message,
    );
  }
  if (!found) throw new ApiError(404, 'No such message');
  return found;
}
