// The store's in-app review and the app's store listing: the contract of both implementations.
export interface StoreReviewPlatform {
  /** Whether an in-app review can be requested on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show its in-app review sheet. */
  requestReview(): Promise<void>;
  /**
   * Opens the app's store listing: `url` when it is not empty, else the platform's own listing
   * address when it knows one. Resolves without opening anything when there is no address.
   */
  openStoreListing(url: string): Promise<void>;
}
