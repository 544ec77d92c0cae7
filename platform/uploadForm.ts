import type { UploadReply, UploadRequest } from './upload.types';

/** The last path segment of a URI, decoded: the name the server sees for the file. */
export function fileNameOf(fileUri: string): string {
  const path = fileUri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || 'file';
  } catch {
    return name || 'file';
  }
}

/** Posts `bytes` as the one file part of a multipart form, with the fetch and form classes given. */
export async function sendFormAsync(
  request: UploadRequest,
  bytes: BlobPart,
  classes: { fetch: typeof fetch; FormData: typeof FormData; Blob: typeof Blob },
): Promise<UploadReply> {
  const form = new classes.FormData();
  form.append(
    request.fieldName,
    new classes.Blob([bytes], { type: request.mimeType }),
    fileNameOf(request.fileUri),
  );
  // No Content-Type of our own: fetch writes it with the form's boundary.
  const response = await classes.fetch(request.url, {
    method: request.httpMethod,
    headers: request.headers,
    body: form,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name] = value;
  });
  return { status: response.status, headers, body: await response.text() };
}
