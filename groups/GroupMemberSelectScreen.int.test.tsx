// The member picker against the local server: leaders first, the skipped ids left out, and the caller
// told exactly once, by `onSelect` for a pick or by `onCancel` for any other way out.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { localServerPerFile } from '../core/testing/localServer';
import { openScreenAsync, screenNavigation, stackRouteNames } from '../lessons/testing/screenStack';
import { ALICE, BOB, DEMO } from '../server/demo/data';
import { GroupMemberSelectScreen } from './GroupMemberSelectScreen';

/**
 * One server serves every test here, so the group added in beforeAll is still there when the later
 * cases open the picker.
 */
const server = localServerPerFile();

/**
 * Each call makes new mocks, so call counts start at zero in every test. The group is typed
 * loosely on purpose: some cases pass one without an id.
 */
async function openPickerAsync(group: object) {
  const onSelect = jest.fn();
  const onCancel = jest.fn();
  await openScreenAsync('GroupMemberSelect', GroupMemberSelectScreen, {
    group,
    skipUserIds: [DEMO],
    onSelect,
    onCancel,
  });
  return { onSelect, onCancel };
}

/**
 * Takes the ids from the test IDs in the order the cells are drawn, so comparing the list checks
 * the order too. An ID ending in ".member.7" gives 7. With no cells on screen it gives an empty
 * list instead of throwing, which lets waitFor poll it.
 */
const memberIds = () =>
  screen
    .queryAllByTestId(/^groups\.memberSelect\.member\./)
    .map((cell) => Number(String(cell.props.testID).split('.').pop()));

/**
 * Filled in beforeAll, so it may be read only inside hooks and test bodies.
 */
let groupId: number;

beforeAll(() => {
  // The leader comes last in memberIds, so finding him first in the picker shows that the order
  // was changed for him.
  groupId = server.api.controls.addGroup({
    name: 'Picker',
    memberIds: [DEMO, ALICE, BOB],
    leaderIds: [BOB],
  }).groupId;
});

beforeEach(async () => {
  await server.signInAsync(DEMO);
});

describe('GroupMemberSelectScreen', () => {
  it('offers the members but the skipped, the leader first and underlined; a pick tells onSelect once', async () => {
    const { onSelect, onCancel } = await openPickerAsync({ groupId });
    await waitFor(() => expect(memberIds()).toEqual([BOB, ALICE]));
    expect(screen.getByTestId(`groups.memberSelect.member.${BOB}`)).toHaveStyle({
      textDecorationLine: 'underline',
    });
    await act(async () => fireEvent.press(screen.getByTestId(`groups.memberSelect.member.${ALICE}`)));
    // Waiting until the picker is off the stack lets its leaving listener and clean-up run first;
    // a cancel sent after the pick would then be caught below.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.calls[0][0]).toMatchObject({ userId: ALICE });
    expect(onCancel).not.toHaveBeenCalled();
  });

  // The table is built before beforeAll runs, while groupId is still undefined. The word 'members'
  // therefore marks the cases that use the real group, and the test body looks the id up.
  it.each<[string, () => Promise<unknown>, 'members' | { group: object }]>([
    [
      'the back button',
      async () => fireEvent.press(screen.getByTestId('groups.memberSelect.back')),
      'members',
    ],
    ['the system back action', async () => screenNavigation.goBack(), 'members'],
    ['a group the user is not in', async () => {}, { group: { groupId: 999_999 } }],
    ['no group', async () => {}, { group: {} }],
  ])('leaving by %s tells onCancel once and onSelect never', async (_case, leave, opened) => {
    const shown = opened === 'members';
    const { onSelect, onCancel } = await openPickerAsync(shown ? { groupId } : opened.group);
    // A picker with members is left once they show; the others close by themselves.
    if (shown) await waitFor(() => expect(memberIds().length).toBeGreaterThan(0));
    await act(leave);
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    // Leaving passes more than one place that cancels, the beforeRemove listener and the effect's
    // clean-up among them, so a count of one checks that the repeats are dropped.
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
