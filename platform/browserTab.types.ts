/** How the tab looks; the phone's custom tab reads these, the browser's new tab ignores them. */
export interface BrowserTabLook {
  /** The toolbar's fill. */
  toolbarColor?: string;
  /** The toolbar's buttons and text. */
  controlsColor?: string;
  /** Shows the page's title in the toolbar. */
  showTitle?: boolean;
  /** The toolbar hides while the page scrolls down. */
  enableBarCollapsing?: boolean;
}

export interface BrowserTab {
  /**
   * Opens `url` in the platform's in-app browser tab (a custom tab on the phone, a new tab in the
   * browser), over the app; resolves once it is opened and rejects when it could not be.
   */
  openBrowserAsync(url: string, look?: BrowserTabLook): Promise<void>;
}
