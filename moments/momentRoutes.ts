// Where the feed leads: a moment's comment chat.
import type { ChatRouteParams } from '../app/routes';
import { getI18nText } from '../core/I18n';

/** The comment chat of a moment; `onExit` runs when the user leaves it. */
export function momentDiscussionParams(chatId: number, onExit: () => void): ChatRouteParams {
  return {
    chatId,
    title: getI18nText('Comment'),
    group: { groupId: chatId, isMomentDiscussionGroup: true, isGroupLeader: false },
    showGroupIcon: false,
    disableTagging: true,
    disableUserInfo: true,
    disableAtPeople: true,
    onExit,
  };
}
