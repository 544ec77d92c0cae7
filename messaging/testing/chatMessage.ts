import type { ChatViewMessage } from '../chatTypes';

/** A display-form message `id` sent at `time` (seconds), by one author, with `extra` laid over it. */
export function viewMessage(id: number, time: number, extra: Partial<ChatViewMessage> = {}): ChatViewMessage {
  return {
    messageId: id,
    _id: id,
    message: `m${id}`,
    text: `m${id}`,
    time,
    createdAt: new Date(time * 1000),
    user: { _id: 1, name: 'A', email: 'a@x', isAnonymous: false },
    shareInGroup: 0,
    ...extra,
  };
}
