export interface JpegOptions {
  /** Scale to this width, keeping the ratio; absent keeps the size. */
  width?: number;
  /** 0 to 1. */
  quality: number;
}

export interface JpegImage {
  /** A new file (phone) or a blob/data URI (web). */
  uri: string;
  width: number;
  height: number;
}

export interface ImageResize {
  /** Re-encodes the picture at `uri` as JPEG, scaled when `width` is given. */
  toJpegAsync(uri: string, options: JpegOptions): Promise<JpegImage>;
}
