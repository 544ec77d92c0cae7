// The app state's local objects: the cached lists shown at the next start and the server's default
// lesson page template. LocalStore logs its own failures and never throws here.
import type { AppStore } from './appStore';
import type { CachedAppState, LessonTemplate } from './appTypes';
import { LocalStore } from './LocalStore';

export const APP_STATE_KEY = 'app.initialState';
export const DEFAULT_TEMPLATE_KEY = 'LessonTemplate.Default';

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Publishes the cached lists, each empty when missing. Dropped when a sync or a sign-out came first
 * while the file was read: the cache must not cover newer lists.
 */
export async function loadStateAsync(store: AppStore): Promise<void> {
  const { syncGeneration, session } = store.internals;
  const cached =
    await LocalStore.getObjectAsync<Partial<Record<keyof CachedAppState, unknown>>>(APP_STATE_KEY);
  if (store.internals.syncGeneration !== syncGeneration || store.internals.session !== session) return;
  store.set({
    classes: listOf(cached?.classes),
    groups: listOf(cached?.groups),
    moments: listOf(cached?.moments),
  });
}

/** Replaces the cache with the lists given (those just published, not a render's copy). */
export async function saveStateAsync(lists: CachedAppState): Promise<void> {
  await LocalStore.resetObjectAsync(APP_STATE_KEY, lists);
}

export function readTemplateAsync(): Promise<unknown> {
  return LocalStore.getObjectAsync(DEFAULT_TEMPLATE_KEY);
}

/** The template's fields replace stored fields of the same name. */
export async function writeTemplateAsync(template: LessonTemplate): Promise<void> {
  await LocalStore.setObjectAsync(DEFAULT_TEMPLATE_KEY, template);
}
