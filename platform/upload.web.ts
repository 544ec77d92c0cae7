// The browser has no expo-file-system upload: the file's bytes go into a FormData. Picked files come as
// "blob:" or "data:" URLs; files of the app's own folders live in the browser file system.
import { base64ToBytes } from './entryFileSystem';
import { fileSystem } from './fileSystem';
import type { Uploader } from './upload.types';
import { sendFormAsync } from './uploadForm';

async function readBytesAsync(fileUri: string): Promise<BlobPart> {
  if (/^(blob|data):/i.test(fileUri)) return (await fetch(fileUri)).blob();
  const bytes = base64ToBytes(await fileSystem.readAsStringAsync(fileUri, 'base64'));
  return bytes as Uint8Array<ArrayBuffer>;
}

export const uploader: Uploader = {
  async uploadAsync(request) {
    const bytes = await readBytesAsync(request.fileUri);
    return sendFormAsync(request, bytes, { fetch: (...args) => fetch(...args), FormData, Blob });
  },
};
