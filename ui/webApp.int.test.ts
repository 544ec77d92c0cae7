/** @jest-environment node */
// The browser's "Share to group" post against the local server: what is stored, and the server's refusal
// of a room the sender has not joined, which the check flashes.
import { showMessage } from '../core/FlashMessage';
import { getI18nText } from '../core/I18n';
import { localServerPerFile } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import type { GroupInfo } from '../core/appTypes';
import { chatMessages } from '../server/routes/chat';
import { postUrlToGroupAsync } from './webApp';

// Everything but showMessage stays real. Jest hoists this call above the imports, so the code that
// webApp calls gets the mock too.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

const CARLA = 1004;
const URL = 'https://pages.example.org/shared?x=1';
/**
 * The cast allows a partial group; the post reads just groupId from it. Status stays 1 even for
 * rooms not joined, so a refusal has to come from the server.
 */
const group = (groupId: number) => ({ groupId, name: `group ${groupId}`, status: 1 }) as GroupInfo;

const server = localServerPerFile();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await server.signInAsync(CARLA);
  // The mock lives as long as the file, so a flash left by an earlier test or by signing in would
  // break the check that none was shown.
  flashes.mockClear();
});

afterEach(async () => {
  // Logging out comes before the restore, so console.log is still silenced while it runs.
  await getCurrentUser().logoutAsync();
  jest.restoreAllMocks();
});

it('stores the address as a message of the group, from the sender, once', async () => {
  const before = chatMessages(server.api.state).length;
  await expect(postUrlToGroupAsync(group(2003), URL, false)).resolves.toBe(true);
  // Slicing at the old length leaves just what this post added. The array lengths must match, so a
  // second copy would fail.
  expect(chatMessages(server.api.state).slice(before)).toMatchObject([
    { room: 2003, userId: CARLA, message: URL, isAnonymous: false },
  ]);
  expect(flashes).not.toHaveBeenCalled();
});

it.each([
  ['an unanswered invitation', 2001, 403],
  ['a group the sender is not in', 2002, 404],
  ['no group at all', 9999, 404],
])('refuses %s with %i, which flashes; nothing is stored', async (_, groupId, status) => {
  const before = chatMessages(server.api.state).length;
  await expect(postUrlToGroupAsync(group(groupId), URL, false)).resolves.toBe(false);
  expect(flashes).toHaveBeenCalledWith(
    expect.objectContaining({ message: `${getI18nText('Error')} ${status}`, type: 'danger' }),
  );
  expect(chatMessages(server.api.state)).toHaveLength(before);
});
