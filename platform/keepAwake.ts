/*
 * Passes tags straight to expo-keep-awake; a failure there reaches the caller, unlike in the
 * browser half.
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { KeepAwake } from './keepAwake.types';

export const keepAwake: KeepAwake = {
  activateAsync: (tag) => activateKeepAwakeAsync(tag),
  deactivateAsync: (tag) => deactivateKeepAwake(tag),
};
