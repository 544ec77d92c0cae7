import EventEmitter from 'eventemitter3';

export type AppEventListener = (payload?: any) => void;

type Registration = { name: string; listener: AppEventListener };

/**
 * The in-process event bus. Listeners run synchronously, in the order they
 * were added; each registration gets an id that removes exactly that one.
 */
class AppEventBus {
  private emitter = new EventEmitter();
  private registrations = new Map<number, Registration>();
  private nextId = 1;

  addListener(name: string, listener: AppEventListener): number {
    const id = this.nextId++;
    // Wrap so the same function registered twice is still two removable entries.
    const wrapped: AppEventListener = (payload) => listener(payload);
    this.registrations.set(id, { name, listener: wrapped });
    this.emitter.on(name, wrapped);
    return id;
  }

  removeListener(id: number | undefined | null): void {
    if (id === undefined || id === null) {
      return;
    }
    const registration = this.registrations.get(id);
    if (!registration) {
      return;
    }
    this.registrations.delete(id);
    this.emitter.off(registration.name, registration.listener);
  }

  emit(name: string, payload?: unknown): void {
    this.emitter.emit(name, payload);
  }

  listenerCount(name: string): number {
    return this.emitter.listenerCount(name);
  }
}

export const AppEvents = new AppEventBus();
