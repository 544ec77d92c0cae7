import type { Audio } from './audio.types';
import { createExpoAudio } from './expoAudio';

// Android's binding takes the rate alone (a second argument throws) and keeps the pitch by default.
export const audio: Audio = createExpoAudio((player, rate) => player.setPlaybackRate(rate));
