/*
 * Draws the audio bar beside a probe of `useAudioPlayerRoom` under one app context, and checks the
 * number the hook returns as playback changes. A `Sound` is enabled and loaded first, then the
 * audio fake emits statuses and presses act on the bar. The two components share the minimised and
 * shown flags, which `Harness` keeps as state.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppContext, type AppContextValue } from '../core/AppContext';
import { Sound } from '../core/Sound';
import type { PlaybackStatus } from '../platform/audio.types';
import { audioFake } from '../platform/testing/audio';
import { AudioPlayer } from './AudioPlayer';
import { useAudioPlayerRoom } from './useAudioPlayerRoom';

/**
 * The bottom inset is the one that is not zero, and the expected sums name it separately as `10
 * +`.
 */
const INSETS = { top: 0, bottom: 10, left: 0, right: 0 };

let log: jest.SpyInstance;
beforeEach(() => {
  audioFake.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

function RoomProbe() {
  return <Text testID="room">{useAudioPlayerRoom()}</Text>;
}

// The bar and a screen's probe over the flags the app state keeps.
function Harness({ sound, minimized = false }: { sound: Sound; minimized?: boolean }) {
  // Real state rather than mock setters, so that a flag set from inside the bar redraws the probe
  // as well.
  const [audioPlayerMinimized, setAudioPlayerMinimized] = useState(minimized);
  const [audioPlayerShown, setAudioPlayerShown] = useState(false);
  // Holds just the fields listed here. The casts hide that from the type check, so a component
  // reading another field would get undefined.
  const app = {
    sound,
    window: { width: 400, height: 800 },
    insets: INSETS,
    showAudioClose: true,
    audioPlayerMinimized,
    setAudioPlayerMinimized,
    audioPlayerShown,
    setAudioPlayerShown,
  } as Partial<AppContextValue> as AppContextValue;
  return (
    <ActionSheetProvider>
      <AppContext.Provider value={app}>
        <RoomProbe />
        <AudioPlayer />
      </AppContext.Provider>
    </ActionSheetProvider>
  );
}

/**
 * The async `act` lets the updates caused by a status settle before the next expectation.
 */
const report = (partial: Partial<PlaybackStatus>) => act(async () => audioFake.emitStatus(partial));
/**
 * Reads the number that the probe passed as its text's child, without parsing drawn text.
 */
const room = () => Number(screen.getByTestId('room').props.children);

describe('the room a screen keeps for the audio bar', () => {
  // Over the bottom inset of 10, the bar stands 60 up and is 57 tall; minimised, its button reaches
  // 60 + 13 + 32.
  it('follows the bar opening, minimised, failing and going', async () => {
    const sound = new Sound();
    await sound.enableAsync();
    await sound.loadAsync('https://files.test/week-1.mp3');
    await render(<Harness sound={sound} />);
    // The file is loaded but no status has been reported yet, so no room is kept.
    expect(room()).toBe(0);

    await report({ isLoaded: true, durationMillis: 60_000 });
    // 60 up plus 57 tall is 117, and the inset of 10 makes 127.
    expect(room()).toBe(10 + 117);

    // Failed, the bar stays for its reload button; the reload takes it away, and the room with it.
    await report({ isLoaded: false, error: 'NotSupportedError' });
    expect(screen.getByTestId('ui.audio.play.refresh')).toBeOnTheScreen();
    expect(room()).toBe(10 + 117);
    await userEvent.press(screen.getByTestId('ui.audio.play'));
    expect(screen.queryByTestId('ui.audio.bar')).not.toBeOnTheScreen();
    expect(room()).toBe(0);
  });

  it('is the minimised button’s reach while minimised', async () => {
    const sound = new Sound();
    await sound.enableAsync();
    await sound.loadAsync('https://files.test/week-1.mp3');
    await render(<Harness sound={sound} minimized />);
    await report({ isLoaded: true, durationMillis: 60_000 });
    expect(screen.getByTestId('ui.audio.minimized')).toBeOnTheScreen();
    // The button reaches 60 + 13 + 32 = 105, so 115 with the inset, 12 less than the full bar.
    expect(room()).toBe(10 + 105);
    // Opened from its button, the full bar's reach.
    await userEvent.press(screen.getByTestId('ui.audio.minimized'));
    expect(room()).toBe(10 + 117);

    // Not loaded and without an error: unlike the failure in the test above, this takes the room
    // away at once.
    await report({ isLoaded: false });
    expect(room()).toBe(0);
  });
});
