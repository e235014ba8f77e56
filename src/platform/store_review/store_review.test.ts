import * as Linking from 'expo-linking';
import * as StoreReview from 'expo-store-review';

import { storeReview } from './index';

jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => {}),
  storeUrl: jest.fn(() => null),
}));
jest.mock('expo-application', () => ({ applicationId: 'com.corvana.app' }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

beforeEach(() => jest.clearAllMocks());

test('availability and the review go to the Play in-app review', async () => {
  await expect(storeReview.isAvailable()).resolves.toBe(true);
  await storeReview.requestReview();
  expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
});

test.each([
  ['https://store.example/app', null, 'https://store.example/app'],
  [
    '',
    'https://play.google.com/store/apps/details?id=x',
    'https://play.google.com/store/apps/details?id=x',
  ],
  ['', null, 'market://details?id=com.corvana.app'],
])('listing %p with configured store URL %p opens %p', async (url, fromConfig, opened) => {
  jest.mocked(StoreReview.storeUrl).mockReturnValue(fromConfig);
  await storeReview.openStoreListing(url);
  expect(Linking.openURL).toHaveBeenCalledWith(opened);
});
