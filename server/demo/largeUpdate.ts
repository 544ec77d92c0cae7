// A sync reply of any size in the API's shapes, for benchmarks and load tests (served through the
// `replaceNext` test control, or handed to the app's code directly). The same counts give the same reply.
import type { ClassInfo, GroupInfo, MomentInfo, UserUpdate } from '../types';
import { demoLessonTemplate } from './template';

/**
 * Record counts for the three lists; a count of 0 gives an empty list.
 */
export interface LargeUpdateSize {
  classes: number;
  groups: number;
  moments: number;
}

const BASE_TIME = Date.parse('2026-12-01T00:00:00.000Z');
const MINUTE_MS = 60 * 1000;

/**
 * Builds each record from its index and the fixed BASE_TIME, never from the clock or a random
 * source, so replies can be compared between runs. The remainders spread the variants: every 50th
 * class holds an invitation to group 10001, the id of the first group below.
 */
export function largeUserUpdate(size: LargeUpdateSize, origin = 'https://localhost:8443'): UserUpdate {
  const classes: ClassInfo[] = Array.from({ length: size.classes }, (_, i) => ({
    classId: i + 1,
    name: `class-${i + 1}`,
    classNameChs: `Class ${i + 1}`,
    lastModified: BASE_TIME - i * 60 * MINUTE_MS,
    newMessageCount: i % 7,
    invitation: i % 50 === 0 ? { groupId: 10_001, groupName: 'Group 1' } : null,
    free: i % 2 === 0,
  }));
  // One-on-one groups and friend ids use the same test, so they agree: i = 5 gives group 10006
  // with friend 20005, i = 6 a group with friend 0.
  const groups: GroupInfo[] = Array.from({ length: size.groups }, (_, i) => ({
    groupId: 10_001 + i,
    name: `Group ${i + 1}`,
    status: i % 25 === 0 ? 0 : 1,
    isOneOnOneGroup: i % 5 === 0,
    friendUserId: i % 5 === 0 ? 20_000 + i : 0,
    isGroupLeader: i % 3 === 0,
    isOrgGroup: false,
    orgId: 0,
    newChatMessage: i % 4 === 0,
    newMentioned: i % 9 === 0,
    lastMessageTime: i % 10 === 9 ? null : new Date(BASE_TIME - i * MINUTE_MS).toISOString(),
  }));
  // Ids fall as times fall, newest first: three moments get ids 3, 2, 1, an hour apart.
  const moments: MomentInfo[] = Array.from({ length: size.moments }, (_, i) => {
    const id = size.moments - i;
    return {
      id,
      userId: 1001 + (i % 4),
      userDisplayName: `User ${1 + (i % 4)}`,
      description: i % 3 === 0 ? '' : `Moment ${id}`,
      createdAt: new Date(BASE_TIME - i * 60 * MINUTE_MS).toISOString(),
      url: `https://example.org/moments/${id}`,
      image: `${origin}/pictures/3498db.jpg`,
      title: `Link ${id}`,
      iClicked: i % 2 === 0,
      iLiked: i % 3 === 0,
      likedCount: i % 6,
      count: i % 4,
      hasNewMessage: i % 8 === 0,
      studyGroupId: 50_000 + id,
    };
  });
  // The last-seen marks leave five classes and three moments above them: 20 classes give 15, and
  // fewer than five give 0 instead of a negative id.
  return {
    classes,
    myClasses: classes.filter((_, i) => i % 10 === 0).map((record) => record.classId),
    lastSeenClass: Math.max(0, size.classes - 5),
    groups,
    moments,
    lastSeenMomentId: Math.max(0, size.moments - 3),
    messages: [],
    user: { userId: 1001, loginId: 'demo@pelmora.app', displayName: 'Demo', hideMessages: 0 },
    template: { ...demoLessonTemplate },
  };
}
