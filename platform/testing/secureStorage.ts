/*
 * Pairs the app's secure storage with test controls over the same in-memory values.
 */
import type { SecureStorage } from '../secureStorage.types';
import { createMemoryStorage } from './memoryStorage';

const { storage, fake } = createMemoryStorage('secureStorageFake');

export const secureStorage: SecureStorage = storage;
export const secureStorageFake = fake;
