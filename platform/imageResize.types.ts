export interface JpegOptions {
  /** Scale to this width, keeping the ratio; absent keeps the size. */
  width?: number;
  /** 0 to 1. */
  quality: number;
  /** Also give the encoded bytes as base64: a browser's picture is a blob address no file API reads. */
  base64?: boolean;
}

export interface JpegImage {
  /** A new file (phone) or a blob/data URI (web). */
  uri: string;
  width: number;
  height: number;
  /** The JPEG's bytes, when asked for. */
  base64?: string;
}

export interface ImageResize {
  /** Re-encodes the picture at `uri` as JPEG, scaled when `width` is given. */
  toJpegAsync(uri: string, options: JpegOptions): Promise<JpegImage>;
}
