/*
 * Exposes one in-memory store twice: as the app's storage and as test controls.
 */
import type { KeyValueStorage } from '../keyValueStorage.types';
import { createMemoryStorage } from './memoryStorage';

const { storage, fake } = createMemoryStorage('keyValueStorageFake');

export const keyValueStorage: KeyValueStorage = storage;
export const keyValueStorageFake = fake;
