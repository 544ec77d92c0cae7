// Demo classes, in the order the API lists them (most studied first). Larger ids are newer classes. The
// weeks name the week files of each class, whose days are in server/demo/lessons.ts.
import { ALICE, BOB, CARLA, DEMO } from './data';
import { ORIGIN } from './lessons';

export interface DemoWeek {
  /** The week file, read with `lesson/<class name>/-/<file>`, or the address of a web lesson. */
  lesson: string;
  title: string;
}

export interface DemoClass {
  classId: number;
  name: string;
  title: string;
  description: string;
  ownerId: number;
  /** 0 public, 1 controlled public, 2 private (seen by its owner and students only). */
  classType: 0 | 1 | 2;
  /** 0 unpublished (seen by its owner only), 1 published. */
  classStatus: 0 | 1;
  free: boolean;
  lastModified: string;
  weeks: readonly DemoWeek[];
  students: readonly number[];
  /** Unanswered invitations to study the class with a group. */
  invitations: readonly { userId: number; groupId: number }[];
}

const weeks = (...titles: string[]): DemoWeek[] =>
  titles.map((title, index) => ({ lesson: `week${index + 1}.json`, title }));

export const demoClasses: readonly DemoClass[] = [
  {
    classId: 12,
    name: 'john',
    title: 'The Gospel of John',
    description: 'Seven signs and what they show, in three weeks. Notes at https://example.org/john',
    ownerId: ALICE,
    classType: 0,
    classStatus: 1,
    free: true,
    lastModified: '2026-10-15T08:00:00.000Z',
    weeks: weeks('Week 1: The Word', 'Week 2: Water into Wine', 'Week 3: The Good Shepherd'),
    students: [DEMO, BOB],
    invitations: [],
  },
  {
    classId: 11,
    name: 'genesis',
    title: 'Genesis: Beginnings',
    description: 'Creation, the fathers and Joseph, week by week.',
    ownerId: ALICE,
    classType: 0,
    classStatus: 1,
    free: true,
    lastModified: '2026-09-01T08:00:00.000Z',
    weeks: [
      ...weeks('Week 1: In the Beginning', 'Week 2: The Call of Abram', 'Week 3: Jacob and Esau'),
      // Read on the web: the week screen shows the page as it is.
      { lesson: `${ORIGIN}/lesson/genesis/web/joseph.html`, title: 'Week 4: Joseph in Egypt' },
    ],
    students: [DEMO, ALICE, BOB, CARLA],
    invitations: [],
  },
  {
    classId: 14,
    name: 'romans',
    title: 'Romans in Four Weeks',
    description: 'A letter read slowly.',
    ownerId: BOB,
    classType: 0,
    classStatus: 1,
    free: false,
    lastModified: '2026-11-28T08:00:00.000Z',
    weeks: weeks('Week 1: Greetings', 'Week 2: Grace', 'Week 3: Life in the Spirit', 'Week 4: Love in Deed'),
    students: [ALICE],
    // Alice's Fellowship asks Demo to study it with the group.
    invitations: [{ userId: DEMO, groupId: 2002 }],
  },
  {
    classId: 13,
    name: 'psalms-of-ascent',
    title: 'Psalms of Ascent',
    description: "Alice's private class for her group.",
    ownerId: ALICE,
    classType: 2,
    classStatus: 1,
    free: false,
    lastModified: '2026-11-10T08:00:00.000Z',
    weeks: weeks('Week 1: Psalm 120', 'Week 2: Psalm 121', 'Week 3: Psalm 122'),
    students: [ALICE, DEMO],
    invitations: [],
  },
];
