/*
 * Renders `Avatar` against a fake file system and a recorded download handler, and checks which
 * picture is drawn and what work that cost in downloads, file calls and listeners. Tests put
 * base64 text into the shared `avatars` map when a picture should count as cached, and leave it
 * empty to force a load. The cache maps and the event bus outlive a single test, so the maps are
 * cleared before each one and listener counts are compared with a count taken first.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { fileSystemFake } from '../platform/testing/fileSystem';
import { AppEvents } from './AppEvents';
import { Avatar } from './Avatar';
import { avatars, downloadingPromises, getAvatarVersion, loadPromises } from './avatarCache';
import { LocalStore } from './LocalStore';
import { getHttpsServer } from './User';

/**
 * Eight base64 characters without padding are exactly 6 bytes, so text decoded for the fake
 * download and encoded again comes back unchanged and can be compared as it stands.
 */
const PICTURE = '/9j/4AAQ';
const OTHER = '/9j/4BBB';
const dataUri = (picture: string) => 'data:image/jpg;base64,' + picture;

let downloads: string[];

/**
 * Lists the drawn pictures in tree order. The built-in images carry other test ids, so an avatar
 * showing its default adds nothing here.
 */
const shownSources = () =>
  screen.queryAllByTestId('core.avatar.image').map((image) => image.props.source.uri);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fileSystemFake.reset();
  // These maps live at module level: an entry or a pending promise left from an earlier test could
  // stand in for the load that the next one expects.
  avatars.clear();
  loadPromises.clear();
  downloadingPromises.clear();
  downloads = [];
  fileSystemFake.setDownloadHandler((url) => {
    downloads.push(url);
    return { status: 200, body: Buffer.from(PICTURE, 'base64') };
  });
});

afterEach(() => jest.restoreAllMocks());

it('a picture file of 2 bytes shows the default image and leaves an empty entry', async () => {
  // Four base64 characters with one `=` decode to 2 bytes. The file exists, so no download is
  // expected even though its content does not count as a picture.
  await LocalStore.setStringAsync('avatar-3', 'AAA=', 'base64');
  await render(<Avatar userId={3} />);
  await screen.findByTestId('ui.image.defaultAvatar');
  expect(avatars.get('avatar-3')).toBe('');
  expect(downloads).toEqual([]);
});

it('without a picture, a given default icon takes the place of the default avatar', async () => {
  // An empty entry is falsy, so `Avatar` takes its no-picture branch from the first render.
  avatars.set('avatar-3', '');
  await render(<Avatar userId={3} defaultIcon="chat" />);
  expect(await screen.findByTestId('ui.image.chat')).toBeTruthy();
  expect(screen.queryByTestId('ui.image.defaultAvatar')).toBeNull();
});

it('two components of one user, nothing cached and no file: one download, both show it', async () => {
  // The number 4 and the text "4" must lead to the same cache key, otherwise each component would
  // start its own download.
  await render(
    <>
      <Avatar userId={4} />
      <Avatar userId="4" />
    </>,
  );
  // The load runs through several promises. A short real wait inside `act` lets them settle and
  // their state updates reach the tree before the checks.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(downloads).toEqual([getHttpsServer(`user/avatar/4?${getAvatarVersion()}`)]);
  expect(shownSources()).toEqual([dataUri(PICTURE), dataUri(PICTURE)]);
});

it('a cached picture draws at once, round, at the given size', async () => {
  avatars.set('avatar-5', PICTURE);
  await render(<Avatar userId={5} size={60} />);
  const image = screen.getByTestId('core.avatar.image');
  expect(image.props.source.uri).toBe(dataUri(PICTURE));
  expect(image.props.style).toMatchObject({ width: 60, height: 60, borderRadius: 30 });
});

it('setAvatarAsync with the id as text redraws every shown Avatar of that user, and no other', async () => {
  avatars.set('avatar-7', PICTURE);
  avatars.set('avatar-8', PICTURE);
  await render(
    <>
      <Avatar userId={7} />
      <Avatar userId="7" />
      <Avatar userId={8} />
    </>,
  );
  // The id is text here while one of the shown avatars has it as a number; both must match the
  // changed key.
  await act(() => Avatar.setAvatarAsync('7', OTHER));
  expect(shownSources()).toEqual([dataUri(OTHER), dataUri(OTHER), dataUri(PICTURE)]);
});

it('a full-size Avatar loads the square picture from the server itself: no cache, no listener, no file', async () => {
  avatars.set('avatar-9', PICTURE);
  // The cached picture seeded above must be ignored. Both baselines are taken before rendering,
  // because only the difference that this avatar makes matters.
  const listeners = AppEvents.listenerCount('avatarChanged');
  const fileCalls = fileSystemFake.calls.length;
  await render(<Avatar userId={9} fullSize size={200} />);
  const image = screen.getByTestId('core.avatar.image');
  expect(image.props.source.uri).toBe(getHttpsServer(`user/avatar/9/full?${getAvatarVersion()}`));
  expect(image.props.style).toMatchObject({ width: 200, height: 200, borderRadius: 0 });
  expect(AppEvents.listenerCount('avatarChanged')).toBe(listeners);
  expect(fileSystemFake.calls).toHaveLength(fileCalls);
});

it('a picture that fails to draw falls back to the default image', async () => {
  avatars.set('avatar-5', PICTURE);
  await render(<Avatar userId={5} />);
  // The error handler empties the component's own picture, which leads to the default image.
  await fireEvent(screen.getByTestId('core.avatar.image'), 'error');
  expect(screen.getByTestId('ui.image.defaultAvatar')).toBeTruthy();
});

it('shows the loading indicator while the image loads', async () => {
  avatars.set('avatar-5', PICTURE);
  await render(<Avatar userId={5} />);
  await fireEvent(screen.getByTestId('core.avatar.image'), 'loadStart');
  expect(screen.getByTestId('ui.loadingIndicator')).toBeTruthy();
  await fireEvent(screen.getByTestId('core.avatar.image'), 'loadEnd');
  expect(screen.queryByTestId('ui.loadingIndicator')).toBeNull();
});

it('an id that is no whole number shows the default image and reads no file', async () => {
  const fileCalls = fileSystemFake.calls.length;
  // With no key for this id the effect returns before it adds a listener or starts a load, so the
  // number of file calls stays as it was.
  await render(<Avatar userId="../User" />);
  expect(screen.getByTestId('ui.image.defaultAvatar')).toBeTruthy();
  expect(fileSystemFake.calls).toHaveLength(fileCalls);
});

it('unmounting removes its listener', async () => {
  avatars.set('avatar-5', PICTURE);
  const listeners = AppEvents.listenerCount('avatarChanged');
  const { unmount } = await render(<Avatar userId={5} />);
  expect(AppEvents.listenerCount('avatarChanged')).toBe(listeners + 1);
  await unmount();
  expect(AppEvents.listenerCount('avatarChanged')).toBe(listeners);
});

it('shows the name under the picture and passes presses on', async () => {
  avatars.set('avatar-5', PICTURE);
  const calls: string[] = [];
  await render(
    <Avatar
      userId={5}
      userName="Ann"
      onPress={() => calls.push('press')}
      onLongPress={() => calls.push('long press')}
    />,
  );
  expect(screen.getByText('Ann')).toBeTruthy();
  const user = userEvent.setup();
  await user.press(screen.getByTestId('core.avatar'));
  // A long press must not count as a press too, hence exactly two entries in the list.
  await user.longPress(screen.getByTestId('core.avatar'));
  expect(calls).toEqual(['press', 'long press']);
});

it("given another user, shows that user's picture", async () => {
  avatars.set('avatar-5', PICTURE);
  avatars.set('avatar-6', OTHER);
  const { rerender } = await render(<Avatar userId={5} />);
  // A rerender keeps the component instance and its state, so the old picture would stay if the
  // state were not tied to the user: the identity goes from `cached:avatar-5` to
  // `cached:avatar-6`.
  await rerender(<Avatar userId={6} />);
  expect(shownSources()).toEqual([dataUri(OTHER)]);
});
