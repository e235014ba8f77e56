// In-app review on Android through expo-store-review (Play in-app review API); index.web.ts is
// the browser's.
import * as Application from 'expo-application';
import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';

import type { StoreReviewPlatform } from './types';

export type { StoreReviewPlatform } from './types';

function ownListing(): string | null {
  const fromConfig = StoreReview.storeUrl();
  if (fromConfig) return fromConfig;
  const id = Application.applicationId;
  return id ? `market://details?id=${id}` : null;
}

export const storeReview: StoreReviewPlatform = {
  isAvailable: () => StoreReview.isAvailableAsync(),
  requestReview: () => StoreReview.requestReview(),
  async openStoreListing(url: string) {
    const target = url.trim() !== '' ? url : ownListing();
    if (!target) return;
    await Linking.openURL(target);
  },
} satisfies StoreReviewPlatform;

export default storeReview;
