import { storeReview } from './index';

let mockConfig: Record<string, unknown> = {};
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { name: 'Custom', slug: 'corvana', ...mockConfig };
    },
  },
}));

const play = 'https://play.google.com/store/apps/details?id=com.corvana.app';
afterEach(() => jest.restoreAllMocks());

test('a browser has no in-app review', async () => {
  await expect(storeReview.isAvailable()).resolves.toBe(false);
  await expect(storeReview.requestReview()).rejects.toThrow('not available');
});

const android = { android: { package: 'com.corvana.app' } };
// What a web build embeds: the android section is dropped, `extra` stays.
const webBuild = { extra: { router: {}, androidPackage: 'com.corvana.app' } };

test.each([
  ['the configured address', 'https://store.example/app', webBuild, 'https://store.example/app'],
  ['the Play listing of the package when none is configured', '', android, play],
  ['the Play listing of the package a web build carries', '', webBuild, play],
  ['the Play listing for a blank address', '   ', webBuild, play],
  ['nothing without an address or a package', '', { extra: { router: {} } }, null],
])('the store listing opens %s in a new tab', async (_case, url, config, opened) => {
  mockConfig = config;
  const open = jest.spyOn(window, 'open').mockImplementation(() => null);
  await storeReview.openStoreListing(url);
  if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
  else expect(open).not.toHaveBeenCalled();
});
