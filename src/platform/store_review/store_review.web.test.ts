import { storeReview } from './index';

afterEach(() => jest.restoreAllMocks());

test('a browser has no in-app review', async () => {
  await expect(storeReview.isAvailable()).resolves.toBe(false);
  await expect(storeReview.requestReview()).rejects.toThrow('not available');
});

test.each([
  ['', 0],
  ['   ', 0],
  ['https://store.example/app', 1],
])('store listing %p opens %i tabs', async (url, opened) => {
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await storeReview.openStoreListing(url);
  expect(open).toHaveBeenCalledTimes(opened);
  if (opened) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
});
