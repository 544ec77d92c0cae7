// The browser has no expo-file-system upload: the file's bytes go into a FormData. Picked files come as
// "blob:" or "data:" URLs; files of the app's own folders live in the browser file system.
import { base64ToBytes } from './entryFileSystem';
import { fileSystem } from './fileSystem';
import type { Uploader } from './upload.types';
import { sendFormAsync } from './uploadForm';

const UNTYPED = 'application/octet-stream';

async function readBytesAsync(fileUri: string): Promise<BlobPart> {
  if (/^(blob|data):/i.test(fileUri)) return (await fetch(fileUri)).blob();
  const bytes = base64ToBytes(await fileSystem.readAsStringAsync(fileUri, 'base64'));
  return bytes as Uint8Array<ArrayBuffer>;
}

export const uploader: Uploader = {
  async uploadAsync(request) {
    const bytes = await readBytesAsync(request.fileUri);
    // A blob or data address has no file name to type it by, but carries its own type (an encoded
    // picture's "image/jpeg").
    const ownType = bytes instanceof Blob ? bytes.type : '';
    const mimeType = request.mimeType === UNTYPED && ownType ? ownType : request.mimeType;
    return sendFormAsync({ ...request, mimeType }, bytes, {
      fetch: (...args) => fetch(...args),
      FormData,
      Blob,
    });
  },
};
