/*
 * Lets a test announce that the connection is back; `goOnline` runs the added listeners before it
 * returns.
 */
import type { Network } from '../network.types';
import { createListeners } from './recorder';

const online = createListeners<void>();

export const network: Network = {
  addOnlineListener: (listener) => online.add(listener),
};

export const networkFake = {
  /** The connection comes back. */
  goOnline: () => online.emit(),
  get listenerCount() {
    return online.size;
  },
};
