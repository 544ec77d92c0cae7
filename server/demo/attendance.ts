// Attendance of "Tuesday Study" in November 2026: Alice came on the 10th while she was a member, and the
// 17th counted nobody.
import { ALICE, BOB, CHEN, DAVID, DEMO, EMMA, WANG, ZOE } from './data';

export interface DemoAttendance {
  groupId: number;
  /** The day key, "2026-11-3". */
  day: string;
  users: readonly number[];
  allUsers: readonly number[];
}

export const demoAttendance: readonly DemoAttendance[] = [
  {
    groupId: 2001,
    day: '2026-11-3',
    users: [DEMO, BOB, CHEN],
    allUsers: [DEMO, BOB, CHEN, WANG, DAVID, EMMA, ZOE],
  },
  {
    groupId: 2001,
    day: '2026-11-10',
    users: [DEMO, ALICE, CHEN, WANG],
    allUsers: [DEMO, ALICE, BOB, CHEN, WANG, DAVID],
  },
  { groupId: 2001, day: '2026-11-17', users: [], allUsers: [] },
];
