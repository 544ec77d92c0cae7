import type { Audio } from './audio.types';
import { createExpoAudio, type ExpoPlayer } from './expoAudio';

// expo-audio's web player starts its audio element with `media.play()` and drops the promise, so an
// audio that cannot load (404, 401, a dropped connection) rejects with nobody listening, and the
// rejection reaches the app's crash handler. Its element takes a `play` of its own that hands the
// failure on; the promise it gives back is then handled.
function catchPlayFailures(player: ExpoPlayer, onFailure: (failure: unknown) => void): void {
  const media = (player as unknown as { media?: HTMLMediaElement }).media;
  if (!media) return;
  const play = media.play.bind(media);
  media.play = () => {
    const started = play();
    started.catch(onFailure);
    return started;
  };
}

export const audio: Audio = createExpoAudio({
  // The web player keeps the pitch only when asked for 'high' correction; without it, faster
  // speech comes out higher.
  setRate: (player, rate) => player.setPlaybackRate(rate, 'high'),
  catchPlayFailures,
});
