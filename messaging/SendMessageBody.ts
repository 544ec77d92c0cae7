/**
 * The JSON body of POST `chat/sendMessage`; a reply with status 200 means the message was stored (its
 * body is not read). Only `room` and `message` are required: each sender adds the fields it knows.
 */
export interface SendMessageBody {
  /** The chat posted into: a study group's, a one-on-one group's or a discussion's id. */
  room: number | string;
  message: string;
  /** Anonymous messages reach the chat view with a null `loginId`. */
  isAnonymous?: boolean;
  /** The user ids of the members mentioned in the text. */
  mentionedUsers?: number[];
  /** The `messageId` replied to; -1 when the message replies to none. */
  replyMessageId?: number;
  /** In a group-bar chat, the thread posted into (a study group id, 0 = the public thread); else 0. */
  shareInGroup?: number;
  /** A tag string for the new message (see the message tags). */
  tags?: string;
  /** One personal message per member: [user id, kind, text]; reminders use the kind "StudyReminder". */
  perUserMessages?: [userId: number, kind: string, text: string][];
}
