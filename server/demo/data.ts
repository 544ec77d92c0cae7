// The fixed cast the local server starts with. Ids are numbers, as the app reads them from the token's
// `userId` claim; timestamps are fixed so replies are the same on every run. Everyone shares the one
// configured demo password, which is hashed when the state is built and never kept here.

export interface DemoUser {
  userId: number;
  loginId: string;
  displayName: string;
  createdAt: string;
}

export const DEMO_LOGIN_ID = 'demo@pelmora.app';

export const demoUsers: readonly DemoUser[] = [
  { userId: 1001, loginId: DEMO_LOGIN_ID, displayName: 'Demo', createdAt: '2024-01-08T09:00:00.000Z' },
  { userId: 1002, loginId: 'alice@pelmora.app', displayName: 'Alice', createdAt: '2024-01-09T09:30:00.000Z' },
  { userId: 1003, loginId: 'bob@pelmora.app', displayName: 'Bob', createdAt: '2024-01-10T10:00:00.000Z' },
  { userId: 1004, loginId: 'carla@pelmora.app', displayName: 'Carla', createdAt: '2024-01-11T10:30:00.000Z' },
  // Members of "Tuesday Study" with names in Chinese and in Latin letters of either case, for sorting.
  { userId: 1005, loginId: 'chen@pelmora.app', displayName: '陈静', createdAt: '2024-02-01T09:00:00.000Z' },
  { userId: 1006, loginId: 'wang@pelmora.app', displayName: '王伟', createdAt: '2024-02-02T09:00:00.000Z' },
  { userId: 1007, loginId: 'david@pelmora.app', displayName: 'david', createdAt: '2024-02-03T09:00:00.000Z' },
  { userId: 1008, loginId: 'emma@pelmora.app', displayName: 'Emma', createdAt: '2024-02-04T09:00:00.000Z' },
  { userId: 1009, loginId: 'zoe@pelmora.app', displayName: 'zoe', createdAt: '2024-02-05T09:00:00.000Z' },
];

/** Named ids, so tests and the other demo files say whom they mean. */
export const DEMO = 1001;
export const ALICE = 1002;
export const BOB = 1003;
export const CARLA = 1004;
export const CHEN = 1005;
export const WANG = 1006;
export const DAVID = 1007;
export const EMMA = 1008;
export const ZOE = 1009;

/** Minutes after which messages disappear on the user's screens; users not listed have 0. */
export const demoHideMessages: Readonly<Record<number, number>> = { [CARLA]: 60 };

/** Friendships, each listed once; they hold both ways. */
export const demoFriendships: readonly (readonly [number, number])[] = [
  [DEMO, ALICE],
  [DEMO, BOB],
  [DEMO, CARLA],
  [ALICE, BOB],
];

/** The colour of each user's picture; Carla has none, so the app's default image shows for her. */
export const demoAvatarColours: Readonly<Record<number, string>> = {
  [DEMO]: '3498db',
  [ALICE]: 'e67e22',
  [BOB]: '2ecc71',
};

/** The newest class and moment ids each user has seen; users not listed have seen none (-1). */
export const demoMarkers: Readonly<Record<number, { lastSeenClass: number; lastSeenMomentId: number }>> = {
  // Demo has not seen class 14 nor moments 23 to 25, so the Discover and Moments marks show.
  [DEMO]: { lastSeenClass: 13, lastSeenMomentId: 22 },
  [ALICE]: { lastSeenClass: 14, lastSeenMomentId: 25 },
  [BOB]: { lastSeenClass: 12, lastSeenMomentId: 10 },
};

export interface DemoReminder {
  id: number;
  userId: number;
  message: string;
  createdAt: string;
}

/** Study reminders a leader sent and the user has not dismissed yet. */
export const demoReminders: readonly DemoReminder[] = [
  {
    id: 301,
    userId: DEMO,
    message:
      'Alice\'s Fellowship\n\nHi Demo! Our group current study progress is 40% in "Week 2: The Call of Abram" of "Genesis: Beginnings". Your current progress is 20% Please catch up.',
    createdAt: '2026-11-30T18:00:00.000Z',
  },
];
