// The start-up sequence. Every step waits for the one before; the whole sequence runs once per
// process and the root layout renders nothing until it has finished.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { configureHttpClient, httpClient } from '@/api/http_client';
import type { ThemeMode } from '@/app_theme_scope';
import { themeModeFromPreference } from '@/app_theme_scope';
import { AppConfig } from '@/constants/app_config';
import * as CrashReporting from '@/platform/crash_reporting';
import { getAndroidId } from '@/platform/device_id';
import { getPackageInfo, type PackageInfo } from '@/platform/package_info';
import {
  hasRemoteConfigPlatform,
  initializeRemoteConfigPlatform,
  RemoteConfigError,
} from '@/platform/remote_config';
import { expireSession } from '@/providers/session_expiry';
import { AnalyticsInitializer } from '@/services/analytics_initializer';
import { AttributionInitializer } from '@/services/attribution_initializer';
import { setCrashReportingSecrets, startCrashReporting } from '@/services/crash_reporting_service';
import { debugLog, logSevere } from '@/services/logger';
import { RemoteConfigService } from '@/services/remote_config_service';
import {
  configureSharedPreferences,
  StorageKeys,
  storageService,
} from '@/services/storage_service';
import { UrlSchemeService } from '@/services/url_scheme_service';

export type StartupResult = {
  /** The saved theme mode, or null when none (or an unknown one) is saved. */
  initialThemeMode: ThemeMode | null;
  packageInfo: PackageInfo;
  /** Whether crash reporting is on (a DSN is configured). */
  crashReporting: boolean;
};

/** The steps of start-up, replaceable one by one in tests. */
export type StartupSteps = {
  ensureBinding(): Promise<void>;
  configureSharedPreferences(): Promise<unknown>;
  configureHttpClient(): Promise<unknown>;
  initRemoteConfigPlatform(): Promise<void>;
  readPackageInfo(): Promise<PackageInfo>;
  initUrlScheme(): Promise<void>;
  initRemoteConfig(): Promise<void>;
  initAttribution(): Promise<void>;
  loadInitialThemeMode(): Promise<ThemeMode | null>;
  appConfig(): Promise<AppConfig>;
  startCrashReporting(config: AppConfig, info: PackageInfo): Promise<boolean>;
};

/** Reads `theme_mode`: 0 system, 1 light, 2 dark; missing, unreadable or other numbers: null. */
export async function _loadInitialThemeMode(): Promise<ThemeMode | null> {
  try {
    return themeModeFromPreference(storageService().getInt(StorageKeys.themeMode));
  } catch {
    return null;
  }
}

/**
 * Creates the remote-configuration platform once. A platform that exists already
 * ("duplicate-app") is fine; any other error stops start-up. The analytics platform, which
 * belongs to the same outside-services set-up, is bound here too.
 */
async function initRemoteConfigPlatform(): Promise<void> {
  const config = await AppConfig.getInstance();
  if (!hasRemoteConfigPlatform()) {
    try {
      initializeRemoteConfigPlatform({
        url: config.remoteConfigUrl,
        store: storageService(),
        storeKeys: {
          values: StorageKeys.remoteConfigValues,
          lastFetchTime: StorageKeys.remoteConfigLastFetchTime,
        },
      });
    } catch (error) {
      if (!(error instanceof RemoteConfigError && error.code === 'duplicate-app')) throw error;
    }
  }
  await AnalyticsInitializer.configure(config.analyticsKey, config.analyticsHost);
}

export const defaultStartupSteps: StartupSteps = {
  // React Native has its bridge and renderer ready before any script of the app runs.
  ensureBinding: async () => {},
  configureSharedPreferences,
  configureHttpClient: () => configureHttpClient({ onUnauthorized: expireSession }),
  initRemoteConfigPlatform,
  readPackageInfo: getPackageInfo,
  initUrlScheme: () => UrlSchemeService.instance.initialize(),
  initRemoteConfig: () => RemoteConfigService.instance.initialize(),
  initAttribution: () => AttributionInitializer.instance.init(),
  loadInitialThemeMode: _loadInitialThemeMode,
  appConfig: () => AppConfig.getInstance(),
  startCrashReporting: async (config, info) => {
    if (config.crashReportingDsn.trim() !== '') {
      const androidId = await getAndroidId().catch(() => null);
      // Credentials are read when a report is sent, so a token issued later is covered too.
      setCrashReportingSecrets(() => {
        const storage = storageService();
        return [
          storage.getString(StorageKeys.accessToken),
          storage.getString(StorageKeys.deviceUuid),
          androidId,
        ];
      });
    }
    return startCrashReporting(config.crashReportingDsn, info, httpClient());
  },
};

/** Runs the eleven steps in order; the first failure stops the sequence and is passed on. */
export async function runStartup(
  steps: StartupSteps = defaultStartupSteps,
): Promise<StartupResult> {
  await steps.ensureBinding(); // 1
  await steps.configureSharedPreferences(); // 2
  await steps.configureHttpClient(); // 3
  await steps.initRemoteConfigPlatform(); // 4
  const packageInfo = await steps.readPackageInfo(); // 5
  await steps.initUrlScheme(); // 6
  await steps.initRemoteConfig(); // 7
  await steps.initAttribution(); // 8
  const initialThemeMode = await steps.loadInitialThemeMode(); // 9
  const config = await steps.appConfig(); // 10
  const crashReporting = await steps.startCrashReporting(config, packageInfo); // 11
  debugLog(`✅ Start-up finished (crash reporting ${crashReporting ? 'on' : 'off'})`);
  return { initialThemeMode, packageInfo, crashReporting };
}

let started: Promise<StartupResult> | null = null;

/** The start-up sequence, run once per process; later calls get the same outcome. */
export function main(): Promise<StartupResult> {
  if (!started) {
    started = runStartup().catch((error: unknown) => {
      logSevere('🔴 Start-up failed', error);
      throw error;
    });
  }
  return started;
}

/** Forgets the memoised start-up (tests only). */
export function _resetMainForTesting(): void {
  started = null;
}

export type StartupState =
  | { status: 'starting' }
  | { status: 'ready'; result: StartupResult; Root: ComponentType<RootRunnerProps> }
  | { status: 'failed'; error: unknown };

export type RootRunnerProps = {
  result: StartupResult;
  render: (result: StartupResult) => ReactNode;
};

function RootRunner({ result, render }: RootRunnerProps) {
  return <>{render(result)}</>;
}

let wrappedRunner: ComponentType<RootRunnerProps> | null = null;

/** The root runner inside the crash-reporting wrapper, made once, after crash reporting started. */
function wrappedRootRunner(): ComponentType<RootRunnerProps> {
  if (!wrappedRunner) wrappedRunner = wrapRoot(RootRunner);
  return wrappedRunner;
}

/** For the root layout: starts (or joins) `main()` and reports how it went. */
export function useStartup(run: () => Promise<StartupResult> = main): StartupState {
  const [state, setState] = useState<StartupState>({ status: 'starting' });
  useEffect(() => {
    let active = true;
    run().then(
      (result) => active && setState({ status: 'ready', result, Root: wrappedRootRunner() }),
      (error: unknown) => active && setState({ status: 'failed', error }),
    );
    return () => {
      active = false;
    };
  }, [run]);
  return state;
}

/** Wraps the root for crash reporting (error boundary, tracing); unchanged when it is off. */
export function wrapRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return CrashReporting.wrap(component);
}

type GateProps = {
  /** The root to show once start-up has finished. */
  children: (result: StartupResult) => ReactNode;
  /** Shown when start-up failed (by default nothing: no screen without a configuration). */
  failed?: (error: unknown) => ReactNode;
  run?: () => Promise<StartupResult>;
};

/**
 * Renders nothing until `main()` has finished, then its children inside the crash-reporting
 * wrapper. This is what the root layout puts around the whole app.
 */
export function StartupGate({ children, failed, run = main }: GateProps) {
  const state = useStartup(run);
  if (state.status === 'failed') return <>{failed ? failed(state.error) : null}</>;
  if (state.status !== 'ready') return null;
  const { Root } = state;
  return <Root result={state.result} render={children} />;
}
