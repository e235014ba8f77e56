import type { StoreReviewPlatform } from '@/platform/store_review';

import { runReviewRequest } from './review_request';

function platform(isAvailable: () => Promise<boolean>) {
  const calls: string[] = [];
  const fake: StoreReviewPlatform = {
    isAvailable: () => {
      calls.push('isAvailable');
      return isAvailable();
    },
    requestReview: async () => {
      calls.push('requestReview');
    },
    openStoreListing: async (url) => {
      calls.push(`openStoreListing(${url})`);
    },
  };
  return { fake, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['available', () => Promise.resolve(true), 0, ['isAvailable', 'requestReview']],
  [
    'not available',
    () => Promise.resolve(false),
    0,
    ['isAvailable', 'openStoreListing(https://store.example/app)'],
  ],
  [
    'hanging check',
    () => new Promise<boolean>(() => {}),
    5000,
    ['isAvailable', 'openStoreListing(https://store.example/app)'],
  ],
])(
  '%s: asks, reviews or opens the listing, then moves on 800 ms later',
  async (_name, check, waitMs, expected) => {
    const { fake, calls } = platform(check);
    const onNext = jest.fn();
    const log = jest.fn();
    runReviewRequest({ platform: fake, storeListingUrl: 'https://store.example/app', onNext, log });
    await jest.advanceTimersByTimeAsync(waitMs > 0 ? waitMs - 1 : 0);
    if (waitMs > 0) expect(calls).toEqual(['isAvailable']);
    await jest.advanceTimersByTimeAsync(waitMs > 0 ? 1 : 0);
    expect(calls).toEqual(expected);
    await jest.advanceTimersByTimeAsync(799);
    expect(onNext).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  },
);

test('a failing review is logged and the page still moves on', async () => {
  const { fake } = platform(() => Promise.resolve(true));
  fake.requestReview = () => Promise.reject(new Error('play services missing'));
  const onNext = jest.fn();
  const log = jest.fn();
  runReviewRequest({ platform: fake, storeListingUrl: '', onNext, log });
  await jest.advanceTimersByTimeAsync(800);
  expect(log).toHaveBeenCalledWith('Review request failed: Error: play services missing');
  expect(onNext).toHaveBeenCalledTimes(1);
});

test('cancelling (the page went away) drops the pending move', async () => {
  const { fake } = platform(() => Promise.resolve(false));
  const onNext = jest.fn();
  const request = runReviewRequest({ platform: fake, storeListingUrl: '', onNext, log: jest.fn() });
  await jest.advanceTimersByTimeAsync(100);
  request.cancel();
  await jest.advanceTimersByTimeAsync(2000);
  expect(onNext).not.toHaveBeenCalled();
});
