// Demo groups. Demo leads one group, is a member of another, has an unanswered invitation to a third, and
// has two one-on-one chats (with Alice, who has written, and with Bob, where nobody has).
import { ALICE, BOB, CARLA, DEMO } from './data';

export interface DemoMember {
  userId: number;
  isGroupLeader?: boolean;
  /** False while the user's invitation is unanswered. */
  accepted?: boolean;
  /** Minutes after which the group's messages disappear on this member's screens; 0 unless given. */
  hideMessages?: number;
}

export interface DemoGroup {
  groupId: number;
  name: string;
  notice: string;
  /** The organisation the group belongs to; 0 for none. */
  orgId: number;
  isOneOnOneGroup: boolean;
  createdAt: string;
  /** The time of the newest message in server/demo/chat.ts. */
  lastMessageTime: string | null;
  /** Minutes after which the server deletes a new message; 0 unless given. */
  disappearingMessages?: number;
  members: readonly DemoMember[];
  classIds: readonly number[];
  /** Each member's progress in each week of a class, in percent; members not listed have none. */
  progress: readonly { classId: number; userId: number; weeks: readonly number[] }[];
}

export const demoGroups: readonly DemoGroup[] = [
  {
    groupId: 2001,
    name: 'Tuesday Study',
    notice: 'We meet on Tuesdays at 19:30.',
    orgId: 0,
    isOneOnOneGroup: false,
    createdAt: '2026-09-02T19:30:00.000Z',
    lastMessageTime: '2026-11-30T20:15:00.000Z',
    members: [{ userId: DEMO, isGroupLeader: true }, { userId: BOB }, { userId: CARLA, accepted: false }],
    classIds: [11, 12],
    progress: [
      { classId: 11, userId: DEMO, weeks: [100, 80, 40, 0] },
      { classId: 11, userId: BOB, weeks: [100, 50, 0, 0] },
      { classId: 12, userId: DEMO, weeks: [60, 0, 0] },
    ],
  },
  {
    groupId: 2002,
    name: "Alice's Fellowship",
    notice: '',
    orgId: 0,
    isOneOnOneGroup: false,
    createdAt: '2026-09-05T10:00:00.000Z',
    lastMessageTime: '2026-11-29T09:00:00.000Z',
    members: [{ userId: ALICE, isGroupLeader: true }, { userId: DEMO }, { userId: BOB }],
    classIds: [11],
    progress: [
      { classId: 11, userId: ALICE, weeks: [100, 60, 0, 0] },
      { classId: 11, userId: DEMO, weeks: [100, 20, 0, 0] },
    ],
  },
  {
    groupId: 2003,
    name: 'Young Adults',
    notice: '',
    orgId: 0,
    isOneOnOneGroup: false,
    createdAt: '2026-11-20T18:00:00.000Z',
    lastMessageTime: '2026-11-25T18:00:00.000Z',
    members: [
      { userId: CARLA, isGroupLeader: true },
      { userId: DEMO, accepted: false },
    ],
    // Taken, but nobody has started it yet.
    classIds: [12],
    progress: [],
  },
  {
    groupId: 2004,
    // A one-on-one chat is shown under the other member's name.
    name: '',
    notice: '',
    orgId: 0,
    isOneOnOneGroup: true,
    createdAt: '2026-10-01T12:00:00.000Z',
    lastMessageTime: '2026-11-27T12:00:00.000Z',
    members: [{ userId: DEMO }, { userId: ALICE }],
    classIds: [],
    progress: [],
  },
  {
    groupId: 2005,
    name: '',
    notice: '',
    orgId: 0,
    isOneOnOneGroup: true,
    createdAt: '2026-11-01T12:00:00.000Z',
    lastMessageTime: null,
    members: [{ userId: DEMO }, { userId: BOB }],
    classIds: [],
    progress: [],
  },
];
