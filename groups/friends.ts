// The member page's and the friend screen's rules.
import { isEmailValid } from '../core/Utils';
import { sameUserId } from './groupMembers';

/** The member page offers a chat unless told not to, or when it shows the user's own page. */
export const showChatButton = (
  params: { id: unknown; hideChat?: unknown },
  ownUserId: number | string,
): boolean => params.hideChat !== true && !sameUserId(params.id, ownUserId);

/** The friend screen's OK shows only for an address that may be sent. */
export const canSendFriendAddress = (email: string): boolean => isEmailValid(email.trim());

/** How long after the friend screen closes the new chat opens over the screen below it. */
export const OPEN_CHAT_DELAY_MS = 300;
