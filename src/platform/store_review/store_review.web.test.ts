import { storeReview } from './index';

let mockAndroid: { package?: string } = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { name: 'Custom', slug: 'corvana', android: mockAndroid };
    },
  },
}));

const play = 'https://play.google.com/store/apps/details?id=com.corvana.app';
afterEach(() => jest.restoreAllMocks());

test('a browser has no in-app review', async () => {
  await expect(storeReview.isAvailable()).resolves.toBe(false);
  await expect(storeReview.requestReview()).rejects.toThrow('not available');
});

test.each([
  ['the configured address', 'https://store.example/app', 'com.corvana.app', 'https://store.example/app'],
  ['the Play listing of the package when none is configured', '', 'com.corvana.app', play],
  ['the Play listing for a blank address', '   ', 'com.corvana.app', play],
  ['nothing without an address or a package', '', undefined, null],
])('the store listing opens %s in a new tab', async (_case, url, pkg, opened) => {
  mockAndroid = { package: pkg };
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await storeReview.openStoreListing(url);
  if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  else expect(open).not.toHaveBeenCalled();
});
