// expo-file-system streams the file from disk itself; JavaScript never holds its bytes.
import * as Legacy from 'expo-file-system/legacy';

import type { Uploader } from './upload.types';

export const uploader: Uploader = {
  async uploadAsync({ url, fileUri, httpMethod, fieldName, mimeType, headers }) {
    const result = await Legacy.uploadAsync(url, fileUri, {
      httpMethod,
      uploadType: Legacy.FileSystemUploadType.MULTIPART,
      fieldName,
      mimeType,
      headers,
    });
    const replyHeaders: Record<string, string> = {};
    // `UploadReply` promises lower-case names, so a reply's `Content-Type` is stored as
    // `content-type` and callers can look it up whatever the server's casing. Of two names that
    // differ only in case, the later value wins.
    for (const [name, value] of Object.entries(result.headers)) replyHeaders[name.toLowerCase()] = value;
    return { status: result.status, headers: replyHeaders, body: result.body };
  },
};
