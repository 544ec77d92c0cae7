import { AppState } from 'react-native';

import type { AppStateFacility, AppStateStatus } from './appState.types';

// iOS reports "unknown" only before it has decided, while the first screen is
// being drawn, and "extension" never applies to this app: both count as active.
const known = (state: string): AppStateStatus =>
  state === 'inactive' || state === 'background' ? state : 'active';

// react-native-web follows the page's visibility, so this serves the browser too.
export const appState: AppStateFacility = {
  get currentState() {
    return known(AppState.currentState);
  },
  addChangeListener: (listener) => AppState.addEventListener('change', (state) => listener(known(state))),
};
