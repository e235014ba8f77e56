// The build settings that app.config.ts writes into the bundled configuration.
import { AppConfig } from '@/constants/app_config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundledAppConfig } = require('../../scripts/build_config.cjs');

const base = {
  api_domain: { release: '127.0.0.1:8080', scheme: 'http' },
  sdk: { sentry: { dsn: '' }, analytics: { key: '' }, attribution: { key: '' } },
  remote_config: { url: 'http://127.0.0.1:8080/remote_config.json' },
  web_pages: { privacy_policy: 'http://127.0.0.1:8080/pages/privacy-policy' },
  app: { name: 'Custom', version: '1.0.0', build_number: '1' },
};

describe('bundled configuration from the build settings', () => {
  it('names the backend, its remote configuration and web pages from CORVANA_API_URL', () => {
    const config = bundledAppConfig(base, {
      CORVANA_API_URL: 'https://api.example.com',
      CORVANA_BUILD_PROFILE: 'production',
    });
    expect(config.api_domain).toEqual({ release: 'api.example.com', scheme: 'https' });
    expect(config.remote_config).toEqual({ url: 'https://api.example.com/remote_config.json' });
    expect(config.web_pages).toEqual({
      privacy_policy: 'https://api.example.com/pages/privacy-policy',
      terms_of_use: 'https://api.example.com/pages/terms-of-use',
      delete_account: 'https://api.example.com/pages/delete-account',
    });
    AppConfig._setForTesting(config);
    expect(AppConfig.loaded!.apiBaseUrl).toBe('https://api.example.com/api');
    AppConfig._setForTesting(null);
  });

  it.each([
    ['no settings: the loopback backend of the source file', {}, base.api_domain],
    [
      'an https address with a port',
      { CORVANA_API_URL: 'https://api.example.com:8443/' },
      { release: 'api.example.com:8443', scheme: 'https' },
    ],
    [
      'plain http to loopback in a local build',
      { CORVANA_API_URL: 'http://127.0.0.1:9000' },
      { release: '127.0.0.1:9000', scheme: 'http' },
    ],
    [
      "the emulator's host over http in a development build",
      { CORVANA_API_URL: 'http://10.0.2.2:8080', CORVANA_BUILD_PROFILE: 'development' },
      { release: '10.0.2.2:8080', scheme: 'http', allow_http: true },
    ],
    [
      'the EAS profile when CORVANA_BUILD_PROFILE is not set',
      { CORVANA_API_URL: 'http://10.0.2.2:8080', EAS_BUILD_PROFILE: 'development' },
      { release: '10.0.2.2:8080', scheme: 'http', allow_http: true },
    ],
  ])('accepts %s', (_name, env, domain) => {
    expect(bundledAppConfig(base, env).api_domain).toEqual(domain);
  });

  it.each([
    [
      'plain http in a production build',
      { CORVANA_API_URL: 'http://api.example.com', CORVANA_BUILD_PROFILE: 'production' },
      'must be https in a production build',
    ],
    [
      'plain http to loopback in a preview build',
      { CORVANA_API_URL: 'http://127.0.0.1:8080', CORVANA_BUILD_PROFILE: 'preview' },
      'must be https in a preview build',
    ],
    [
      'a production build without a backend',
      { CORVANA_BUILD_PROFILE: 'production' },
      'CORVANA_API_URL must name the backend',
    ],
    [
      'plain http to another host in a local build',
      { CORVANA_API_URL: 'http://10.0.2.2:8080' },
      'CORVANA_BUILD_PROFILE=development',
    ],
    [
      'an address with a path',
      { CORVANA_API_URL: 'https://example.com/api' },
      "the backend's origin only",
    ],
    [
      'an address with a password',
      { CORVANA_API_URL: 'https://u:p@example.com' },
      'user name or password',
    ],
    ['another scheme', { CORVANA_API_URL: 'ftp://example.com' }, 'must be an https address'],
    ['text that is no address', { CORVANA_API_URL: 'api.example.com' }, 'is not an address'],
    [
      'an unknown profile',
      { CORVANA_BUILD_PROFILE: 'staging' },
      'must be one of development, preview, production',
    ],
    [
      'a plain http page in a production build',
      {
        CORVANA_API_URL: 'https://a.example',
        CORVANA_BUILD_PROFILE: 'production',
        CORVANA_PRIVACY_POLICY_URL: 'http://a.example/p',
      },
      'CORVANA_PRIVACY_POLICY_URL must be https',
    ],
  ])('refuses %s', (_name, env, message) => {
    expect(() => bundledAppConfig(base, env)).toThrow(message);
  });

  it('writes the outside services, page overrides and the app version', () => {
    const config = bundledAppConfig(
      base,
      {
        CORVANA_API_URL: 'https://api.example.com',
        CORVANA_SENTRY_DSN: 'https://k@o.example/1',
        CORVANA_ANALYTICS_KEY: 'phc_abc',
        CORVANA_ANALYTICS_HOST: 'https://posthog.example.com',
        CORVANA_ATTRIBUTION_TOKEN: 'abc123def456',
        CORVANA_TERMS_OF_USE_URL: 'https://legal.example.com/terms',
      },
      { name: 'Custom', version: '1.2.0', buildNumber: 7 },
    );
    expect(config.sdk).toEqual({
      sentry: { dsn: 'https://k@o.example/1' },
      analytics: { key: 'phc_abc', host: 'https://posthog.example.com/' },
      attribution: { key: 'abc123def456' },
    });
    expect(config.web_pages.terms_of_use).toBe('https://legal.example.com/terms');
    expect(config.app).toEqual({ name: 'Custom', version: '1.2.0', build_number: '7' });
    expect(base.api_domain.release).toBe('127.0.0.1:8080');
  });
});
