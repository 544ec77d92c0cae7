/*
 * Checks the pure functions behind the Discover home: which classes each page shows and in what
 * order, how columns and cover sizes are chosen, which invitation is still open and which groups
 * count as joined. Small factories build the data, and most checks compare ids only, so a failure
 * shows the order at once.
 */
import type { ClassInfo, GroupInfo } from '../core/appTypes';
import {
  getColumnCount,
  getCoverSize,
  getJoinedGroups,
  getPageClasses,
  getPendingInvitation,
} from './discover';

/**
 * The given fields are spread last and so replace the defaults. By default a higher id is also a
 * newer class.
 */
const makeClass = (classId: number, fields: Partial<ClassInfo> = {}): ClassInfo => ({
  classId,
  name: `class${classId}`,
  classNameChs: `Class ${classId}`,
  lastModified: 1000 + classId,
  newMessageCount: 0,
  free: true,
  isMyClass: false,
  ...fields,
});

const ids = (classes: ClassInfo[]) => classes.map((item) => item.classId);

describe('pages', () => {
  // Twenty classes whose server order is not their age: ids 1..20, each a day older than the next id.
  const twenty = Array.from({ length: 20 }, (_, i) =>
    makeClass(i + 1, { lastModified: (i + 1) * 86_400_000 }),
  );

  it('"Popular" shows all twenty in the server order; "Latest" the twelve newest, newest first', () => {
    expect(ids(getPageClasses(twenty, 0))).toEqual(ids(twenty));
    // Times grow with the id, so the twelve newest are 20 down to 9 and the eight oldest drop out.
    expect(ids(getPageClasses(twenty, 1))).toEqual([20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9]);
  });

  it('"Latest" keeps the server order among classes of the same time', () => {
    const classes = [
      makeClass(3, { lastModified: 5 }),
      makeClass(1, { lastModified: 9 }),
      makeClass(2, { lastModified: 5 }),
    ];
    // Classes 3 and 2 share the time 5 and stay in their given order behind class 1, so ids do not
    // break ties.
    expect(ids(getPageClasses(classes, 1))).toEqual([1, 3, 2]);
  });

  it('"My study" shows only the own classes, last opened first, never opened last, ties in server order', () => {
    const classes = [
      makeClass(1, { isMyClass: true }),
      makeClass(2, { isMyClass: true }),
      makeClass(3, { isMyClass: false }),
      makeClass(4, { isMyClass: true }),
      makeClass(5, { isMyClass: true }),
    ];
    // Class 3 has the latest time but is not an own class, so it must not appear. Class 5's value
    // is no number and counts as never opened, the same as class 1, which has no entry.
    const order = { class2: 100, class4: 300, class3: 999, class5: 'not a time' };
    expect(ids(getPageClasses(classes, 2, order))).toEqual([4, 2, 1, 5]);
    // Without open times all own classes tie, which leaves the server order.
    expect(ids(getPageClasses(classes, 2))).toEqual([1, 2, 4, 5]);
  });

  it('draws from a copy: sorting a page leaves the app state untouched', () => {
    const classes = [makeClass(1, { lastModified: 1 }), makeClass(2, { lastModified: 2 })];
    const latest = getPageClasses(classes, 1);
    // Changing a returned class shows that the items are copied as well as the array; a copied
    // array alone would still share them.
    latest[0].classNameChs = 'changed';
    expect(ids(classes)).toEqual([1, 2]);
    expect(classes[1].classNameChs).toBe('Class 2');
  });
});

it.each([
  ['phone', 2],
  ['unknown', 2],
  ['tablet', 4],
  ['desktop', 6],
  ['tv', 6],
] as const)('a %s shows %i columns', (type, columns) => {
  expect(getColumnCount(type)).toBe(columns);
});

it('covers and their margins fill the usable width', () => {
  // 2 covers of 175 with margins of 10 on a 380 wide phone; 4 of 100 on a 450 wide tablet.
  expect(getCoverSize(380, 2)).toBe(175);
  // The margins number one more than the columns: 4 × 100 + 5 × 10 = 450, and 2 × 175 + 3 × 10 =
  // 380.
  expect(getCoverSize(450, 4)).toBe(100);
});

describe('invitations', () => {
  const invitation = { groupId: 7, groupName: 'Tuesday group' };

  it('a class with an invitation asks for the answer first; one without opens, whatever others carry', () => {
    const invited = makeClass(1, { invitation });
    const plain = makeClass(2);
    const classes = [invited, plain];
    expect(getPendingInvitation(invited, classes)).toEqual(invitation);
    expect(getPendingInvitation(plain, classes)).toBeUndefined();
    expect(getPendingInvitation(makeClass(3, { invitation: null }), classes)).toBeUndefined();
  });

  it('an invitation that the synced classes no longer carry is not asked again', () => {
    const stale = makeClass(1, { invitation });
    // The pressed class still holds the invitation, but the list's entry with the same id has
    // none, and the list decides.
    expect(getPendingInvitation(stale, [makeClass(1)])).toBeUndefined();
  });
});

it('only joined groups can be met with', () => {
  const group = (groupId: number, status: number): GroupInfo => ({ groupId, name: `g${groupId}`, status });
  // Statuses 1 and 2 both count as joined; only 0 is dropped here.
  expect(getJoinedGroups([group(1, 1), group(2, 0), group(3, 2)]).map((g) => g.groupId)).toEqual([1, 3]);
});
