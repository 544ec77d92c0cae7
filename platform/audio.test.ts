/*
 * Checks how the phone's audio module drives an expo-audio player and turns its reports into the
 * app's own. The mock factory puts each player it makes into one shared array, which the tests
 * read to reach the native side of a player created through `audio`. Nothing empties that array,
 * so order matters: the first test relies on indexes 0 and 1, while the second takes the last
 * entry.
 */
import type { AudioStatus } from 'expo-audio';

import type { Audio, PlaybackStatus } from './audio.types';

type MockListener = (status: unknown) => void;

// expo-audio cannot load under Jest; this stands in for its player so the translation in the phone
// module is what is under test.
jest.mock('expo-audio', () => {
  const players: Record<string, unknown>[] = [];
  return {
    players,
    setAudioModeAsync: jest.fn(async () => {}),
    setIsAudioActiveAsync: jest.fn(async () => {}),
    createAudioPlayer: jest.fn((source: unknown, options: unknown) => {
      // One set per player, so `emit` reaches just the player it is given and the set's size shows
      // whether its subscription was removed.
      const listeners = new Set<MockListener>();
      const player = {
        source,
        options,
        listeners,
        addListener: jest.fn((_event: string, listener: MockListener) => {
          listeners.add(listener);
          return { remove: () => listeners.delete(listener) };
        }),
        play: jest.fn(),
        pause: jest.fn(),
        seekTo: jest.fn(async () => {}),
        setPlaybackRate: jest.fn(),
        remove: jest.fn(),
        release: jest.fn(),
      };
      players.push(player);
      return player;
    }),
  };
});

interface MockPlayer {
  source: unknown;
  options: unknown;
  listeners: Set<(status: Partial<AudioStatus>) => void>;
  addListener: jest.Mock;
  seekTo: jest.Mock;
  setPlaybackRate: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
  release: jest.Mock;
}

/**
 * `requireMock` gives the same array the factory pushes to. `requireActual` then loads the real
 * audio module, which still gets the mocked expo-audio underneath.
 */
const { players } = jest.requireMock<{ players: MockPlayer[] }>('expo-audio');
const { audio } = jest.requireActual<{ audio: Audio }>('./audio');

const report: AudioStatus = {
  id: '1',
  currentTime: 1.5,
  playbackState: 'ready',
  timeControlStatus: 'playing',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 10,
  playing: true,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: true,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: false,
  currentOffsetFromLive: null,
  error: null,
};

function emit(player: MockPlayer, status: AudioStatus): void {
  player.listeners.forEach((listener) => listener(status));
}

it('streams the URL and reports in milliseconds until released', () => {
  const reports: PlaybackStatus[] = [];
  audio.createPlayer('https://files.test/a.mp3', (status) => reports.push(status));
  const player = players[0];

  expect(player.source).toEqual({ uri: 'https://files.test/a.mp3' });
  expect(player.options).toEqual({ downloadFirst: false });
  expect(player.addListener).toHaveBeenCalledWith('playbackStatusUpdate', expect.any(Function));
  // Times go in as seconds and come out as milliseconds: 1.5 becomes 1500 and 10 becomes 10,000.
  emit(player, report);
  expect(reports).toEqual([
    expect.objectContaining({ isPlaying: true, positionMillis: 1500, durationMillis: 10_000 }),
  ]);

  audio.createPlayer('https://files.test/b.mp3', () => {}).release();
  const released = players[1];
  expect(released.listeners.size).toBe(0);
  // Android's release frees the native player without pausing it.
  expect(released.pause.mock.invocationCallOrder[0]).toBeLessThan(
    released.release.mock.invocationCallOrder[0],
  );
  expect(released.remove).toHaveBeenCalled();
});

it('seeks in seconds and sets the rate with the one argument Android accepts', async () => {
  const player = audio.createPlayer('https://files.test/a.mp3', () => {});
  const native = players[players.length - 1];

  // 65,000 ms must reach the native player as 65 s.
  await player.seekToAsync(65_000);
  player.setRate(1.5);

  expect(native.seekTo).toHaveBeenCalledWith(65);
  // Comparing the whole call list also pins that the rate was set once, with no second argument.
  expect(native.setPlaybackRate.mock.calls).toEqual([[1.5]]);
});
