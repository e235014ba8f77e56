// Remote configuration platform of our own: a JSON document of flags (flag name -> JSON value)
// served at a configured address, with in-app defaults, fetch / activate, a fetch time-out, a
// minimum fetch interval, and the fetched and activated values kept in the preferences so that a
// restart within the interval works offline. Same code on Android and web.
import axios, { isAxiosError } from 'axios';

export type RemoteValue =
  null | boolean | number | string | RemoteValue[] | { [key: string]: RemoteValue };
export type RemoteValues = Record<string, RemoteValue>;

export type RemoteConfigSettings = {
  /** How long one fetch may take before it fails. */
  fetchTimeoutMs: number;
  /** A successful fetch is reused (no request) until this much time has passed. */
  minimumFetchIntervalMs: number;
};

/** Where the platform keeps its cache: the app's preferences. */
export interface RemoteConfigStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
}

export type RemoteConfigStoreKeys = { values: string; lastFetchTime: string };

/** Fetches the flag document; rejects on failure, time-out included. */
export type FetchDocument = (url: string, timeoutMs: number) => Promise<unknown>;

export type RemoteConfigPlatformOptions = {
  url: string;
  store: RemoteConfigStore;
  storeKeys: RemoteConfigStoreKeys;
  fetchDocument?: FetchDocument;
  now?: () => number;
};

export class RemoteConfigError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RemoteConfigError';
  }
}

type CachedState = { active: RemoteValues | null; fetched: RemoteValues | null };

/** HTTPS, or plain HTTP to this machine only (a development backend). */
export function isAllowedConfigUrl(url: string): boolean {
  if (/^https:\/\/[^/?#\s]+/i.test(url)) return true;
  return /^http:\/\/(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?([/?#]|$)/i.test(url);
}

function isValues(value: unknown): value is RemoteValues {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The default document loader: an HTTP GET with a time-out, answered with a JSON object. It uses
 * a plain HTTP client, not the backend client: no credentials or app headers go to this address.
 */
export const fetchJsonDocument: FetchDocument = async (url, timeoutMs) => {
  try {
    const response = await axios.get<unknown>(url, {
      timeout: timeoutMs,
      headers: { Accept: 'application/json' },
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    });
    if (response.status < 200 || response.status >= 300) {
      throw new RemoteConfigError('fetch-failed', `HTTP ${response.status}`);
    }
    try {
      return typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    } catch {
      throw new RemoteConfigError('invalid-document', 'Remote config document is not JSON');
    }
  } catch (error) {
    if (isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT')) {
      throw new RemoteConfigError(
        'fetch-timeout',
        `Remote config fetch timed out after ${timeoutMs} ms`,
      );
    }
    throw error;
  }
};

export class RemoteConfigPlatform {
  private settings: RemoteConfigSettings = {
    fetchTimeoutMs: 60_000,
    minimumFetchIntervalMs: 12 * 60 * 60 * 1000,
  };
  private defaults: RemoteValues = {};
  private state: CachedState;
  private readonly fetchDocument: FetchDocument;
  private readonly now: () => number;

  constructor(private readonly options: RemoteConfigPlatformOptions) {
    this.fetchDocument = options.fetchDocument ?? fetchJsonDocument;
    this.now = options.now ?? Date.now;
    this.state = this.readCache();
  }

  private readCache(): CachedState {
    try {
      const text = this.options.store.getString(this.options.storeKeys.values);
      if (!text) return { active: null, fetched: null };
      const parsed = JSON.parse(text) as Partial<CachedState>;
      return {
        active: isValues(parsed.active) ? parsed.active : null,
        fetched: isValues(parsed.fetched) ? parsed.fetched : null,
      };
    } catch {
      return { active: null, fetched: null };
    }
  }

  private async writeCache(): Promise<void> {
    await this.options.store.setString(this.options.storeKeys.values, JSON.stringify(this.state));
  }

  private lastFetchTime(): number | null {
    const text = this.options.store.getString(this.options.storeKeys.lastFetchTime);
    const value = text === undefined ? NaN : Number(text);
    return Number.isFinite(value) ? value : null;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: RemoteValues): Promise<void> {
    this.defaults = { ...defaults };
  }

  /**
   * Fetches the document unless the last successful fetch is younger than the minimum interval.
   * Fetched values wait for `activate`. Returns whether a request was made.
   */
  async fetch(): Promise<boolean> {
    const last = this.lastFetchTime();
    const now = this.now();
    if (last !== null && now >= last && now - last < this.settings.minimumFetchIntervalMs) {
      return false;
    }
    if (!this.options.url) {
      throw new RemoteConfigError('no-url', 'Remote config address is not configured');
    }
    if (!isAllowedConfigUrl(this.options.url)) {
      throw new RemoteConfigError('insecure-url', 'Remote config address must use HTTPS');
    }
    const document = await this.fetchDocument(this.options.url, this.settings.fetchTimeoutMs);
    if (!isValues(document)) {
      throw new RemoteConfigError(
        'invalid-document',
        'Remote config document is not a JSON object',
      );
    }
    this.state = { ...this.state, fetched: document };
    await this.writeCache();
    await this.options.store.setString(this.options.storeKeys.lastFetchTime, String(now));
    return true;
  }

  /** Makes the last fetched values the active ones. Returns whether anything changed. */
  async activate(): Promise<boolean> {
    if (!this.state.fetched) return false;
    this.state = { active: this.state.fetched, fetched: null };
    await this.writeCache();
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  /** The active value of `key`, else its default; undefined when neither has it. */
  getValue(key: string): RemoteValue | undefined {
    const active = this.state.active;
    if (active && Object.prototype.hasOwnProperty.call(active, key)) return active[key];
    if (Object.prototype.hasOwnProperty.call(this.defaults, key)) return this.defaults[key];
    return undefined;
  }

  /** A boolean read; a missing key or a value of another type fails. */
  getBoolean(key: string): boolean {
    const value = this.getValue(key);
    if (typeof value !== 'boolean') {
      throw new RemoteConfigError(
        'wrong-type',
        `Remote config value "${key}" is ${value === undefined ? 'missing' : JSON.stringify(value)}, not a boolean`,
      );
    }
    return value;
  }

  /** Every key with a value (defaults overlaid by active values). */
  getAll(): RemoteValues {
    return { ...this.defaults, ...(this.state.active ?? {}) };
  }
}

let defaultInstance: RemoteConfigPlatform | null = null;

export function hasRemoteConfigPlatform(): boolean {
  return defaultInstance !== null;
}

/** Creates the default instance; a second call fails with the code "duplicate-app". */
export function initializeRemoteConfigPlatform(
  options: RemoteConfigPlatformOptions,
): RemoteConfigPlatform {
  if (defaultInstance) {
    throw new RemoteConfigError('duplicate-app', 'Remote config platform is already initialized');
  }
  defaultInstance = new RemoteConfigPlatform(options);
  return defaultInstance;
}

/** The default instance; fails until it has been initialized. */
export function remoteConfigPlatform(): RemoteConfigPlatform {
  if (!defaultInstance) {
    throw new RemoteConfigError('no-app', 'Remote config platform is not initialized');
  }
  return defaultInstance;
}

/** Forgets the default instance (tests). */
export function _resetRemoteConfigPlatformForTesting(): void {
  defaultInstance = null;
}
