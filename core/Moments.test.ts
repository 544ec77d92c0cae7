/*
 * Runs the list rules on plain objects, with neither server nor store. The rules read nothing but
 * ids, so the helpers build moments from an id and a title and turn lists back into ids for
 * comparison.
 */
import type { MomentInfo } from './appTypes';
import { hasUnseenMoments, mergeMoments } from './Moments';

const page = (...ids: number[]) => ids.map((id) => ({ id, title: `t${id}` }) as MomentInfo);
const ids = (list: readonly MomentInfo[]) => list.map((moment) => moment.id);

// Last row traced: 7 lowers the cursor from 9 at once, 9 is already listed, and 8 lies above the
// new cursor yet is still added, so two are added.
it.each([
  ['the first page', [], -1, [10, 9, 8], [10, 9, 8], 8, true, 3],
  ['the next older page', [10, 9, 8], 8, [7, 6], [10, 9, 8, 7, 6], 6, true, 2],
  ['a page of moments already listed', [10, 9, 8], 8, [9, 8], [10, 9, 8], 8, false, 0],
  ['a page out of order with one duplicate', [10, 9], 9, [7, 9, 8], [10, 9, 8, 7], 7, true, 2],
])('%s', (_, base, cursor, incoming, list, nextCursor, advanced, added) => {
  const merged = mergeMoments(page(...base), page(...incoming), cursor);
  expect(ids(merged.list)).toEqual(list);
  expect(merged).toMatchObject({ cursor: nextCursor, advanced, added });
});

it('keeps a listed moment as it was rather than the incoming copy', () => {
  const listed = { id: 9, title: 'kept' } as MomentInfo;
  const merged = mergeMoments([listed], [{ id: 9, title: 'other' } as MomentInfo], 9);
  expect(merged.list[0]).toBe(listed);
});

it.each([
  [[10, 9], 9, true],
  [[10, 9], 10, false],
  [[], -1, false],
])('list %j with last seen %i: unseen %s', (list, lastSeen, unseen) => {
  expect(hasUnseenMoments(page(...list), lastSeen)).toBe(unseen);
});
