// Product analytics: named screen events without parameters.
import {
  createAnalyticsPlatform,
  createDebugAnalytics,
  type AnalyticsPlatform,
} from '@/platform/analytics';
import { debugLog } from '@/services/logger';

/** Every event the app sends. Screens send theirs when they are created. */
export const AnalyticsEvents = {
  obSplash: 'ob_splash_screen_show',
  obCompare: 'ob_compare_screen_show',
  obYourGender: 'ob_your_gender_screen_show',
  obYourGoal: 'ob_your_goal_screen_show',
  obRating: 'ob_rating_screen_show',
  camera: 'camera_screen_show',
  hairResult: 'hair_result_screen_show',
  hairHistory: 'hair_history_screen_show',
  style: 'style_screen_show',
  styleResult: 'style_result_screen_show',
  styleHistory: 'style_history_screen_show',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvents)[keyof typeof AnalyticsEvents];
export type AnalyticsListener = (eventName: string) => void;

let configuredKey = '';
let configuredHost = '';

export class AnalyticsInitializer {
  private static _instance: AnalyticsInitializer | null = null;
  private readonly listeners = new Set<AnalyticsListener>();

  constructor(private readonly platform: AnalyticsPlatform) {}

  /** The one instance, bound on first use to the analytics platform for the configured key. */
  static get instance(): AnalyticsInitializer {
    if (!AnalyticsInitializer._instance) {
      AnalyticsInitializer._instance = new AnalyticsInitializer(
        createAnalyticsPlatform(configuredKey, configuredHost),
      );
    }
    return AnalyticsInitializer._instance;
  }

  /**
   * Start-up: binds the analytics platform for `key` (empty: debug log only) and starts it.
   * Analytics never stops start-up: a service that cannot start (no SDK in the build, a start
   * that fails) writes one log line and the events go to the debug log instead.
   */
  static async configure(
    key: string,
    host = '',
    platformFor: (key: string, host: string) => AnalyticsPlatform = createAnalyticsPlatform,
  ): Promise<void> {
    configuredKey = key;
    configuredHost = host;
    const platform = platformFor(key, host);
    try {
      await platform.start();
      AnalyticsInitializer._instance = new AnalyticsInitializer(platform);
    } catch (error) {
      debugLog(`📈 Analytics could not start, events go to the debug log: ${String(error)}`);
      AnalyticsInitializer._instance = new AnalyticsInitializer(createDebugAnalytics());
    }
  }

  /** Replaces the instance (tests, or a platform bound by hand). */
  static setInstance(instance: AnalyticsInitializer | null): void {
    AnalyticsInitializer._instance = instance;
  }

  get platformKind(): AnalyticsPlatform['kind'] {
    return this.platform.kind;
  }

  /** Observes every tracked event (in-memory sink for tests and development tools). */
  addListener(listener: AnalyticsListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Sends one named event. Callers do not await it, so a failing analytics service ends in a
   * debug line instead of an unhandled rejection.
   */
  async track(eventName: string): Promise<void> {
    for (const listener of [...this.listeners]) {
      try {
        listener(eventName);
      } catch (error) {
        debugLog(`📈 Analytics listener failed: ${String(error)}`);
      }
    }
    try {
      await this.platform.logEvent(eventName);
    } catch (error) {
      debugLog(`📈 Analytics: failed to send ${eventName}: ${String(error)}`);
    }
  }
}
