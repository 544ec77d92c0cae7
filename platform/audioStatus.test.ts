/*
 * Table tests for the two functions that turn expo-audio's view of a player into a
 * `PlaybackStatus`. Rows are written as differences: the input is laid over `paused`, and the
 * expected result mostly over `loadedPaused`, its translation. Results are compared whole, so a
 * field that changes when it should not fails the row too.
 */
import type { AudioStatus } from 'expo-audio';

import type { PlaybackStatus } from './audio.types';
import { playFailureStatus, toPlaybackStatus } from './audioStatus';

// A loaded, paused Android player at the start of a 12:30 audio.
const paused: AudioStatus = {
  id: '7',
  currentTime: 0,
  playbackState: 'ready',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 750,
  playing: false,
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

/**
 * What `paused` must translate to; its 750 s become 750,000 ms.
 */
const loadedPaused: PlaybackStatus = {
  isLoaded: true,
  isPlaying: false,
  shouldPlay: false,
  positionMillis: 0,
  durationMillis: 750_000,
  rate: 1,
  didJustFinish: false,
};

// Rounding is to the nearest millisecond: 65.4326 s is 65,432.6 ms, so 65,433. The failed row
// keeps a `currentTime` of 12 in its input to show that an error zeroes the position. In the
// waiting row `playing` stays false, so `shouldPlay` can come only from `timeControlStatus`. NaN
// is not finite and gives a length of 0.
it.each<[string, Partial<AudioStatus>, PlaybackStatus]>([
  ['paused', {}, loadedPaused],
  [
    'playing at 1.25, seconds to whole milliseconds',
    { playing: true, timeControlStatus: 'playing', currentTime: 65.4326, playbackRate: 1.25 },
    { ...loadedPaused, isPlaying: true, shouldPlay: true, positionMillis: 65_433, rate: 1.25 },
  ],
  [
    'buffering after a seek while meant to play (Android drops isLoaded then)',
    { isLoaded: false, isBuffering: true, playbackState: 'buffering', playing: true, currentTime: 300 },
    { ...loadedPaused, isPlaying: true, shouldPlay: true, positionMillis: 300_000 },
  ],
  [
    'finished',
    { playbackState: 'ended', didJustFinish: true, currentTime: 750 },
    { ...loadedPaused, didJustFinish: true, positionMillis: 750_000 },
  ],
  [
    'failed',
    { isLoaded: false, playbackState: 'idle', error: 'Source error', currentTime: 12 },
    { ...loadedPaused, isLoaded: false, positionMillis: 0, durationMillis: 0, error: 'Source error' },
  ],
  [
    'waiting for data on iOS',
    { timeControlStatus: 'waitingToPlayAtSpecifiedRate' },
    { ...loadedPaused, shouldPlay: true },
  ],
  ['of unknown length', { duration: Number.NaN }, { ...loadedPaused, durationMillis: 0 }],
])('a report of a player %s', (_, report, expected) => {
  // The row is spread last, so its fields win over those of `paused`.
  expect(toPlaybackStatus({ ...paused, ...report })).toEqual(expected);
});

// What the web player's `play()` rejects with, as the browser names it.
const refusal = (name: string, message: string) => Object.assign(new Error(message), { name });

// A null result means no report is to be sent. A plain string has no name or message, so its own
// text becomes the error. For 'NotAllowedError' the audio stays loaded, and the expected status is
// paused although the input says `playing: true`.
it.each<[string, unknown, PlaybackStatus | null]>([
  [
    'a file that cannot load (404, 401, dropped)',
    refusal('NotSupportedError', 'The element has no supported sources.'),
    {
      ...loadedPaused,
      isLoaded: false,
      durationMillis: 0,
      error: 'NotSupportedError: The element has no supported sources.',
    },
  ],
  [
    'a failure without a name',
    'decode failed',
    { ...loadedPaused, isLoaded: false, durationMillis: 0, error: 'decode failed' },
  ],
  ['a start cut short by a pause', refusal('AbortError', 'interrupted by a call to pause()'), null],
  ['a start that waits for a tap', refusal('NotAllowedError', 'play() failed'), loadedPaused],
])('a start refused for %s', (_, failure, expected) => {
  // The web player had already set itself playing when the start failed.
  expect(playFailureStatus({ ...paused, playing: true }, failure)).toEqual(expected);
});
