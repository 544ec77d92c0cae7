import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import type { Audio } from './audio.types';
import { playFailureStatus, toPlaybackStatus } from './audioStatus';

export type ExpoPlayer = ReturnType<typeof createAudioPlayer>;

/** Where the phone and the web players differ. */
export interface ExpoAudioOptions {
  /** Plays at `rate` with the pitch kept. */
  setRate(player: ExpoPlayer, rate: number): void;
  /** Hands every failure of a start that the player itself leaves uncaught to `onFailure`. */
  catchPlayFailures?(player: ExpoPlayer, onFailure: (failure: unknown) => void): void;
}

/** The audio facility over expo-audio. */
export function createExpoAudio({ setRate, catchPlayFailures }: ExpoAudioOptions): Audio {
  return {
    async setAudioModeAsync(mode) {
      await setAudioModeAsync(mode);
    },

    async setAudioActiveAsync(active) {
      await setIsAudioActiveAsync(active);
    },

    createPlayer(url, onStatus) {
      const player = createAudioPlayer({ uri: url }, { downloadFirst: false });
      const subscription = player.addListener('playbackStatusUpdate', (status) =>
        onStatus(toPlaybackStatus(status)),
      );
      let released = false;
      catchPlayFailures?.(player, (failure) => {
        const status = released ? null : playFailureStatus(player.currentStatus, failure);
        if (status) onStatus(status);
      });
      return {
        play: () => player.play(),
        pause: () => player.pause(),
        seekToAsync: (positionMillis) => player.seekTo(positionMillis / 1000),
        setRate: (rate) => setRate(player, rate),
        release() {
          released = true;
          subscription.remove();
          // On Android `remove` only forgets the player and `release` frees it without pausing;
          // pausing first keeps a freed player from sounding on until it is collected.
          player.pause();
          player.remove();
          player.release();
        },
      };
    },
  };
}
