import { AppConfig, hostOf, isLoopbackHost } from '@/constants/app_config';

const LOAD_ERROR =
  'app_config: 无法加载 app_config.json（assets 与文件系统均失败），请确保配置文件存在且格式正确。';

let mockSource: () => Promise<unknown>;
jest.mock('@/constants/config_source', () => ({ readConfigSource: () => mockSource() }));

beforeEach(() => AppConfig._setForTesting(null));

describe('AppConfig loading', () => {
  it('loads once and returns the same instance', async () => {
    const read = jest.fn(async () => ({ api_domain: { release: 'api.example.com' } }));
    mockSource = read;
    const [a, b] = await Promise.all([AppConfig.getInstance(), AppConfig.getInstance()]);
    expect(a).toBe(b);
    expect(await AppConfig.getInstance()).toBe(a);
    expect(read).toHaveBeenCalledTimes(1);
    expect(a.apiBaseUrl).toBe('https://api.example.com/api');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a missing asset', async () => Promise.reject(new Error('ENOENT'))],
    ['a list', async () => [1, 2]],
    ['a text', async () => 'nope'],
    ['null', async () => null],
  ])('fails with the load message for %s, and tries again next time', async (_name, source) => {
    mockSource = source;
    await expect(AppConfig.getInstance()).rejects.toThrow(LOAD_ERROR);
    mockSource = async () => ({ api_domain: { release: 'h' } });
    await expect(AppConfig.getInstance()).resolves.toBeInstanceOf(AppConfig);
  });

  it('reads the bundled asset by default', async () => {
    const { readConfigSource } = jest.requireActual('@/constants/config_source');
    const asset = await readConfigSource();
    expect(asset).toEqual(require('../../assets/app_config.json'));
  });
});

describe('AppConfig values', () => {
  it.each<[string, unknown]>([
    ['no api_domain', {}],
    ['no release', { api_domain: {} }],
    ['an empty release', { api_domain: { release: ' ' } }],
    ['a number release', { api_domain: { release: 8080 } }],
  ])('throws the domain message with %s', (_name, config) => {
    AppConfig._setForTesting(config as Record<string, unknown>);
    expect(() => AppConfig.loaded!.apiDomainRelease).toThrow(
      'app_config: api_domain.release 未配置',
    );
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['https by default', { release: 'api.example.com' }, 'https://api.example.com/api'],
    [
      'explicit https',
      { release: 'api.example.com:8443', scheme: 'https' },
      'https://api.example.com:8443/api',
    ],
    [
      'http on 127.0.0.1 with a port',
      { release: '127.0.0.1:8080', scheme: 'http' },
      'http://127.0.0.1:8080/api',
    ],
    ['http on localhost', { release: 'localhost', scheme: 'http' }, 'http://localhost/api'],
    ['http on [::1]', { release: '[::1]:9000', scheme: 'http' }, 'http://[::1]:9000/api'],
    [
      'http to the emulator host in a development build that allowed it',
      { release: '10.0.2.2:8080', scheme: 'http', allow_http: true },
      'http://10.0.2.2:8080/api',
    ],
  ])('builds the base address: %s', (_name, domain, url) => {
    AppConfig._setForTesting({ api_domain: domain });
    expect(AppConfig.loaded!.apiBaseUrl).toBe(url);
  });

  it.each<[string, Record<string, unknown>]>([
    ['http for a public host', { release: 'api.example.com', scheme: 'http' }],
    [
      'http for a host that only starts like loopback',
      { release: '127.0.0.1.evil.com', scheme: 'http' },
    ],
    ['another scheme', { release: 'localhost', scheme: 'ftp' }],
    [
      'http with an allowance that is not true',
      { release: '10.0.2.2', scheme: 'http', allow_http: 'yes' },
    ],
  ])('refuses %s', (_name, domain) => {
    AppConfig._setForTesting({ api_domain: domain });
    expect(() => AppConfig.loaded!.apiBaseUrl).toThrow(/api_domain\.scheme/);
  });

  it('exposes the other entries, empty when absent', () => {
    AppConfig._setForTesting({
      api_domain: { release: 'h' },
      sdk: {
        sentry: { dsn: 'https://k@o.example/1' },
        analytics: { key: 'ak' },
        attribution: { key: 'tk' },
      },
      remote_config: { url: 'http://127.0.0.1:8080/remote_config.json' },
      web_pages: { privacy_policy: 'p', terms_of_use: 't', delete_account: 'd' },
      store_listing_url: 's',
      app: { name: 'Custom', version: '1.4.0', build_number: 57 },
    });
    const c = AppConfig.loaded!;
    expect([c.crashReportingDsn, c.analyticsKey, c.attributionKey, c.remoteConfigUrl]).toEqual([
      'https://k@o.example/1',
      'ak',
      'tk',
      'http://127.0.0.1:8080/remote_config.json',
    ]);
    expect([c.privacyPolicyUrl, c.termsOfUseUrl, c.deleteAccountUrl, c.storeListingUrl]).toEqual([
      'p',
      't',
      'd',
      's',
    ]);
    expect([c.appName, c.appVersion, c.appBuildNumber]).toEqual(['Custom', '1.4.0', '57']);

    AppConfig._setForTesting({ api_domain: { release: 'h' }, sdk: 'broken' });
    expect([AppConfig.loaded!.crashReportingDsn, AppConfig.loaded!.privacyPolicyUrl]).toEqual([
      '',
      '',
    ]);
  });

  it.each<[string, string, boolean]>([
    ['127.0.0.1:8080', '127.0.0.1', true],
    ['127.1.2.3', '127.1.2.3', true],
    ['localhost:3000', 'localhost', true],
    ['[::1]:80', '[::1]', true],
    ['example.com:80', 'example.com', false],
    ['10.0.2.2:8080', '10.0.2.2', false],
  ])('takes the host of %s', (release, host, loopback) => {
    expect(hostOf(release)).toBe(host);
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
