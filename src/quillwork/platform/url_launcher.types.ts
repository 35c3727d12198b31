// What both URL-launcher variants offer.

/** The outside service that opens addresses; replaced in tests. */
export interface UrlLauncher {
  /** Web addresses: the platform's in-app browser view. */
  openInAppBrowser(url: string): Promise<unknown>;
}
