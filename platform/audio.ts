import type { Audio } from './audio.types';
import { createExpoAudio } from './expoAudio';

// Android's binding takes the rate alone (a second argument throws) and keeps the pitch by default.
// Its failures to start come as status reports, so nothing is left uncaught.
export const audio: Audio = createExpoAudio({ setRate: (player, rate) => player.setPlaybackRate(rate) });
