import NetInfo from '@react-native-community/netinfo';

import type { Network } from './network.types';

// NetInfo reports the state at once and then every change: only a step from offline to connected is a
// reconnection.
export const network: Network = {
  addOnlineListener(listener) {
    let wasConnected: boolean | undefined;
    const unsubscribe = NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === null) return;
      if (isConnected && wasConnected === false) listener();
      wasConnected = isConnected;
    });
    return { remove: unsubscribe };
  },
};
