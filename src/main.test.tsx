import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '@/constants/app_config';
import {
  _loadInitialThemeMode,
  _resetMainForTesting,
  defaultStartupSteps,
  main,
  runStartup,
  StartupGate,
  type StartupResult,
  type StartupSteps,
} from '@/main';
import type { PackageInfo } from '@/platform/package_info';
import {
  _resetRemoteConfigPlatformForTesting,
  hasRemoteConfigPlatform,
  initializeRemoteConfigPlatform,
  RemoteConfigError,
} from '@/platform/remote_config';
import { AnalyticsInitializer } from '@/services/analytics_initializer';
import { AttributionInitializer } from '@/services/attribution_initializer';
import { addLogSink } from '@/services/logger';
import { RemoteConfigService } from '@/services/remote_config_service';
import { StorageService } from '@/services/storage_service';
import { memoryStorage } from '@/services/testing/memory_storage';
import { UrlSchemeService } from '@/services/url_scheme_service';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// This build's analytics SDK is missing: requiring it fails as for a package that is not there.
jest.mock('posthog-react-native', () => {
  throw new Error("Cannot find module 'posthog-react-native'");
});

const info: PackageInfo = { appName: 'Custom', version: '1.0.0', buildNumber: '1' };
const STEP_NAMES = [
  'ensureBinding',
  'configureSharedPreferences',
  'configureHttpClient',
  'initRemoteConfigPlatform',
  'readPackageInfo',
  'initUrlScheme',
  'initRemoteConfig',
  'initAttribution',
  'loadInitialThemeMode',
  'appConfig',
  'startCrashReporting',
] as const;

/** Steps that record their order; each waits a turn so an unawaited step would show. */
function recordingSteps(failAt?: { step: (typeof STEP_NAMES)[number]; error: Error }) {
  const order: string[] = [];
  const steps = {} as Record<string, () => Promise<unknown>>;
  for (const name of STEP_NAMES) {
    steps[name] = async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      order.push(name);
      if (failAt?.step === name) throw failAt.error;
      if (name === 'readPackageInfo') return info;
      if (name === 'loadInitialThemeMode') return 'light';
      if (name === 'appConfig') return { crashReportingDsn: '' };
      if (name === 'startCrashReporting') return false;
      return undefined;
    };
  }
  return { steps: steps as unknown as StartupSteps, order };
}

function captureLog() {
  const lines: string[] = [];
  const remove = addLogSink((record) =>
    lines.push(record.message + (record.error ? ` ${String(record.error)}` : '')),
  );
  return { lines, remove };
}

afterEach(() => {
  jest.restoreAllMocks();
  _resetMainForTesting();
  _resetRemoteConfigPlatformForTesting();
  UrlSchemeService.setInstance(null);
  RemoteConfigService.setInstance(null);
  AppConfig._setForTesting(null);
});

describe('start-up order', () => {
  it('runs the eleven steps one after the other and yields the theme mode', async () => {
    const { steps, order } = recordingSteps();
    await expect(runStartup(steps)).resolves.toEqual<StartupResult>({
      initialThemeMode: 'light',
      packageInfo: info,
      crashReporting: false,
    });
    expect(order).toEqual(STEP_NAMES);
  });

  it.each([
    ['a missing configuration (step 3)', 'configureHttpClient', 3],
    ['a remote-config platform error (step 4)', 'initRemoteConfigPlatform', 4],
    ['a failing attribution start (step 8)', 'initAttribution', 8],
  ] as const)('%s stops start-up there', async (_name, step, count) => {
    const error = new Error(`${step} failed`);
    const { steps, order } = recordingSteps({ step, error });
    await expect(runStartup(steps)).rejects.toBe(error);
    expect(order).toEqual(STEP_NAMES.slice(0, count));
  });

  it('deep-link and remote-config failures are logged and start-up goes on', async () => {
    await memoryStorage();
    UrlSchemeService.setInstance(
      new UrlSchemeService({
        getInitialLink: async () => null,
        subscribe: () => {
          throw new Error('no linking');
        },
      }),
    );
    RemoteConfigService.setInstance(
      new RemoteConfigService(() => {
        throw new RemoteConfigError('no-app', 'platform missing');
      }),
    );
    const { steps, order } = recordingSteps();
    const log = captureLog();
    const result = await runStartup({
      ...steps,
      initUrlScheme: defaultStartupSteps.initUrlScheme,
      initRemoteConfig: defaultStartupSteps.initRemoteConfig,
    });
    log.remove();
    expect(result.initialThemeMode).toBe('light');
    expect(order).toEqual(
      STEP_NAMES.filter((name) => name !== 'initUrlScheme' && name !== 'initRemoteConfig'),
    );
    expect(log.lines).toContain('URL Scheme Service initialization failed: Error: no linking');
    expect(log.lines.some((line) => line.startsWith('🔴 RemoteConfig initialization failed'))).toBe(
      true,
    );
  });
});

describe('outside services that are configured but missing', () => {
  afterEach(() => {
    AnalyticsInitializer.setInstance(null);
    AttributionInitializer.setInstance(null);
  });

  it('an analytics key without its SDK and an attribution token without one let start-up finish', async () => {
    await memoryStorage();
    AppConfig._setForTesting({
      api_domain: { release: '127.0.0.1:8080', scheme: 'http' },
      remote_config: { url: 'http://127.0.0.1:8080/remote_config.json' },
      sdk: { analytics: { key: 'phc_configured' }, attribution: { key: 'abc123def456' } },
    });
    const { steps, order } = recordingSteps();
    const log = captureLog();
    const result = await runStartup({
      ...steps,
      initRemoteConfigPlatform: defaultStartupSteps.initRemoteConfigPlatform,
      initAttribution: defaultStartupSteps.initAttribution,
    });
    log.remove();
    expect(result.initialThemeMode).toBe('light');
    expect(order).toEqual(
      STEP_NAMES.filter(
        (name) => name !== 'initRemoteConfigPlatform' && name !== 'initAttribution',
      ),
    );
    const analyticsLines = log.lines.filter((line) => line.startsWith('📈'));
    expect(analyticsLines).toEqual([
      expect.stringMatching(
        /^📈 Analytics could not start, events go to the debug log: .*posthog-react-native/,
      ),
    ]);
    expect(log.lines.filter((line) => line.startsWith('🎯'))).toEqual([
      '🎯 Attribution: a token is configured but this build has no attribution SDK; no attribution',
    ]);
    expect(AnalyticsInitializer.instance.platformKind).toBe('debug');
  });
});

describe('remote-config platform step', () => {
  const config = {
    api_domain: { release: '127.0.0.1:8080', scheme: 'http' },
    remote_config: { url: 'http://127.0.0.1:8080/remote_config.json' },
  };

  it('creates the platform once and tolerates one that exists ("duplicate-app")', async () => {
    await memoryStorage();
    AppConfig._setForTesting(config);
    await defaultStartupSteps.initRemoteConfigPlatform();
    expect(hasRemoteConfigPlatform()).toBe(true);
    await expect(defaultStartupSteps.initRemoteConfigPlatform()).resolves.toBeUndefined();
    expect(() =>
      initializeRemoteConfigPlatform({
        url: 'x',
        store: StorageService._unloadedForTesting(),
        storeKeys: { values: 'a', lastFetchTime: 'b' },
      }),
    ).toThrow(expect.objectContaining({ code: 'duplicate-app' }));
  });

  it('any other error stops start-up', async () => {
    StorageService._resetForTesting();
    AppConfig._setForTesting(config);
    await expect(defaultStartupSteps.initRemoteConfigPlatform()).rejects.toThrow(
      'StorageService not initialized. Call configureSharedPreferences() first.',
    );
  });
});

describe('saved theme mode', () => {
  it.each([
    [0, 'system'],
    [1, 'light'],
    [2, 'dark'],
    [7, null],
    [-1, null],
    ['2', null],
    [undefined, null],
  ])('theme_mode %j gives %j', async (stored, mode) => {
    await memoryStorage(stored === undefined ? {} : { theme_mode: stored });
    await expect(_loadInitialThemeMode()).resolves.toBe(mode);
  });
});

describe('main()', () => {
  it('runs once per process; later calls share the outcome', async () => {
    const { steps, order } = recordingSteps();
    for (const name of STEP_NAMES)
      jest.spyOn(defaultStartupSteps, name).mockImplementation(steps[name] as never);
    const first = main();
    const second = main();
    expect(second).toBe(first);
    await first;
    await main();
    expect(order).toEqual(STEP_NAMES);
  });

  it('a failed start-up stays failed and is logged as severe', async () => {
    const { steps } = recordingSteps({
      step: 'configureHttpClient',
      error: new Error('app_config missing'),
    });
    for (const name of STEP_NAMES)
      jest.spyOn(defaultStartupSteps, name).mockImplementation(steps[name] as never);
    const log = captureLog();
    await expect(main()).rejects.toThrow('app_config missing');
    await expect(main()).rejects.toThrow('app_config missing');
    log.remove();
    expect(log.lines).toEqual(['🔴 Start-up failed Error: app_config missing']);
  });
});

describe('StartupGate', () => {
  it('shows nothing until start-up has finished, then the root', async () => {
    let finish: (result: StartupResult) => void = () => {};
    const run = jest.fn(() => new Promise<StartupResult>((resolve) => (finish = resolve)));
    render(
      <StartupGate run={run}>
        {(result) => <Text>root {result.initialThemeMode ?? 'none'}</Text>}
      </StartupGate>,
    );
    expect(screen.toJSON()).toBeNull();
    finish({ initialThemeMode: null, packageInfo: info, crashReporting: false });
    await waitFor(() => expect(screen.getByText('root none')).toBeTruthy());
  });

  it('shows no screen when start-up fails', async () => {
    const run = jest.fn(() => Promise.reject(new Error('no configuration')));
    render(<StartupGate run={run}>{() => <Text>root</Text>}</StartupGate>);
    await waitFor(() => expect(run).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByText('root')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });
});
