export type UploadMethod = 'POST' | 'PUT' | 'PATCH';

export interface UploadRequest {
  url: string;
  /** A local file: "file://..." on the phone and in tests; also "blob:" or "data:" in the browser. */
  fileUri: string;
  httpMethod: UploadMethod;
  /** The multipart field that carries the file. */
  fieldName: string;
  mimeType: string;
  headers: Record<string, string>;
}

export interface UploadReply {
  status: number;
  /** By lower-case name. */
  headers: Record<string, string>;
  body: string;
}

/** Sends one local file as a multipart form. Any HTTP status resolves; a failure without a reply throws. */
export interface Uploader {
  uploadAsync(request: UploadRequest): Promise<UploadReply>;
}
