import type { LinksPlatform } from '@/platform/links';
import { addLogSink } from '@/services/logger';
import { StorageKeys } from '@/services/storage_service';
import { memoryStorage } from '@/services/testing/memory_storage';
import { parseUri, UrlSchemeService } from '@/services/url_scheme_service';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

function fakeLinks(initial: string | null | (() => Promise<string | null>)) {
  let emit: (url: string) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  let subscriptions = 0;
  const platform: LinksPlatform = {
    getInitialLink: typeof initial === 'function' ? initial : async () => initial,
    subscribe: (onLink, onError) => {
      subscriptions += 1;
      emit = onLink;
      fail = onError;
      return { remove: () => {} };
    },
  };
  return {
    platform,
    emit: (url: string) => emit(url),
    fail: (error: unknown) => fail(error),
    subscriptions: () => subscriptions,
  };
}

function captureLog() {
  const lines: string[] = [];
  const remove = addLogSink((record) => lines.push(record.message));
  return { lines, remove };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('parseUri', () => {
  it.each([
    [
      'custom://friends?code=abc',
      { scheme: 'custom', host: 'friends', pathSegments: [], queryParameters: { code: 'abc' } },
    ],
    [
      'CUSTOM://Friends/a/b?code=x%20y&n=1',
      {
        scheme: 'custom',
        host: 'friends',
        pathSegments: ['a', 'b'],
        queryParameters: { code: 'x y', n: '1' },
      },
    ],
    [
      'custom://friends?code=',
      { scheme: 'custom', host: 'friends', pathSegments: [], queryParameters: { code: '' } },
    ],
    [
      'custom://friends?code',
      { scheme: 'custom', host: 'friends', pathSegments: [], queryParameters: { code: '' } },
    ],
    [
      'https://example.com:8443/p?q=1#frag',
      { scheme: 'https', host: 'example.com', pathSegments: ['p'], queryParameters: { q: '1' } },
    ],
    ['not a link', null],
    ['', null],
  ])('%j', (text, expected) => {
    expect(parseUri(text)).toEqual(expected);
  });
});

describe('UrlSchemeService links', () => {
  it.each([
    ['friends with code', 'custom://friends?code=ABC123', 'ABC123'],
    ['friends with path and code', 'custom://friends/invite/x?code=Q9', 'Q9'],
    ['friends with an empty code', 'custom://friends?code=', ''],
    ['friends without a query', 'custom://friends', undefined],
    ['friends with other parameters', 'custom://friends?ref=7', undefined],
    ['another host', 'custom://party?code=ABC', undefined],
    ['another scheme', 'https://friends?code=ABC', undefined],
  ])('%s: %s', async (_name, link, stored) => {
    const { storage } = await memoryStorage();
    const links = fakeLinks(null);
    const service = new UrlSchemeService(links.platform);
    await service.initialize();
    links.emit(link);
    await flush();
    expect(storage.get(StorageKeys.inviterId)).toBe(stored);
  });

  it('a second invitation replaces the first', async () => {
    const { storage, prefs } = await memoryStorage();
    const links = fakeLinks(null);
    await new UrlSchemeService(links.platform).initialize();
    links.emit('custom://friends?code=FIRST');
    links.emit('custom://friends?code=SECOND');
    await flush();
    expect(storage.getString(StorageKeys.inviterId)).toBe('SECOND');
    expect(prefs.get('inviter_id')).toBe('SECOND');
  });

  it('handles the launching link once, during initialization', async () => {
    const { storage } = await memoryStorage();
    const links = fakeLinks('custom://friends?code=COLD');
    const service = new UrlSchemeService(links.platform);
    const handled = jest.spyOn(service, 'handleDeepLink');
    await service.initialize();
    expect(handled).toHaveBeenCalledTimes(1);
    await flush();
    expect(storage.getString(StorageKeys.inviterId)).toBe('COLD');
    expect(links.subscriptions()).toBe(1);
  });

  it('drops empty links and logs the failures without raising', async () => {
    await memoryStorage();
    const links = fakeLinks(async () => {
      throw new Error('no activity');
    });
    const service = new UrlSchemeService(links.platform);
    const handled = jest.spyOn(service, 'handleDeepLink');
    const log = captureLog();
    await expect(service.initialize()).resolves.toBeUndefined();
    links.emit('');
    links.fail(new Error('stream closed'));
    log.remove();
    expect(handled).not.toHaveBeenCalled();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'Failed to get initial link: Error: no activity',
        'Failed to listen for links: Error: stream closed',
        'URL Scheme Service initialized',
      ]),
    );
  });

  it('logs the link, its parts and the unsupported scheme or host', async () => {
    await memoryStorage();
    const links = fakeLinks(null);
    await new UrlSchemeService(links.platform).initialize();
    const log = captureLog();
    links.emit('https://x.test/a?b=1');
    links.emit('custom://party/p');
    log.remove();
    expect(log.lines).toEqual(
      expect.arrayContaining([
        '🎯 scheme: https',
        '🎯 host: x.test',
        '🎯 path segments: ["a"]',
        '🎯 query parameters: {"b":"1"}',
        'unsupport scheme: https',
        '🎯 unsupport host: party',
      ]),
    );
  });

  it('a subscription failure is logged as an initialization failure', async () => {
    await memoryStorage();
    const platform: LinksPlatform = {
      getInitialLink: async () => null,
      subscribe: () => {
        throw new Error('no linking module');
      },
    };
    const log = captureLog();
    await expect(new UrlSchemeService(platform).initialize()).resolves.toBeUndefined();
    log.remove();
    expect(log.lines).toContain(
      'URL Scheme Service initialization failed: Error: no linking module',
    );
  });
});
