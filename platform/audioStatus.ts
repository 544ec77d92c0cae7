import type { AudioStatus } from 'expo-audio';

import type { PlaybackStatus } from './audio.types';

function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0;
}

/**
 * expo-audio's report in our terms. Its `isLoaded` drops to false whenever the Android player
 * buffers (after a seek, on a slow network), although the audio is still there; we count buffering
 * as loaded, so readers do not take a stall for the end of the audio. While it buffers, Android's
 * `playing` already says whether it is meant to play.
 */
export function toPlaybackStatus(status: AudioStatus): PlaybackStatus {
  const error = status.error || undefined;
  const isLoaded = !error && (status.isLoaded || status.isBuffering);
  const isPlaying = isLoaded && status.playing;
  return {
    isLoaded,
    isPlaying,
    // iOS reports a play that waits for data as its own state rather than as `playing`.
    shouldPlay: isPlaying || (isLoaded && status.timeControlStatus === 'waitingToPlayAtSpecifiedRate'),
    positionMillis: isLoaded ? millis(status.currentTime) : 0,
    durationMillis: isLoaded ? millis(status.duration) : 0,
    rate: status.playbackRate,
    didJustFinish: status.didJustFinish,
    ...(error ? { error } : {}),
  };
}

/**
 * The report for a `play()` the browser refused: an audio that cannot be loaded (a missing or refused
 * file, a dropped connection) is a failed player. None when a pause or a new source cut the start
 * short, which the player's own reports already tell.
 */
export function playFailureStatus(status: AudioStatus, failure: unknown): PlaybackStatus | null {
  const { name, message } = (typeof failure === 'object' && failure !== null ? failure : {}) as {
    name?: unknown;
    message?: unknown;
  };
  if (name === 'AbortError') return null;
  // Playing needs a tap first: the audio is there, and stays paused.
  if (name === 'NotAllowedError') return toPlaybackStatus({ ...status, playing: false, error: null });
  const text =
    typeof name === 'string' && typeof message === 'string' ? `${name}: ${message}` : String(failure);
  return toPlaybackStatus({ ...status, isLoaded: false, isBuffering: false, playing: false, error: text });
}
