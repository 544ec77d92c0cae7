// Posting into a chat. The client picks the room, so the server checks that the sender has joined it:
// a room the sender is not in is answered as missing (404), an unanswered invitation with 403.
import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { requireId, requireObjectBody } from '../params';
import type { ServerState } from '../state';
import { groupOfMember } from '../views';
import type { RouteModule } from './types';

export interface StoredChatMessage {
  messageId: number;
  /** The group whose chat holds it. */
  room: number;
  userId: number;
  message: string;
  isAnonymous: boolean;
  mentionedUsers: number[];
  replyMessageId: number;
  shareInGroup: number;
  tags: string;
  perUserMessages: [number, string, string][];
  createdAt: string;
}

const messagesByState = new WeakMap<ServerState, StoredChatMessage[]>();

function messagesOf(state: ServerState): StoredChatMessage[] {
  let messages = messagesByState.get(state);
  if (!messages) {
    messages = [];
    messagesByState.set(state, messages);
  }
  return messages;
}

/** Every message posted to this server, oldest first. */
export function chatMessages(state: ServerState): readonly StoredChatMessage[] {
  return messagesOf(state);
}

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

const isInteger = (value: unknown) => Number.isSafeInteger(value);
const isIdList = (value: unknown) => Array.isArray(value) && value.every(isInteger);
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

export const chatRoutes: RouteModule = (app, { state }) => {
  app.post('/chat/sendMessage', async (request) => {
    const user = signedInUser(request);
    const body = requireObjectBody(request.body);
    // Every room is a group's chat here; an id that is no whole number names no chat.
    const room = requireId(body.room, 'room');
    if (typeof body.message !== 'string') throw new ApiError(400, 'message must be a text');
    const group = groupOfMember(state, room, user.userId);

    const messages = messagesOf(state);
    const stored: StoredChatMessage = {
      messageId: (messages.at(-1)?.messageId ?? 0) + 1,
      room,
      userId: user.userId,
      message: body.message,
      isAnonymous: optional(body, 'isAnonymous', (value) => typeof value === 'boolean', false),
      mentionedUsers: optional(body, 'mentionedUsers', isIdList, []),
      replyMessageId: optional(body, 'replyMessageId', isInteger, -1),
      shareInGroup: optional(body, 'shareInGroup', isInteger, 0),
      tags: optional(body, 'tags', (value) => typeof value === 'string', ''),
      perUserMessages: optional(body, 'perUserMessages', isTripleList, []),
      createdAt: new Date().toISOString(),
    };
    messages.push(stored);

    group.lastMessageTime = stored.createdAt;
    for (const member of group.members.values()) {
      if (member.userId === user.userId || !member.accepted) continue;
      member.newChatMessage = true;
      if (stored.mentionedUsers.includes(member.userId)) member.newMentioned = true;
    }
    return { messageId: stored.messageId };
  });
};
