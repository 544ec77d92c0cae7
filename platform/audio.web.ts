import type { Audio } from './audio.types';
import { createExpoAudio } from './expoAudio';

// The web player keeps the pitch only when asked for 'high' correction; without it, faster
// speech comes out higher.
export const audio: Audio = createExpoAudio((player, rate) => player.setPlaybackRate(rate, 'high'));
