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
