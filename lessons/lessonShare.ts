// The week screen's sharing: the share menu of an answer (copy, into a group's discussion of the
// question, openly or anonymously, or into the discussion for everyone), the header's group menu (a
// group's chat or meeting) and the bottom bar's "Share" of the week's address.
import type { ChatRouteParams, GroupRef, SelectRouteParams } from '../app/routes';
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { Models } from '../core/Models';
import { alerts } from '../platform/alerts';
import { clipboard } from '../platform/clipboard';
import { share } from '../platform/share';
import { getImage } from '../ui/Images';
import type { ModelPopupItem } from '../ui/ModelPopup';
import { formatAnswerDraft, getAnswerText, isEmptyAnswer } from './answers';
import { goToDiscussion, writeChatDraftAsync, type DiscussionScreen } from './discussions';
import type { AnswerMap, LessonWeekBody } from './types';

/** What the menus need from the week screen; the getters read it as it is when an item is pressed. */
export interface LessonShareScreen extends DiscussionScreen {
  /** The class's title. */
  bookTitle: string;
  getWeek(): LessonWeekBody | undefined;
  getAnswers(): AnswerMap;
  openPopup(title: string | undefined, items: ModelPopupItem[]): void;
  openSelect(params: SelectRouteParams): void;
  launchMeeting(group: GroupRef): void;
}

const logFailure = (what: string) => (error: unknown) =>
  console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);

/**
 * Picks one of the class's groups, then runs `onChosen` with it: the only group at once, otherwise after
 * the chooser "Select" has closed (the next turn of the event loop), so that no chat opens beneath it.
 */
export function chooseGroup(
  screen: LessonShareScreen,
  onChosen: (group: GroupRef | undefined) => void,
): void {
  const groups = screen.groups ?? [];
  if (groups.length === 1) {
    onChosen(groups[0]);
    return;
  }
  screen.openSelect({
    choices: groups,
    title: getI18nText('Select group'),
    titleControl: getImage('groupSelect'),
    getDisplayName: (group) => String((group as GroupRef).name ?? ''),
    isCurrent: () => false,
    onSelect: (group) => void setTimeout(() => onChosen(group as GroupRef | undefined), 0),
  });
}

/** The text copied for a question of the week shown. */
export const answerTextOf = (screen: LessonShareScreen, questionId: string): string =>
  getAnswerText({
    week: screen.getWeek(),
    bookTitle: screen.bookTitle,
    answers: screen.getAnswers(),
    questionId,
  });

/** Opens the question's discussion with the answer as the chat's unsent draft. */
function shareToDiscussion(
  screen: LessonShareScreen,
  questionId: string,
  currentTag: number,
  isAnonymous: boolean,
): Promise<void> {
  return goToDiscussion(screen, {
    questionId,
    currentTag,
    isAnonymous,
    onDiscussionIdReadyCallbackAsync: (discussionId) =>
      writeChatDraftAsync(discussionId, formatAnswerDraft(screen.getAnswers()[questionId])),
  });
}

function shareToGroup(screen: LessonShareScreen, questionId: string, isAnonymous: boolean) {
  chooseGroup(screen, (group) => {
    if (!group) {
      alerts.alert(getI18nText('Failed'), getI18nText('Invalid group!'));
      return;
    }
    shareToDiscussion(screen, questionId, group.groupId, isAnonymous).catch(logFailure('share to group'));
  });
}

/** The share menu's items for a question, in the menu's order. */
export function getShareMenuItems(screen: LessonShareScreen, questionId: string): ModelPopupItem[] {
  const hasGroups = (screen.groups ?? []).length > 0;
  return [
    {
      renderIcon: () => getImage('copy'),
      text: getI18nText('Copy'),
      onPress: () =>
        void clipboard.setStringAsync(answerTextOf(screen, questionId)).catch(logFailure('copy')),
    },
    ...(hasGroups
      ? [
          {
            renderIcon: () => getImage('groupWithName'),
            text: getI18nText('Share to group'),
            onPress: () => shareToGroup(screen, questionId, false),
          },
          {
            renderIcon: () => getImage('groupWithNoName'),
            text: getI18nText('Share to group\n(Anonymous)'),
            onPress: () => shareToGroup(screen, questionId, true),
          },
        ]
      : []),
    {
      renderIcon: () => getImage('wechat'),
      text: getI18nText('Share to everyone'),
      onPress: () =>
        void shareToDiscussion(screen, questionId, 0, false).catch(logFailure('share to everyone')),
    },
  ];
}

/** The page command "shareAnswer": the share menu, or a word that there is nothing to share yet. */
export function shareAnswer(screen: LessonShareScreen, questionId: string): void {
  if (isEmptyAnswer(screen.getAnswers()[questionId])) {
    alerts.alert(getI18nText('Information'), getI18nText("You haven't entered any answers yet"));
    return;
  }
  screen.openPopup(getI18nText('Share my answers'), getShareMenuItems(screen, questionId));
}

/** The chat of one of the class's groups, from the header's group menu. */
export const groupChatParams = (
  screen: Pick<DiscussionScreen, 'classId'>,
  group: GroupRef,
): ChatRouteParams => ({
  chatId: group.groupId,
  title: group.name ?? '',
  group,
  classId: screen.classId,
  showGroupIcon: true,
  enableAudioChat: true,
});

/** The header's group menu: a group's chat or its online meeting. */
export function openGroupMenu(screen: LessonShareScreen): void {
  screen.openPopup(undefined, [
    {
      renderIcon: () => getImage('wechat'),
      text: getI18nText('Discussion'),
      onPress: () => chooseGroup(screen, (group) => group && screen.openChat(groupChatParams(screen, group))),
    },
    {
      renderIcon: () => getImage('conference'),
      text: getI18nText('Meet'),
      onPress: () => chooseGroup(screen, (group) => group && screen.launchMeeting(group)),
    },
  ]);
}

export interface WeekShareInput {
  className: string;
  weekName: string;
  classId: number;
  sessionIndex: number;
}

/** The week's address on the product's web site. */
export const weekWebAddress = ({
  classId,
  sessionIndex,
}: Pick<WeekShareInput, 'classId' | 'sessionIndex'>): string =>
  `${Models.WebSite}/#/lesson/${Math.trunc(classId)}/${Math.trunc(sessionIndex)}`;

/** The bottom bar's "Share": the system share sheet with the week's address. */
export async function shareWeekAsync(input: WeekShareInput): Promise<void> {
  const title = `${getI18nText('Pelmora')}-${input.className}-${input.weekName}`;
  const url = weekWebAddress(input);
  try {
    const outcome = await share.shareAsync({ title, message: url, url });
    // A browser without a share sheet copied the address instead.
    if (outcome === 'copied') showMessage({ message: getI18nText('Copied to clipboard'), description: url });
  } catch (error) {
    logFailure('share week')(error);
  }
}
