// Uploads in tests: the file is read through the test file system (memory or a temp folder) and sent
// with Node's own fetch, FormData and Blob, which jest-expo's globals replace with React Native's.
import { runInThisContext } from 'node:vm';

import { base64ToBytes } from '../entryFileSystem';
import type { Uploader } from '../upload.types';
import { sendFormAsync } from '../uploadForm';
import { fileSystem } from './fileSystem';
import { nodeFetch } from './nodeFetch';

const nodeClasses = {
  fetch: nodeFetch,
  FormData: runInThisContext('FormData') as typeof FormData,
  Blob: runInThisContext('Blob') as typeof Blob,
};

export const uploader: Uploader = {
  async uploadAsync(request) {
    const bytes = base64ToBytes(await fileSystem.readAsStringAsync(request.fileUri, 'base64'));
    return sendFormAsync(request, bytes as Uint8Array<ArrayBuffer>, nodeClasses);
  },
};
