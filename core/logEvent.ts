/**
 * Usage-event hook called at user actions. Nothing is recorded or sent; it
 * exists so screens mark their actions in one place.
 */
export async function logEvent(_name: string, _data?: Record<string, unknown>): Promise<void> {}
