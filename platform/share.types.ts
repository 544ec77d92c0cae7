export interface ShareContent {
  /** What is shared. Android shares this text alone, so it holds the address too when there is one. */
  message: string;
  /** The address shared (iOS and browsers take it apart from the text). */
  url?: string;
  title?: string;
}

/**
 * "shared": handed to the share sheet; "dismissed": the user closed the sheet; "copied": the browser has
 * no share sheet, so the message went to the clipboard and the caller should say so.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface Share {
  /** Opens the system share sheet; rejects when it could not be opened (nor, in a browser, copied). */
  shareAsync(content: ShareContent): Promise<ShareOutcome>;
}
