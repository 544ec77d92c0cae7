import type { ClassContent } from '../types';

/** A published public class of three weeks that the user does not own, shared with nobody. */
export function makeClassContent(fields: Partial<ClassContent> = {}): ClassContent {
  return {
    title: 'The Gospel of John',
    description: 'Seven signs',
    sessions: [
      { lesson: 'week1', title: 'Week 1' },
      { lesson: 'week2', title: 'Week 2' },
      { lesson: 'week3', title: 'Week 3' },
    ],
    classStatus: 1,
    classType: 0,
    isClassOwner: false,
    groupsWithClass: [],
    groupsWithoutClass: [],
    shareTo: [],
    progress: [],
    newMessageCount: [],
    ...fields,
  };
}
