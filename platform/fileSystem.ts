// The legacy API, not File/Directory: its downloadAsync resolves with the
// status and writes the body for every reply, where File.downloadFileAsync
// rejects on a non-2xx reply and keeps no body. It also gives modification
// times and takes request headers, as the rest of the interface needs.
import * as Legacy from 'expo-file-system/legacy';

import type { FileSystem } from './fileSystem.types';

export const fileSystem: FileSystem = {
  // Null only where the native module is missing; every call then fails on the empty URI.
  documentDirectory: Legacy.documentDirectory ?? '',
  cacheDirectory: Legacy.cacheDirectory ?? '',

  async getInfoAsync(uri) {
    const info = await Legacy.getInfoAsync(uri);
    if (!info.exists) return { exists: false, uri, isDirectory: false };
    const { isDirectory, size, modificationTime } = info;
    return { exists: true, uri, isDirectory, size, modificationTime };
  },

  readAsStringAsync: (uri, encoding = 'utf8') => Legacy.readAsStringAsync(uri, { encoding }),

  writeAsStringAsync: (uri, text, encoding = 'utf8') => Legacy.writeAsStringAsync(uri, text, { encoding }),

  deleteAsync: (uri) => Legacy.deleteAsync(uri, { idempotent: true }),

  makeDirectoryAsync: (uri) => Legacy.makeDirectoryAsync(uri, { intermediates: true }),

  readDirectoryAsync: (uri) => Legacy.readDirectoryAsync(uri),

  moveAsync: (from, to) => Legacy.moveAsync({ from, to }),

  copyAsync: (from, to) => Legacy.copyAsync({ from, to }),

  async downloadAsync(url, uri, headers = {}) {
    const result = await Legacy.downloadAsync(url, uri, { headers });
    return { status: result.status, headers: result.headers, uri };
  },
};
