/** What the fetcher read of a page; other fields the library gives travel along. */
export interface LinkPreviewRecord {
  /** The page's address. */
  url: string;
  title?: string;
  description?: string;
  /** Addresses of the page's pictures. */
  images?: string[];
  /** Addresses of its icons. */
  favicons?: string[];
  [field: string]: unknown;
}

/** Handed to the fetcher: request headers and the property naming pictures. */
export interface LinkPreviewOptions {
  headers?: Record<string, string>;
  imagesPropertyType?: string;
}

export interface LinkPreviewFetcher {
  /** Reads the page at `url` (http or https); rejects when it cannot be read. */
  getLinkPreviewAsync(url: string, options?: LinkPreviewOptions): Promise<LinkPreviewRecord>;
}

/** A page slower than this gives no preview. */
export const LINK_PREVIEW_TIMEOUT_MS = 5000;
