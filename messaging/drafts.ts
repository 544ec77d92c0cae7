// The unsent message of a chat, kept in four of the user's properties so that leaving the chat, closing
// the app or opening the same chat from another screen finds it again: the text, the message replied to,
// the reply strip's text and the members mentioned. Each value is replaced whole when written.
import { getCurrentUser } from '../core/User';
import { isMentionedUser, type MentionedUser } from './mentions';

/** Where drafts live: the user's properties (`User`), or a stand-in in tests. */
export interface DraftStore {
  getProperty<T = unknown>(key: string): T | undefined;
  resetPropertyAsync(key: string, value: unknown): Promise<void>;
}

export interface ChatDraft {
  text: string;
  /** The `messageId` replied to; -1 for none. */
  replyId: number;
  /** The reply strip's text: the author's name, ": " and the message. */
  replyText: string;
  mentionedUsers: readonly MentionedUser[];
}

/** What a successful send leaves. */
export const EMPTY_DRAFT: ChatDraft = Object.freeze({
  text: '',
  replyId: -1,
  replyText: '',
  mentionedUsers: Object.freeze([]) as readonly MentionedUser[],
});

/** The user properties of a chat's draft. */
export const chatDraftKeys = (chatId: number | string) => ({
  text: `chat.draft.${chatId}`,
  replyId: `chat.draft.replyId.${chatId}`,
  replyText: `chat.draft.replyText.${chatId}`,
  mentionedUsers: `chat.draft.mentionedUsers.${chatId}`,
});

const defaultStore = (): DraftStore => getCurrentUser();

/** The stored draft; a value of the wrong kind reads as its reset value. */
export function readChatDraft(chatId: number | string, store: DraftStore = defaultStore()): ChatDraft {
  const keys = chatDraftKeys(chatId);
  const text = store.getProperty(keys.text);
  const replyId = store.getProperty(keys.replyId);
  const replyText = store.getProperty(keys.replyText);
  const mentioned = store.getProperty(keys.mentionedUsers);
  const hasReply = Number.isSafeInteger(replyId) && (replyId as number) !== -1;
  return {
    text: typeof text === 'string' ? text : '',
    replyId: hasReply ? (replyId as number) : -1,
    replyText: hasReply && typeof replyText === 'string' ? replyText : '',
    mentionedUsers: Array.isArray(mentioned) ? mentioned.filter(isMentionedUser) : [],
  };
}

/** Writes the whole draft: text, reply id, reply text, mentions, each write finished before the next. */
export async function writeChatDraftAsync(
  chatId: number | string,
  draft: ChatDraft,
  store: DraftStore = defaultStore(),
): Promise<void> {
  const keys = chatDraftKeys(chatId);
  await store.resetPropertyAsync(keys.text, draft.text);
  await store.resetPropertyAsync(keys.replyId, draft.replyId);
  await store.resetPropertyAsync(keys.replyText, draft.replyText);
  await store.resetPropertyAsync(keys.mentionedUsers, [...draft.mentionedUsers]);
}

/** Writes the reply's two keys, in order. */
export async function writeDraftReplyAsync(
  chatId: number | string,
  replyId: number,
  replyText: string,
  store: DraftStore = defaultStore(),
): Promise<void> {
  const keys = chatDraftKeys(chatId);
  await store.resetPropertyAsync(keys.replyId, replyId);
  await store.resetPropertyAsync(keys.replyText, replyText);
}

/**
 * The draft's text as the user types: one write under way at a time, and the newest text written next,
 * so a burst of keystrokes costs two saves of the user record, not one each. `flush` puts the newest
 * text into the user's properties at once (leaving the chat, the app going to the background).
 */
export class DraftTextWriter {
  private pending: string | undefined;
  private running: Promise<void> | undefined;

  constructor(
    private readonly key: string,
    private readonly store: DraftStore = defaultStore(),
  ) {}

  set(text: string): void {
    this.pending = text;
    this.running ??= this.drainAsync().finally(() => {
      this.running = undefined;
    });
  }

  /** Resolves once the newest text is saved. */
  async flushAsync(): Promise<void> {
    const text = this.pending;
    if (text !== undefined) {
      this.pending = undefined;
      // Saves are queued in the order they are asked for, so this one lands after the one under way.
      await this.write(text);
    }
    await this.running;
  }

  /** Drops a text not written yet (a send has reset the draft). */
  cancel(): void {
    this.pending = undefined;
  }

  private async drainAsync(): Promise<void> {
    while (this.pending !== undefined) {
      const text = this.pending;
      this.pending = undefined;
      await this.write(text);
    }
  }

  private async write(text: string): Promise<void> {
    try {
      await this.store.resetPropertyAsync(this.key, text);
    } catch (error) {
      // Only the stored copy is lost; the input keeps the text.
      console.log(`draft write failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
