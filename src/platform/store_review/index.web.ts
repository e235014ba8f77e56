// Browsers have no in-app review; the store listing is the build's configured address, opened in
// a new tab. An empty address (development builds) opens nothing.
import type { StoreReviewPlatform } from './types';

export type { StoreReviewPlatform } from './types';

export const storeReview: StoreReviewPlatform = {
  async isAvailable() {
    return false;
  },
  async requestReview() {
    throw new Error('In-app review is not available in the browser');
  },
  async openStoreListing(url: string) {
    if (url.trim() === '' || typeof window === 'undefined') return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies StoreReviewPlatform;

export default storeReview;
