// The navigation container's handle for code that runs before the navigator has loaded (the first
// sign-in screen): work given to `withNavigation` runs once the container is there.
import type { NavigationContainerRef } from '@react-navigation/native';

export type NavigationHandle = NavigationContainerRef<ReactNavigation.RootParamList>;

let handle: NavigationHandle | null = null;
const waiting: ((navigation: NavigationHandle) => void)[] = [];

/** Called once by the navigator's module with its container's ref. */
export function setNavigationHandle(navigation: NavigationHandle): void {
  handle = navigation;
  waiting.splice(0).forEach((run) => run(navigation));
}

export function withNavigation(run: (navigation: NavigationHandle) => void): void {
  if (handle) run(handle);
  else waiting.push(run);
}
