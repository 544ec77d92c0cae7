/*
 * Opens the chooser from a caller screen and tests its two pages: switching between groups and
 * contacts with the header's buttons, the order of the friends, the picture beside each one, and
 * the pick that is handed back. The lists to choose from go in as route params, while the app's
 * own friends are set separately in the context, because the screen reads both.
 */
import { fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import type { GroupRef, SelectGroupOrUserRouteParams } from '../../app/routes';
import type { AppContextValue } from '../../core/AppContext';
import { AppEvents } from '../../core/AppEvents';
import type { FriendEntry } from '../../core/appTypes';
import { fileSystemFake } from '../../platform/testing/fileSystem';
import { SELECT_GROUP_OR_USER_PAGE, SelectGroupOrUserScreen } from './SelectGroupOrUserScreen';
import { doubleTapAsync, renderChooserStackAsync, routeNames } from './testing/ChooserStack';

// As the app state builds them: the sort letter, then the display name.
const friends: FriendEntry[] = [
  { key: 'nine@test', userId: 9, value: '99Bob' },
  { key: 'zhang@test', userId: 4, value: 'z张三' },
  { key: 'hash@test', userId: 5, value: '##x' },
  { key: 'alice@test', userId: 2, value: 'aAlice' },
];
const groups: GroupRef[] = [
  { groupId: 11, name: 'Romans study', isGroupLeader: true },
  { groupId: 12, name: 'Bob', isOneOnOneGroup: 1 },
];

beforeEach(() => {
  fileSystemFake.reset();
  // No user has a picture: the avatars show their default image.
  fileSystemFake.setDownloadHandler(() => ({ status: 200, body: Buffer.alloc(0) }));
});

/**
 * `params` is spread after `onSelect`, so a callback given there would replace the mock, yet the
 * mock is what this returns.
 */
async function openAsync(params: Partial<SelectGroupOrUserRouteParams>, app?: Partial<AppContextValue>) {
  const onSelect = jest.fn();
  await renderChooserStackAsync({
    name: 'SelectGroupOrUser',
    component: SelectGroupOrUserScreen,
    open: (navigation) => navigation.navigate('SelectGroupOrUser', { onSelect, ...params }),
    app,
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  return onSelect;
}

const pageButton = (name: 'Contact' | 'Group') => screen.getByRole('button', { name });

// Neither users nor groups are passed here, and the screen takes both as empty lists.
it('opens on the groups page even without groups, and shows "No friend added yet" on contacts', async () => {
  await openAsync({});
  expect(screen.getByTestId('ui.selectGroupOrUser.groups')).toBeOnTheScreen();
  expect(screen.queryByTestId('ui.selectGroupOrUser.group.0')).not.toBeOnTheScreen();
  expect(screen.queryByText('No friend added yet')).not.toBeOnTheScreen();
  expect(within(pageButton('Group')).getByText('Group')).toHaveStyle({ color: 'white' });

  await userEvent.press(pageButton('Contact'));
  expect(screen.getByText('No friend added yet')).toBeOnTheScreen();
  expect(within(pageButton('Contact')).getByText('Contact')).toHaveStyle({ color: 'white' });
});

it('pressing "Contact" twice switches once; "Group" switches back', async () => {
  const emit = jest.spyOn(AppEvents, 'emit');
  // Reads the spy's calls afresh each time and keeps only the page event, since the bus carries
  // other events as well.
  const pages = () =>
    emit.mock.calls.filter(([name]) => name === SELECT_GROUP_OR_USER_PAGE).map(([, page]) => page);
  await openAsync({ users: friends, groups });
  await userEvent.press(pageButton('Contact'));
  await userEvent.press(pageButton('Contact'));
  // Two presses give one event: the button of the page already shown emits nothing, although the
  // screen itself would accept a repeated page number.
  expect(pages()).toEqual([0]);
  expect(screen.getByTestId('ui.selectGroupOrUser.friends')).toBeOnTheScreen();

  await userEvent.press(pageButton('Group'));
  expect(pages()).toEqual([0, 1]);
  expect(screen.getByRole('button', { name: 'Romans study' })).toBeOnTheScreen();
});

it('a group pick gives its id once and closes', async () => {
  const onSelect = await openAsync({ users: friends, groups });
  expect(screen.getByTestId('ui.selectGroupOrUser.group.1')).toHaveTextContent('Bob');
  await doubleTapAsync(screen.getByRole('button', { name: 'Romans study' }));
  // Only the id is handed over, under the key `groupId`; a friend comes back under `userId`, which
  // tells the two kinds of pick apart.
  expect(onSelect.mock.calls).toEqual([[{ groupId: 11 }]]);
  expect(routeNames()).toEqual(['Caller']);
});

it('lists the friends by letter, "9Bob" and "#x" under "#" after "Z", and a pick gives the user id', async () => {
  const onSelect = await openAsync({ users: friends, groups });
  await userEvent.press(pageButton('Contact'));
  // Scoped to the list, since the header's Contact and Group buttons have the button role too.
  const list = within(screen.getByTestId('ui.selectGroupOrUser.friends'));
  // The rows first, then the letter index of the sections that exist.
  expect(list.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
    'Alice',
    '张三',
    '#x',
    '9Bob',
    'A',
    'Z',
    '#',
  ]);
  await userEvent.press(list.getByRole('button', { name: '9Bob' }));
  expect(onSelect.mock.calls).toEqual([[{ userId: 9 }]]);
  expect(routeNames()).toEqual(['Caller']);
});

// An empty array already counts as loaded: the screen asks only whether there is an array, not
// whether the friend is in it.
it.each<[string, FriendEntry[] | undefined, string]>([
  ['before the friends have loaded, the friend picture', undefined, 'ui.image.friend'],
  ['once they have, the avatar', [], 'core.avatar'],
])('draws %s in each row', async (_, loaded, picture) => {
  // `slice(3)` leaves only Alice, the last of the four, so a single row is drawn and her user id 2
  // ends its test id.
  await openAsync({ users: friends.slice(3) }, { friends: loaded });
  await userEvent.press(pageButton('Contact'));
  const row = within(screen.getByTestId('ui.selectGroupOrUser.friend.2'));
  expect(row.getByTestId(picture)).toBeOnTheScreen();
});

it('a press on the avatar picks the friend as the row does', async () => {
  const onSelect = await openAsync({ users: friends.slice(3) }, { friends: [] });
  await userEvent.press(pageButton('Contact'));
  // The avatar lies inside the pressable row and has a handler of its own; one press must still
  // give exactly one pick.
  await userEvent.press(screen.getByTestId('core.avatar'));
  expect(onSelect.mock.calls).toEqual([[{ userId: 2 }]]);
  expect(routeNames()).toEqual(['Caller']);
});
