// The chat screen against the local server over real HTTPS and Socket.IO: opening reads the first page
// once, group events reload only when they change something, and a one-on-one chat keeps its title.
import { act, screen, waitFor } from '@testing-library/react-native';

import { AppEvents } from '../core/AppEvents';
import { localServerPerFile } from '../core/testing/localServer';
import { openScreenAsync } from '../lessons/testing/screenStack';
import { ALICE, DEMO } from '../server/demo/data';
import { ChatScreen } from './ChatScreen';

const server = localServerPerFile();
let groups = 0;

function newGroup(name: string) {
  return server.api.controls.addGroup({ name: `${name} ${++groups}`, memberIds: [DEMO, ALICE] }).groupId;
}

/** Reads of the chat's first page (a catch-up after the room is entered reads below a `from`). */
const pageReads = (groupId: number) =>
  server.api.controls
    .getLog()
    .filter(
      (entry) =>
        entry.method === 'GET' &&
        new RegExp(`^/chat/getMessages/${groupId}(\\?|$)`).test(entry.path) &&
        !/[?&]from=/.test(entry.path),
    );

const title = () => screen.getAllByTestId('ui.navBarTitle.title').at(-1)?.props.children;

const inRoom = (groupId: number) =>
  (server.api.io.sockets.adapter.rooms.get(`chat:${groupId}`)?.size ?? 0) > 0;

async function openChatAsync(groupId: number, params: object = {}) {
  await openScreenAsync('Chat', ChatScreen, {
    chatId: groupId,
    title: 'Opened as',
    group: { groupId },
    showGroupIcon: true,
    ...params,
  });
  await waitFor(() => expect(inRoom(groupId)).toBe(true));
  // The header's refresh has answered and published its event.
  await waitFor(() =>
    expect(server.api.controls.getLog().some((entry) => entry.path === `/group/${groupId}`)).toBe(true),
  );
}

beforeEach(async () => {
  server.api.controls.clearLog();
  await server.signInAsync(DEMO);
});

describe('ChatScreen', () => {
  it('reads the first page once on opening, and again only for an event that changes something', async () => {
    const groupId = newGroup('Reads');
    await openChatAsync(groupId);
    await waitFor(() => expect(title()).toBe(`Reads ${groups}`));
    expect(pageReads(groupId)).toHaveLength(1);

    // Another group's event, and this group's with what shows already (fields it lacks change nothing).
    await act(async () => {
      AppEvents.emit('currentGroupUpdated', { groupId: groupId + 1000, title: 'Other', hideMessages: 5 });
      AppEvents.emit('currentGroupUpdated', { groupId, title: `Reads ${groups}` });
      AppEvents.emit('currentGroupUpdated', { groupId: String(groupId), hideMessages: 0 });
    });
    expect(pageReads(groupId)).toHaveLength(1);

    await act(async () => AppEvents.emit('currentGroupUpdated', { groupId, disappearingMessages: 1440 }));
    await waitFor(() => expect(pageReads(groupId)).toHaveLength(2));
    expect(screen.getAllByTestId('ui.navBarTitle.subTitle').at(-1)?.props.children).toBe(
      'Message: Auto delete 1 days',
    );
  });

  it.each([
    ['a group chat takes the new name', {}, (name: string) => name],
    [
      'a one-on-one chat keeps the name it was opened with',
      { group: { isOneOnOneGroup: true } },
      () => 'Opened as',
    ],
  ])('on a rename pushed by the server, %s', async (_case, params, expected) => {
    const groupId = newGroup('Rename');
    await openChatAsync(groupId, { ...params, group: { groupId, ...(params as { group?: object }).group } });
    const reads = pageReads(groupId).length;
    const name = `Renamed ${groups}`;
    server.api.controls.setGroup({ groupId, name });
    await waitFor(() => expect(title()).toBe(expected(name)));
    // The header changed; the messages are not read again for it.
    expect(pageReads(groupId)).toHaveLength(reads);
  });
});
