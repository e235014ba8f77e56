// Remote flags and the onboarding flow definition. Initialised once at start-up; afterwards every
// read is synchronous from the values that were active after that start.
import { remoteConfigPlatform, type RemoteConfigPlatform } from '@/platform/remote_config';
import { debugLog } from '@/services/logger';

export const RemoteConfigKeys = {
  obTakePhotoPageShow: 'ob_take_photo_page_show',
  isScanAudioEnabled: 'is_scan_audio_enabled',
} as const;

export const REMOTE_CONFIG_DEFAULTS = {
  [RemoteConfigKeys.obTakePhotoPageShow]: true,
  [RemoteConfigKeys.isScanAudioEnabled]: true,
} as const;

export const FETCH_TIMEOUT_MS = 60_000;
export const MINIMUM_FETCH_INTERVAL_MS = 18_000 * 1000;
/** How long start-up waits for the fetch before going on with the cached or default values. */
export const STARTUP_FETCH_WAIT_MS = 5_000;

export type OnboardingPageId =
  'ob_compare' | 'ob_your_gender' | 'ob_your_goal' | 'ob_how_short' | 'ob_rating' | 'ob_take_photo';

export type OnboardingPageConfig = {
  id: OnboardingPageId | string;
  enabled: boolean;
  showNavBar: boolean;
};
export type OnboardingFlow = { pages: OnboardingPageConfig[] };
export type OnboardingConfig = { version: string; flows: Record<string, OnboardingFlow> };

export const DEFAULT_FLOW_KEY = 'A';

class StartupWaitTimeout extends Error {
  constructor() {
    super(`Remote config fetch did not finish within ${STARTUP_FETCH_WAIT_MS / 1000} seconds`);
    this.name = 'TimeoutException';
  }
}

export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;

  constructor(private readonly platform: () => RemoteConfigPlatform = remoteConfigPlatform) {}

  /** The one instance, bound to the default remote configuration platform. */
  static get instance(): RemoteConfigService {
    if (!RemoteConfigService._instance) RemoteConfigService._instance = new RemoteConfigService();
    return RemoteConfigService._instance;
  }

  static setInstance(instance: RemoteConfigService | null): void {
    RemoteConfigService._instance = instance;
  }

  /** Settings, defaults, fetch-and-activate waited at most 5 s, then the log. Never fails. */
  async initialize(): Promise<void> {
    try {
      const platform = this.platform();
      await platform.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      await platform.setDefaults({ ...REMOTE_CONFIG_DEFAULTS });
      await this.fetchAndActivateWithin(platform, STARTUP_FETCH_WAIT_MS);
      this.printCurrentConfig();
    } catch (error) {
      debugLog(`🔴 RemoteConfig initialization failed: ${String(error)}`);
    }
  }

  /**
   * Fetch (waited at most `waitMs`), then activate. Values that arrive after the wait are kept
   * by the platform and activated at the next start; they never change this run's flags.
   */
  private async fetchAndActivateWithin(
    platform: RemoteConfigPlatform,
    waitMs: number,
  ): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new StartupWaitTimeout()), waitMs);
    });
    const fetched = platform.fetch();
    // The late fetch still settles; keep its failure from becoming an unhandled rejection.
    fetched.catch((error) => debugLog(`RemoteConfig: fetch failed: ${String(error)}`));
    try {
      await Promise.race([fetched, timeout]);
    } finally {
      clearTimeout(timer);
      // Whatever the outcome, values fetched in an earlier run that were not activated then
      // become active now.
      await platform.activate();
    }
  }

  private readBool(key: string, fallback: boolean): boolean {
    try {
      return this.platform().getBoolean(key);
    } catch (error) {
      debugLog(`RemoteConfig: failed to read ${key}: ${String(error)}`);
      return fallback;
    }
  }

  get obTakePhotoPageShow(): boolean {
    return this.readBool(RemoteConfigKeys.obTakePhotoPageShow, true);
  }

  get isScanAudioEnabled(): boolean {
    return this.readBool(RemoteConfigKeys.isScanAudioEnabled, true);
  }

  /** The onboarding flow definition, built afresh on every read. */
  get onboardingConfig(): OnboardingConfig {
    return {
      version: 'A',
      flows: {
        A: {
          pages: [
            { id: 'ob_compare', enabled: true, showNavBar: false },
            { id: 'ob_your_gender', enabled: true, showNavBar: true },
            { id: 'ob_your_goal', enabled: true, showNavBar: true },
            { id: 'ob_how_short', enabled: true, showNavBar: true },
            { id: 'ob_rating', enabled: true, showNavBar: true },
            { id: 'ob_take_photo', enabled: this.obTakePhotoPageShow, showNavBar: true },
          ],
        },
      },
    };
  }

  /** The enabled pages of `flowKey` in order; an unknown key gives flow A. */
  getCurrentFlow(flowKey: string = DEFAULT_FLOW_KEY): OnboardingPageConfig[] {
    const flows = this.onboardingConfig.flows;
    const flow = Object.prototype.hasOwnProperty.call(flows, flowKey) ? flows[flowKey] : flows.A;
    return flow.pages.map((page) => ({ ...page })).filter((page) => page.enabled === true);
  }

  getPageConfig(pageId: string, flowKey: string = DEFAULT_FLOW_KEY): OnboardingPageConfig | null {
    return this.getCurrentFlow(flowKey).find((page) => page.id === pageId) ?? null;
  }

  printCurrentConfig(): void {
    try {
      const values = this.platform().getAll();
      const keys = Object.keys(values);
      if (keys.length === 0) return;
      const lines = keys.map((key) => `RemoteConfig: ${key} = ${String(values[key])}`);
      debugLog(lines.join('\n'));
    } catch (error) {
      debugLog(`🔴 RemoteConfig: failed to print values: ${String(error)}`);
    }
  }
}
