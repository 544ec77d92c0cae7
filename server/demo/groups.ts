// Demo groups. Demo leads "Tuesday Study" (eight people, Carla invited) and an organisation's group, is a
// member of Alice's, has an unanswered invitation to Carla's, and has two one-on-one chats (with Alice,
// who has written, and with Bob, where nobody has). Bob leads nothing.
import type { OutboxMail } from '../state';
import { ALICE, BOB, CARLA, CHEN, DAVID, DEMO, EMMA, WANG, ZOE } from './data';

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
  /** "" unless given. */
  meetingPassword?: string;
  /** The code of the join link; "" for a one-on-one chat. */
  joinCode: string;
  members: readonly DemoMember[];
  classIds: readonly number[];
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
    meetingPassword: 'psalm23',
    joinCode: 'Tq7mK2xa',
    members: [
      { userId: DEMO, isGroupLeader: true },
      { userId: BOB },
      { userId: CARLA, accepted: false },
      { userId: CHEN },
      { userId: WANG },
      { userId: DAVID },
      { userId: EMMA },
      { userId: ZOE },
    ],
    classIds: [11, 12],
  },
  {
    groupId: 2002,
    name: "Alice's Fellowship",
    notice: '',
    orgId: 0,
    isOneOnOneGroup: false,
    createdAt: '2026-09-05T10:00:00.000Z',
    lastMessageTime: '2026-11-29T09:00:00.000Z',
    joinCode: 'Af4pW9ne',
    members: [{ userId: ALICE, isGroupLeader: true }, { userId: DEMO }, { userId: BOB }],
    classIds: [11],
  },
  {
    groupId: 2003,
    name: 'Young Adults',
    notice: '',
    orgId: 0,
    isOneOnOneGroup: false,
    createdAt: '2026-11-20T18:00:00.000Z',
    lastMessageTime: '2026-11-25T18:00:00.000Z',
    joinCode: 'Ya3rH8vd',
    members: [
      { userId: CARLA, isGroupLeader: true },
      { userId: DEMO, accepted: false },
    ],
    // Taken, but nobody has started it yet.
    classIds: [12],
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
    joinCode: '',
    members: [{ userId: DEMO }, { userId: ALICE }],
    classIds: [],
  },
  {
    groupId: 2005,
    name: '',
    notice: '',
    orgId: 0,
    isOneOnOneGroup: true,
    createdAt: '2026-11-01T12:00:00.000Z',
    lastMessageTime: null,
    joinCode: '',
    members: [{ userId: DEMO }, { userId: BOB }],
    classIds: [],
  },
  {
    groupId: 2006,
    name: 'Riverside Church Staff',
    notice: '',
    // An organisation's group: its members are added as the organisation's users.
    orgId: 7,
    isOneOnOneGroup: false,
    createdAt: '2026-10-10T09:00:00.000Z',
    lastMessageTime: null,
    joinCode: 'Rs6bN3kc',
    members: [{ userId: DEMO, isGroupLeader: true }, { userId: ALICE }],
    classIds: [],
  },
];

/** Invitations to addresses without an account, as if mailed. */
export const demoOutbox: readonly OutboxMail[] = [
  {
    id: 1,
    to: 'newfriend@pelmora.app',
    fromUserId: DEMO,
    groupId: 0,
    greetings: 'Hi! Come and study with us on Pelmora.',
    sentAt: '2026-11-28T08:00:00.000Z',
  },
];
