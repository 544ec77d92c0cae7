import type { AlertButton, AlertOptions } from './alerts.types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/** The system alert's rule: with no buttons, one "OK" closes it. */
export function buttonsOrOk(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
}

let queue: readonly QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function update(next: readonly QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

/**
 * Alerts the browser build draws itself, shown one at a time in the order
 * asked for. A plain store so `alerts.alert` works outside React and the host
 * reads it through useSyncExternalStore.
 */
export const alertQueue = {
  push(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
    update([...queue, { id: nextId++, title, message, buttons: buttonsOrOk(buttons), options }]);
  },
  /** The alert on screen; the same object until it closes. */
  current(): QueuedAlert | undefined {
    return queue[0];
  },
  /** Closing an alert that is already gone does nothing. */
  close(id: number): void {
    if (queue.some((alert) => alert.id === id)) update(queue.filter((alert) => alert.id !== id));
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clear(): void {
    update([]);
  },
};
