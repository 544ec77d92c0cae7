/*
 * Tests the member picker at three levels: the order and filtering of the members offered, the
 * object that lets only one answer through, and the real screen in a navigation stack. The first
 * two call plain functions; the last feeds the screen a scripted reply, presses its ways out and
 * counts what the caller was told. The pinyin data must be loaded before the sorting tests run.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { loadPinYinAsync } from '../core/pinyin';
import { callWebServiceAsync } from '../core/WebService';
import { openScreenAsync, screenNavigation, stackRouteNames } from '../lessons/testing/screenStack';
import { GroupMemberSelectScreen } from './GroupMemberSelectScreen';
import type { GroupMember } from './groupMembers';
import { membersToOffer, pickerOutcome } from './memberSelect';

// The status check is reduced to a comparison without any flash, so the screen tests depend only
// on the scripted status and body.
jest.mock('../core/WebService', () => ({
  callWebServiceAsync: jest.fn(),
  showWebServiceCallErrorsAsync: jest.fn(
    async (result: { status: number }, expected: number) => result.status === expected,
  ),
}));

/**
 * The leader flag is typed unknown and the object cast, so that 1 and 0 can stand beside true and
 * false.
 */
const member = (userId: number, name: string, isGroupLeader: unknown): GroupMember =>
  ({ userId, name, loginId: `${userId}@x`, isGroupLeader, accepted: true }) as GroupMember;

beforeAll(() => loadPinYinAsync());

describe('membersToOffer', () => {
  // Leaders marked as the server sends flags; names in Chinese sort by their pinyin.
  const group = [
    member(1, '王五', false), // wang
    member(2, 'Zoe', 1),
    member(3, '李四', 0), // li
    member(4, 'Bob', false),
    member(5, '安娜', true), // an
    member(6, 'Carl', false),
  ];

  // The sort key is "0" or "1" followed by the name, so "0Zoe" comes before "1Bob". By character
  // code alone Zoe would precede 安娜; her pinyin "an" puts her first.
  it('puts the leaders first, each part in pinyin order of the names', () => {
    expect(membersToOffer(group, []).map((user) => user.name)).toEqual([
      '安娜',
      'Zoe',
      'Bob',
      'Carl',
      '李四',
      '王五',
    ]);
  });

  // A bare 4 or "4" is not an array, so it skips nobody and all six members are offered, member 4
  // included.
  it.each<[string, unknown, number[]]>([
    ['ids as numbers', [4, 2], [5, 6, 3, 1]],
    ['ids as text', ['4', '2'], [5, 6, 3, 1]],
    ['no list', 4, [5, 2, 4, 6, 3, 1]],
    ['a text that is not a list', '4', [5, 2, 4, 6, 3, 1]],
    ['nothing', undefined, [5, 2, 4, 6, 3, 1]],
  ])('skips the ids asked (%s)', (_case, skipUserIds, offered) => {
    expect(membersToOffer(group, skipUserIds).map((user) => user.userId)).toEqual(offered);
  });
});

describe('pickerOutcome', () => {
  const ada = member(1, 'Ada', false);

  // Each row lists the steps in order, then the expected calls of onSelect and onCancel. The first
  // step sets the answered flag, and any later step finds it set and tells nobody.
  it.each<[string, ('select' | 'cancel')[], number, number]>([
    ['a pick', ['select'], 1, 0],
    ['a way out', ['cancel'], 0, 1],
    ['a pick, then leaving', ['select', 'cancel'], 1, 0],
    ['leaving, then a late pick', ['cancel', 'select'], 0, 1],
    ['two picks', ['select', 'select'], 1, 0],
    ['two ways out', ['cancel', 'cancel'], 0, 1],
  ])('answers once: %s', (_case, steps, selects, cancels) => {
    const onSelect = jest.fn();
    const onCancel = jest.fn();
    const outcome = pickerOutcome({ onSelect, onCancel });
    for (const step of steps)
      if (step === 'select') outcome.select(ada);
      else outcome.cancel();
    expect(onSelect).toHaveBeenCalledTimes(selects);
    if (selects) expect(onSelect).toHaveBeenCalledWith(ada);
    expect(onCancel).toHaveBeenCalledTimes(cancels);
    expect(outcome.answered).toBe(true);
  });
});

describe('GroupMemberSelectScreen', () => {
  beforeEach(() => {
    (callWebServiceAsync as jest.Mock).mockResolvedValue({
      status: 200,
      headers: {},
      body: { users: [member(1, 'Ada', true), member(2, 'Ben', false)] },
    });
  });

  async function openAsync() {
    const onSelect = jest.fn();
    const onCancel = jest.fn();
    await openScreenAsync('GroupMemberSelect', GroupMemberSelectScreen, {
      group: { groupId: 7 },
      skipUserIds: [],
      onSelect,
      onCancel,
    });
    // The members arrive asynchronously; Ben's row has to be on screen before a test can press it.
    await waitFor(() => expect(screen.getByTestId('groups.memberSelect.member.2')).toBeTruthy());
    return { onSelect, onCancel };
  }

  // Both ways out are called directly, so that two of them land before the picker has gone.
  const back = () => screenNavigation.canGoBack() && screenNavigation.goBack();
  // The row is looked up when the press happens, so after a back press it must still be rendered
  // for the late pick to reach it.
  const pickBen = () =>
    (screen.getByTestId('groups.memberSelect.member.2').props as { onPress(): void }).onPress();

  // The first decides.
  it.each<[string, (() => void)[], number, number]>([
    ['a pick', [pickBen], 1, 0],
    ['the back action', [back], 0, 1],
    ['a pick, then back', [pickBen, back], 1, 0],
    ['back, then a pick', [back, pickBen], 0, 1],
  ])('tells the caller once: %s', async (_case, presses, selects, cancels) => {
    const { onSelect, onCancel } = await openAsync();
    // All presses run synchronously within one act, leaving no wait between them in which the
    // picker could go away.
    await act(async () => presses.forEach((leave) => leave()));
    // The counts are read only once the picker has left the stack, so a second answer given while
    // leaving would be caught.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home']));
    expect(onSelect).toHaveBeenCalledTimes(selects);
    if (selects) expect(onSelect.mock.calls[0][0]).toMatchObject({ userId: 2, name: 'Ben' });
    expect(onCancel).toHaveBeenCalledTimes(cancels);
  });
});
