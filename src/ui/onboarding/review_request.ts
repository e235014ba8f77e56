// The rating page's review request: ask (at most 5 s) whether an in-app review is available,
// request it or open the store listing, and move on 800 ms after that call has returned.
import type { StoreReviewPlatform } from '@/platform/store_review';

export const REVIEW_AVAILABILITY_TIMEOUT_MS = 5000;
export const REVIEW_NEXT_DELAY_MS = 800;

type Log = (line: string) => void;

/** Resolves with the availability, or false when the check takes longer than the limit or fails. */
export function availabilityWithin(
  platform: StoreReviewPlatform,
  limitMs: number,
): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    platform.isAvailable().then(
      (available) => {
        clearTimeout(timer);
        resolve(available === true);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Runs the review request and schedules `onNext`; returns a function that cancels the pending
 * `onNext` (the page calls it when it goes away).
 */
export function runReviewRequest(options: {
  platform: StoreReviewPlatform;
  storeListingUrl: string;
  onNext: () => void;
  log: Log;
}): { done: Promise<void>; cancel: () => void } {
  const { platform, storeListingUrl, onNext, log } = options;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const done = (async () => {
    try {
      const available = await availabilityWithin(platform, REVIEW_AVAILABILITY_TIMEOUT_MS);
      if (available) await platform.requestReview();
      else await platform.openStoreListing(storeListingUrl);
    } catch (error) {
      log(`Review request failed: ${String(error)}`);
    }
    if (cancelled) return;
    await new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        timer = null;
        if (!cancelled) onNext();
        resolve();
      }, REVIEW_NEXT_DELAY_MS);
    });
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      if (timer) clearTimeout(timer);
    },
  };
}
