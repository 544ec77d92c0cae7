// What a sign-in does once the server has said yes, and the one screen it may open afterwards.
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { getCurrentUser } from '../core/User';
import type { LoginReply } from './accountReplies';
import { signInUserInfo } from './accountReplies';

/**
 * Stores the token and nickname, signs in (the shell swaps to the signed-in stack) and stores the
 * language shown on the sign-in screen, with its first Bible version; each step awaited in turn.
 * `onSignedIn` runs as soon as the user is signed in and the language is set in memory, before the
 * record is stored again, so that what it sends overlaps the first drawing of the tabs.
 */
export async function completeSignInAsync(
  reply: LoginReply,
  language: string,
  onSignedIn?: () => void,
): Promise<void> {
  const user = getCurrentUser();
  await user.setUserInfoAsync(signInUserInfo(reply));
  await user.loginAsync();
  // The language changes in memory at once; only storing it waits.
  const languageStored = user.setLanguageAsync(language);
  onSignedIn?.();
  await languageStored;
}

/** Long enough for any swap of the stacks; a sign-in that never shows the tab bar opens nothing later. */
export const SIGNED_IN_WAIT_MS = 5000;

type ContainerRef = Pick<NavigationContainerRef<ParamListBase>, 'isReady' | 'getRootState' | 'addListener'>;

/**
 * Runs `open` once the signed-in stack shows in the container. The sign-in screen's own navigation
 * belongs to the stack the sign-in closes, and a screen opened before the swap is dropped with that
 * stack. Gives back a function that cancels the wait.
 */
export function openWhenSignedIn(container: ContainerRef, open: () => void): () => void {
  const signedInShows = () => container.isReady() && container.getRootState()?.routes[0]?.name === 'Root';
  if (signedInShows()) {
    open();
    return () => {};
  }
  let waiting = true;
  const stop = () => {
    waiting = false;
    unsubscribe();
    clearTimeout(timer);
  };
  const unsubscribe = container.addListener('state', () => {
    if (waiting && signedInShows()) {
      stop();
      open();
    }
  });
  const timer = setTimeout(stop, SIGNED_IN_WAIT_MS);
  return stop;
}
