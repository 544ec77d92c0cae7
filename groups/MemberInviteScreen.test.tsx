/*
 * Tests the invite screen from the caller's "Open" button to its closing, with both server calls
 * replaced by mocks. Each test opens the screen through `openInviteAsync`, acts on the field, the
 * check boxes or OK as needed, and then looks at what was sent or which routes are left. The mocks
 * are reset before each test, so call counts and queued answers do not carry over.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { doubleTapAsync, renderChooserStackAsync, routeNames } from '../ui/choosers/testing/ChooserStack';
import { addUserAsync, loadInviteUsersAsync } from './groupCalls';
import { MemberInviteScreen } from './MemberInviteScreen';

// Jest lifts this call above the imports, so the screen receives these two mocks too.
jest.mock('./groupCalls', () => ({ addUserAsync: jest.fn(), loadInviteUsersAsync: jest.fn() }));

const addUser = jest.mocked(addUserAsync);
const loadUsers = jest.mocked(loadInviteUsersAsync);

/**
 * Users 1 and 2 are passed as existing members below, which leaves Bob as the one person to offer.
 */
const users = [
  { userId: 1, loginId: 'me@x.app', displayName: 'Me' },
  { userId: 2, loginId: 'amy@x.app', displayName: 'Amy' },
  { userId: 3, loginId: 'bob@x.app', displayName: 'Bob' },
];

async function openInviteAsync(isOrgInvite?: boolean) {
  await renderChooserStackAsync({
    name: 'MemberInvite',
    component: MemberInviteScreen,
    open: (navigation) =>
      navigation.navigate('MemberInvite', {
        groupId: 7,
        isOrgInvite,
        // The member's id as text still counts as that member.
        existingUsers: [{ userId: 1 }, { userId: '2' }],
      }),
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
}

const field = () => screen.getByTestId('groups.memberInvite.members');
const okButton = () => screen.getByRole('button', { name: 'ok' });

beforeEach(() => {
  addUser.mockReset();
  // The reset also drops answers queued with the "Once" methods. A test that needs another reply
  // sets it before opening the screen.
  loadUsers.mockReset().mockResolvedValue(users);
});

it('offers only people not in the group, and ticking fills the field', async () => {
  await openInviteAsync();
  expect(screen.getAllByRole('checkbox').map((box) => box.props.accessibilityLabel)).toEqual([
    'Bob (bob@x.app)',
  ]);
  await userEvent.press(screen.getByRole('checkbox', { name: 'Bob (bob@x.app)' }));
  expect(field()).toHaveDisplayValue('bob@x.app');
});

it('sends each entry once per OK, and closes only when every addition passed', async () => {
  await openInviteAsync(true);
  await userEvent.press(screen.getByRole('checkbox', { name: 'Bob (bob@x.app)' }));
  await fireEvent.changeText(field(), ' New@x.app , bob@x.app');

  // Receives the `resolve` of the first addition, which therefore stays pending until the test
  // calls it. The second addition is set to fail.
  let finishFirst: (passed: boolean) => void = () => {};
  addUser
    .mockImplementationOnce(() => new Promise((resolve) => (finishFirst = resolve)))
    .mockResolvedValueOnce(false);
  // A second OK while the additions run sends nothing more.
  await doubleTapAsync(okButton());
  await fireEvent.press(okButton());
  // Letting the first addition pass starts the second one; `act` waits for the state updates that
  // follow.
  await act(async () => finishFirst(true));

  expect(addUser.mock.calls).toEqual([
    [7, 'New@x.app', true],
    [7, 'bob@x.app', true],
  ]);
  // One of two entries failed, so the screen stays open with that entry alone in the field and its
  // box still ticked.
  expect(routeNames()).toEqual(['Caller', 'MemberInvite']);
  expect(field()).toHaveDisplayValue('bob@x.app');
  expect(screen.getByRole('checkbox', { name: 'Bob (bob@x.app)' })).toBeChecked();

  addUser.mockResolvedValueOnce(true);
  await userEvent.press(okButton());
  expect(addUser).toHaveBeenLastCalledWith(7, 'bob@x.app', true);
  // Two calls from the first run plus one from the retry: the entry that had passed is not sent
  // again.
  expect(addUser).toHaveBeenCalledTimes(3);
  expect(routeNames()).toEqual(['Caller']);
});

it('closes when the offered users cannot be loaded', async () => {
  // `undefined` stands for a failed load, which must lead back to the caller.
  loadUsers.mockResolvedValue(undefined);
  await openInviteAsync();
  expect(routeNames()).toEqual(['Caller']);
});
