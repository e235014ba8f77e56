// The application's configuration asset (backend host and deployment values).
import { isJsonMap, type JsonMap } from '@/models/json';

import { readConfigSource } from './config_source';

const LOAD_ERROR =
  'app_config: 无法加载 app_config.json（assets 与文件系统均失败），请确保配置文件存在且格式正确。';
const DOMAIN_ERROR = 'app_config: api_domain.release 未配置';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

/** The host part of "host", "host:port", "[v6]" or "[v6]:port". */
export function hostOf(release: string): string {
  if (release.startsWith('[')) {
    const end = release.indexOf(']');
    return end > 0 ? release.slice(0, end + 1) : release;
  }
  const colon = release.lastIndexOf(':');
  return colon > 0 && release.indexOf(':') === colon ? release.slice(0, colon) : release;
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(host);
}

function dig(map: JsonMap, ...path: string[]): unknown {
  let node: unknown = map;
  for (const key of path) {
    if (!isJsonMap(node)) return undefined;
    node = node[key];
  }
  return node;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class AppConfig {
  private static _instance: AppConfig | null = null;
  private static _loading: Promise<AppConfig> | null = null;
  /** The decoded asset; empty until loading succeeds. */
  static _config: JsonMap = {};

  private constructor() {}

  static async getInstance(): Promise<AppConfig> {
    if (AppConfig._instance) return AppConfig._instance;
    if (!AppConfig._loading) {
      AppConfig._loading = (async () => {
        await AppConfig._loadConfig();
        AppConfig._instance = new AppConfig();
        return AppConfig._instance;
      })().finally(() => {
        AppConfig._loading = null;
      });
    }
    return AppConfig._loading;
  }

  /** The loaded singleton, or null before getInstance() has completed. */
  static get loaded(): AppConfig | null {
    return AppConfig._instance;
  }

  private static async _loadConfig(): Promise<void> {
    let value: unknown;
    try {
      value = await readConfigSource();
    } catch {
      throw new Error(LOAD_ERROR);
    }
    if (!isJsonMap(value)) throw new Error(LOAD_ERROR);
    AppConfig._config = value;
  }

  /** Installs a configuration directly (tests); null forgets it. */
  static _setForTesting(config: JsonMap | null): void {
    AppConfig._config = config ?? {};
    AppConfig._instance = config ? new AppConfig() : null;
    AppConfig._loading = null;
  }

  get apiDomainRelease(): string {
    const release = dig(AppConfig._config, 'api_domain', 'release');
    if (typeof release !== 'string' || release.trim() === '') throw new Error(DOMAIN_ERROR);
    return release.trim();
  }

  /**
   * "https", or "http" for a loopback backend, or for any host in a development build that
   * allowed it (`allow_http`, written by the build for e.g. the emulator's 10.0.2.2).
   */
  get apiScheme(): 'http' | 'https' {
    const scheme = dig(AppConfig._config, 'api_domain', 'scheme');
    if (scheme === undefined || scheme === null || scheme === 'https') return 'https';
    if (scheme === 'http') {
      if (isLoopbackHost(hostOf(this.apiDomainRelease))) return 'http';
      if (dig(AppConfig._config, 'api_domain', 'allow_http') === true) return 'http';
      throw new Error('app_config: api_domain.scheme "http" is only allowed for a loopback host');
    }
    throw new Error(`app_config: unsupported api_domain.scheme "${String(scheme)}"`);
  }

  /** The backend's base address for API calls. */
  get apiBaseUrl(): string {
    return `${this.apiScheme}://${this.apiDomainRelease}/api`;
  }

  get crashReportingDsn(): string {
    return text(dig(AppConfig._config, 'sdk', 'sentry', 'dsn'));
  }

  get analyticsKey(): string {
    return text(dig(AppConfig._config, 'sdk', 'analytics', 'key'));
  }

  /** The analytics service's address (a self-hosted one); empty: the SDK's own default. */
  get analyticsHost(): string {
    return text(dig(AppConfig._config, 'sdk', 'analytics', 'host'));
  }

  get attributionKey(): string {
    return text(dig(AppConfig._config, 'sdk', 'attribution', 'key'));
  }

  get remoteConfigUrl(): string {
    return text(dig(AppConfig._config, 'remote_config', 'url'));
  }

  get privacyPolicyUrl(): string {
    return text(dig(AppConfig._config, 'web_pages', 'privacy_policy'));
  }

  get termsOfUseUrl(): string {
    return text(dig(AppConfig._config, 'web_pages', 'terms_of_use'));
  }

  get deleteAccountUrl(): string {
    return text(dig(AppConfig._config, 'web_pages', 'delete_account'));
  }

  get storeListingUrl(): string {
    return text(dig(AppConfig._config, 'store_listing_url'));
  }

  get appName(): string {
    return text(dig(AppConfig._config, 'app', 'name'));
  }

  get appVersion(): string {
    return text(dig(AppConfig._config, 'app', 'version'));
  }

  get appBuildNumber(): string {
    const value = dig(AppConfig._config, 'app', 'build_number');
    return typeof value === 'number' ? String(value) : text(value);
  }

  /** Any entry by path, for values without a getter of their own. */
  value(...path: string[]): unknown {
    return dig(AppConfig._config, ...path);
  }
}
