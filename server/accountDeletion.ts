// Deleting an account for good: everything held for the user goes, so that its token is refused, its
// address signs in as an unknown one and can make a new account. Messages the user sent stay in the
// others' chats; groups keep going without the user.
import type { ChatHub } from './chatRooms';
import { removeMember } from './groupRules';
import { pendingPasswordResets } from './routes/account';
import { forgetUserAnswers } from './routes/lessons';
import { forgetUserNotes } from './routes/userNotes';
import type { ServerState } from './state';

function deleteMatching<K, V>(map: Map<K, V>, matches: (key: K, value: V) => boolean): void {
  for (const [key, value] of map) if (matches(key, value)) map.delete(key);
}

export function deleteAccount(state: ServerState, chat: ChatHub, userId: number): void {
  for (const group of [...state.groups.values()]) {
    const member = group.members.get(userId);
    if (!member) continue;
    // A group that loses its only leader would have nobody to manage it: the longest member takes over.
    const others = [...group.members.values()].filter((other) => other.userId !== userId);
    if (member.isGroupLeader && others.length > 0 && !others.some((other) => other.isGroupLeader)) {
      others[0].isGroupLeader = true;
    }
    removeMember(state, chat, group, userId);
  }

  state.friends.delete(userId);
  for (const friends of state.friends.values()) friends.delete(userId);

  for (const record of state.classes.values()) {
    record.students.delete(userId);
    record.invitations.delete(userId);
  }
  state.outbox = state.outbox.filter((mail) => mail.fromUserId !== userId);

  deleteMatching(state.moments, (_, moment) => moment.userId === userId);
  for (const moment of state.moments.values()) {
    moment.likedBy.delete(userId);
    moment.clickedBy.delete(userId);
  }

  deleteMatching(state.reminders, (_, reminder) => reminder.userId === userId);
  deleteMatching(state.pushTokens, (_, owner) => owner === userId);
  deleteMatching(state.chat.readMarkers, (key) => key.startsWith(`${userId},`));
  state.markers.delete(userId);
  state.hideMessages.delete(userId);
  state.avatars.delete(userId);
  forgetUserAnswers(state, userId);
  forgetUserNotes(state, userId);
  pendingPasswordResets(state).delete(userId);
  // Last: every token of the account is refused from here on, as its user is unknown.
  state.users.delete(userId);
}
