import { createAudioPlayer, setAudioModeAsync, setIsAudioActiveAsync } from 'expo-audio';

import type { Audio } from './audio.types';
import { toPlaybackStatus } from './audioStatus';

type ExpoPlayer = ReturnType<typeof createAudioPlayer>;

/** The audio facility over expo-audio; the phone and the web differ only in how a rate keeps its pitch. */
export function createExpoAudio(setRate: (player: ExpoPlayer, rate: number) => void): Audio {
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
      return {
        play: () => player.play(),
        pause: () => player.pause(),
        seekToAsync: (positionMillis) => player.seekTo(positionMillis / 1000),
        setRate: (rate) => setRate(player, rate),
        release() {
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
