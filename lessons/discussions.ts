// A question's discussion: a chat the server creates for a class, week and question when the first user
// asks for it. Opening it from a lesson can carry a draft, the answer being shared, which the chat shows
// unsent in its input.
import type { ChatRouteParams, GroupRef } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { chatDraftKeys, EMPTY_DRAFT, writeChatDraftAsync as writeDraftAsync } from '../messaging/drafts';
import type { DiscussionMap } from './types';

/** The reply of POST group/createDiscussion. */
export interface StudyGroupReply {
  studyGroupId: number;
}

const isChatId = (id: unknown): id is number => typeof id === 'number' && Number.isSafeInteger(id) && id > 0;

/** The chat of a question's discussion on the server, created when it has none; undefined on failure. */
export async function createDiscussionAsync(
  className: string,
  sessionIndex: number,
  questionId: string,
): Promise<number | undefined> {
  const result = await callWebApi<StudyGroupReply>(getHttpsServer('group/createDiscussion'), 'POST', 200, {
    classId: className,
    week: sessionIndex,
    questionId,
  });
  const id: unknown = result?.body?.studyGroupId;
  if (result && !isChatId(id)) console.log(`createDiscussion: no chat id in the reply for ${questionId}`);
  return isChatId(id) ? id : undefined;
}

export { chatDraftKeys };

/** Puts `text` as the chat's unsent draft, replying to nothing and naming no one; each write in turn. */
export const writeChatDraftAsync = (chatId: number | string, text: string): Promise<void> =>
  writeDraftAsync(chatId, { ...EMPTY_DRAFT, text });

export interface GoToDiscussionArgs {
  questionId: string;
  /** The group whose posts the chat shows: a group's id, 0 for everyone, absent for none chosen. */
  currentTag?: number;
  isAnonymous?: boolean;
  /** Runs once the chat's id is known, before the chat opens. */
  onDiscussionIdReadyCallbackAsync?: (discussionId: number) => Promise<void>;
}

/** What opening a discussion needs from the week screen. */
export interface DiscussionScreen {
  /** The class's `name`, its path on the server. */
  className: string;
  classId: number;
  sessionIndex: number;
  groups: readonly GroupRef[] | undefined;
  getDiscussions(): DiscussionMap | undefined;
  openChat(params: ChatRouteParams): void;
  /** Leaves the week screen. */
  leave(): void;
  /** Loads the week again at the next focus, with the discussions' news. */
  setReloadNeeded(): void;
}

/** The chat params of a question's discussion. */
export const discussionChatParams = (
  screen: Pick<DiscussionScreen, 'classId' | 'groups'>,
  discussionId: number,
  { currentTag, isAnonymous = false }: Pick<GoToDiscussionArgs, 'currentTag' | 'isAnonymous'>,
): ChatRouteParams => ({
  chatId: discussionId,
  title: getI18nText('Share'),
  group: { groupId: discussionId, isClassDiscussionGroup: true, isGroupLeader: false },
  classId: screen.classId,
  showGroupIcon: false,
  disableTagging: true,
  disableAtPeople: true,
  showGroups: screen.groups ?? [],
  currentTag,
  isAnonymous,
});

/**
 * Opens a question's discussion chat, asking the server to create it first when the week lists none.
 * A failed creation leaves the week screen without a message.
 */
export async function goToDiscussion(screen: DiscussionScreen, args: GoToDiscussionArgs): Promise<void> {
  const { questionId, onDiscussionIdReadyCallbackAsync } = args;
  const listed: unknown = screen.getDiscussions()?.[questionId]?.studyGroupId;
  const discussionId = isChatId(listed)
    ? listed
    : await createDiscussionAsync(screen.className, screen.sessionIndex, questionId);
  if (discussionId === undefined) {
    screen.leave();
    return;
  }
  if (onDiscussionIdReadyCallbackAsync) await onDiscussionIdReadyCallbackAsync(discussionId);
  void logEvent('goToDiscussion', { classId: screen.classId, discussionId });
  screen.openChat(discussionChatParams(screen, discussionId, args));
  screen.setReloadNeeded();
}
