// Browsers have no in-app review; the store listing is the build's configured address, opened in
// a new tab. Without a configured address it is the Play listing of the app's Android package
// (what Android opens too, from app.json's android.package, repeated in extra.androidPackage
// because the web build's embedded config keeps only `extra`); a build naming none opens nothing.
import Constants from 'expo-constants';

import type { StoreReviewPlatform } from './types';

export type { StoreReviewPlatform } from './types';

function playListing(): string | null {
  // A web build's embedded app config drops the android section; `extra` carries the package.
  const extra = Constants.expoConfig?.extra as { androidPackage?: unknown } | undefined;
  const fromExtra = typeof extra?.androidPackage === 'string' ? extra.androidPackage : undefined;
  const id = Constants.expoConfig?.android?.package ?? fromExtra;
  return id ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}` : null;
}

export const storeReview: StoreReviewPlatform = {
  async isAvailable() {
    return false;
  },
  async requestReview() {
    throw new Error('In-app review is not available in the browser');
  },
  async openStoreListing(url: string) {
    if (typeof window === 'undefined') return;
    const target = url.trim() !== '' ? url.trim() : playListing();
    if (target) window.open(target, '_blank', 'noopener,noreferrer');
  },
} satisfies StoreReviewPlatform;

export default storeReview;
