// The store's in-app review and the app's store listing. This default has no in-app review;
// index.native.ts binds expo-store-review, index.web.ts the browser.
import * as Linking from 'expo-linking';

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

export const storeReview: StoreReviewPlatform = {
  async isAvailable() {
    return false;
  },
  async requestReview() {
    throw new Error('In-app review is not available on this platform');
  },
  async openStoreListing(url: string) {
    if (url.trim() === '') return;
    await Linking.openURL(url);
  },
} satisfies StoreReviewPlatform;

export default storeReview;
