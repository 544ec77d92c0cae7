// The input bar's model: the text being typed, the reply it answers, the members it mentions and the
// send, all kept in the chat's draft so they survive leaving the chat. A plain store the input bar reads
// through useSyncExternalStore; one way in per change.
import { showMessage, type FlashOptions } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { getCurrentUser } from '../core/User';
import type { SendResult } from './chatTypes';
import {
  chatDraftKeys,
  DraftTextWriter,
  EMPTY_DRAFT,
  readChatDraft,
  writeChatDraftAsync,
  writeDraftReplyAsync,
  type DraftStore,
} from './drafts';
import {
  insertMention,
  mentionedUserIds,
  rememberMention,
  typedAtPosition,
  type MentionedUser,
} from './mentions';
import type { SendMessageBody } from './SendMessageBody';

export interface ComposerSnapshot {
  message: string;
  /** -1: no reply pending. */
  replyMessageId: number;
  replyMessageText: string;
  mentionedUsers: readonly MentionedUser[];
  isTextMode: boolean;
  /** A send is under way: the busy indicator covers the view and the send button does nothing. */
  busy: boolean;
  /** Counts the requests for the text input to take the focus (the input bar follows each one). */
  focusRequests: number;
}

export interface ComposerOptions {
  chatId: string;
  isAnonymous: boolean;
  /** In a group-bar chat the thread shown (0 = public); 0 in every other chat. */
  getShareInGroup(): number;
  /** The transport's send (or the list store's, which makes sure a stored message shows). */
  send(body: SendMessageBody): Promise<SendResult>;
  /** The user's properties unless given. */
  store?: DraftStore;
  flash?: (options: FlashOptions) => void;
}

const SEND_FAILED = 'Error: Chat message send failed, please check the network connection and try again';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ChatComposer {
  private snapshot: ComposerSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly keys: ReturnType<typeof chatDraftKeys>;
  private readonly textWriter: DraftTextWriter;
  private readonly store: DraftStore;
  private readonly flash: (options: FlashOptions) => void;

  constructor(private readonly options: ComposerOptions) {
    this.store = options.store ?? getCurrentUser();
    this.keys = chatDraftKeys(options.chatId);
    this.textWriter = new DraftTextWriter(this.keys.text, this.store);
    this.flash = options.flash ?? showMessage;
    const draft = readChatDraft(options.chatId, this.store);
    this.snapshot = {
      message: draft.text,
      replyMessageId: draft.replyId,
      replyMessageText: draft.replyText,
      mentionedUsers: draft.mentionedUsers,
      isTextMode: true,
      busy: false,
      focusRequests: 0,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ComposerSnapshot => this.snapshot;

  private update(changes: Partial<ComposerSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  /** The input's new text, stored as the draft. Gives the position of an "@" just typed, if one was. */
  setText(text: string): number | undefined {
    const position = typedAtPosition(this.snapshot.message, text);
    this.update({ message: text });
    this.textWriter.set(text);
    return position;
  }

  /** Puts "@<name> " at `position` (replacing the "@" typed there) and remembers the member. */
  addMentionedUser(position: number, member: MentionedUser): void {
    const message = insertMention(this.snapshot.message, position, member.name);
    const mentionedUsers = rememberMention(this.snapshot.mentionedUsers, member);
    const changed = mentionedUsers !== this.snapshot.mentionedUsers;
    this.update({ message, mentionedUsers });
    this.textWriter.set(message);
    if (changed) void this.write(this.keys.mentionedUsers, [...mentionedUsers]);
  }

  /** A reply to a message: its id, and the strip's text (the author's name, ": " and the text). */
  setReply(replyMessageId: number, replyMessageText: string): void {
    this.update({ replyMessageId, replyMessageText });
    void this.guard(writeDraftReplyAsync(this.options.chatId, replyMessageId, replyMessageText, this.store));
  }

  /** Asks the input bar to put the focus in the text input (after "Reply"). */
  requestFocus(): void {
    this.update({ focusRequests: this.snapshot.focusRequests + 1 });
  }

  cancelReply(): void {
    if (this.snapshot.replyMessageId === -1 && this.snapshot.replyMessageText === '') return;
    this.setReply(-1, '');
  }

  /** Between typing and recording; a pending reply is dropped, in the draft too. */
  switchMode(): void {
    this.update({ isTextMode: !this.snapshot.isTextMode });
    this.cancelReply();
  }

  /** Writes the newest text now (leaving the chat, the app going to the background). */
  flushAsync(): Promise<void> {
    return this.textWriter.flushAsync();
  }

  /**
   * Sends the input's text. Nothing while a send is under way or the text is empty. A refused send keeps
   * text, reply and mentions for another try; a stored one resets the input and the draft. Gives whether
   * the server took the message.
   */
  async sendAsync(): Promise<boolean> {
    const { message, replyMessageId, mentionedUsers, busy } = this.snapshot;
    if (busy || message === '') return false;
    this.update({ busy: true });
    try {
      const body: SendMessageBody = {
        room: this.options.chatId,
        message,
        isAnonymous: this.options.isAnonymous,
        mentionedUsers: mentionedUserIds(message, mentionedUsers),
        replyMessageId,
        shareInGroup: this.options.getShareInGroup(),
      };
      let result: SendResult;
      try {
        result = await this.options.send(body);
      } catch (error) {
        this.flash({
          message: getI18nText('Error'),
          description: `${getI18nText('Message send failed, please try again!')}\n\n${errorText(error)}`,
          type: 'danger',
        });
        return false;
      }
      if (!result.ok) {
        this.flash({ message: getI18nText(SEND_FAILED), type: 'danger' });
        return false;
      }
      // Stored: whatever happens to the draft from here on, the message is sent and must not be sent again.
      this.textWriter.cancel();
      this.update({ message: '' });
      await this.guard(writeChatDraftAsync(this.options.chatId, EMPTY_DRAFT, this.store));
      this.update({ replyMessageId: -1, replyMessageText: '', mentionedUsers: [] });
      return true;
    } finally {
      this.update({ busy: false });
    }
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.guard(this.store.resetPropertyAsync(key, value));
  }

  private async guard(work: Promise<void>): Promise<void> {
    try {
      await work;
    } catch (error) {
      // Only the stored copy is lost.
      console.log(`draft write failed: ${errorText(error)}`);
    }
  }
}
