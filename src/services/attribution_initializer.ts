// Install attribution: configures and starts the attribution service and logs what it reports.
import { AppConfig } from '@/constants/app_config';
import {
  createAttributionPlatform,
  type AttributionCallbacks,
  type AttributionConfig,
  type AttributionData,
  type AttributionPlatform,
} from '@/platform/attribution';
import { debugLog } from '@/services/logger';

/** Attribution app tokens are 12 lower-case letters or digits. */
const APP_TOKEN_PATTERN = /^[a-z0-9]{12}$/;

export type AttributionInitializerOptions = {
  /** The app token of this build; empty when attribution is not configured. */
  appToken?: () => string;
  platformFor?: (appToken: string) => AttributionPlatform;
};

export class AttributionInitializer {
  private static _instance: AttributionInitializer | null = null;
  private readonly appToken: () => string;
  private readonly platformFor: (appToken: string) => AttributionPlatform;

  constructor(options: AttributionInitializerOptions = {}) {
    this.appToken = options.appToken ?? (() => AppConfig.loaded?.attributionKey ?? '');
    this.platformFor = options.platformFor ?? createAttributionPlatform;
  }

  static get instance(): AttributionInitializer {
    if (!AttributionInitializer._instance)
      AttributionInitializer._instance = new AttributionInitializer();
    return AttributionInitializer._instance;
  }

  static setInstance(instance: AttributionInitializer | null): void {
    AttributionInitializer._instance = instance;
  }

  /** Configures and starts the service; a failure is logged and passed on (it stops start-up). */
  async init(): Promise<void> {
    try {
      const appToken = this.appToken().trim();
      if (appToken !== '' && !APP_TOKEN_PATTERN.test(appToken)) {
        throw new Error('Attribution app token must be 12 lower-case letters or digits');
      }
      const callbacks: AttributionCallbacks = {
        onAttributionChanged: (attribution) => this._handleAttributionCallback(attribution),
        onSessionTracked: (session) => this._handleSessionCallback(session),
        onEventTracked: (event) => this._handleEventSuccessCallback(event),
        onEventFailed: (event) => this._handleEventFailureCallback(event),
        onConversionValueUpdated: (values) => this._handleConversionValueCallback(values),
      };
      const config: AttributionConfig = {
        appToken,
        environment: 'production',
        logLevel: 'error',
        callbacks,
      };
      await this.platformFor(appToken).start(config);
      debugLog('✅ Attribution service started');
    } catch (error) {
      debugLog(`🔴 Attribution service failed to start: ${String(error)}`);
      throw error;
    }
  }

  _handleAttributionCallback(attribution: AttributionData): void {
    try {
      debugLog(`🎯 Attribution changed: ${JSON.stringify(attribution)}`);
      this._processAttributionData(attribution);
    } catch (error) {
      debugLog(`🔴 Attribution callback failed: ${String(error)}`);
    }
  }

  _processAttributionData(attribution: AttributionData): void {
    debugLog(`+++ network: ${attribution.network ?? ''}`);
    debugLog(`+++ campaign: ${attribution.campaign ?? ''}`);
    debugLog(`+++ adgroup: ${attribution.adgroup ?? ''}`);
    debugLog(`+++ creative: ${attribution.creative ?? ''}`);
    debugLog(`+++ clickLabel: ${attribution.clickLabel ?? ''}`);
    debugLog(`+++ trackerToken: ${attribution.trackerToken ?? ''}`);
    debugLog(`+++ trackerName: ${attribution.trackerName ?? ''}`);
    this._handleInvitationLogic(attribution.clickLabel, attribution.trackerToken);
    this._trackAttributionEvent(attribution);
  }

  _handleInvitationLogic(clickLabel?: string | null, trackerToken?: string | null): void {
    if (clickLabel) debugLog(`🎁 Invitation click label: ${clickLabel}`);
    if (trackerToken) debugLog(`🎁 Invitation tracker token: ${trackerToken}`);
  }

  _trackAttributionEvent(attribution: AttributionData): void {
    void attribution;
    debugLog('🎯 Attribution event processed');
  }

  _handleSessionCallback(session: Record<string, unknown>): void {
    this.logRecord('Session tracked', session);
  }

  _handleEventSuccessCallback(event: Record<string, unknown>): void {
    this.logRecord('Event tracked', event);
  }

  _handleEventFailureCallback(event: Record<string, unknown>): void {
    this.logRecord('Event failed', event);
  }

  _handleConversionValueCallback(values: Record<string, unknown>): void {
    try {
      debugLog(`🎯 conversion_value: ${String(values.conversion_value)}`);
      debugLog(`🎯 coarse_value: ${String(values.coarse_value)}`);
      debugLog(`🎯 lock_window: ${String(values.lock_window)}`);
    } catch (error) {
      debugLog(`🔴 Conversion value callback failed: ${String(error)}`);
    }
  }

  private logRecord(label: string, record: Record<string, unknown>): void {
    try {
      debugLog(`🎯 ${label}: ${JSON.stringify(record)}`);
    } catch (error) {
      debugLog(`🔴 Attribution callback failed: ${String(error)}`);
    }
  }
}
