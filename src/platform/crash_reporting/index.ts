// Crash reporting boundary over @sentry/react-native (Android and web). Nothing is sent before
// `init` with a non-empty DSN; until then, and for good without a DSN, every call is a no-op and
// the SDK is not even loaded (on the web it is a bundle of its own, fetched by `init`).
import type * as SentryModule from '@sentry/react-native';
import type { ComponentType } from 'react';

type SentrySdk = typeof SentryModule;
let sdk: SentrySdk | null = null;

/** The SDK, once `init` has loaded it. */
function loadedSdk(): SentrySdk {
  if (!sdk) throw new Error('The crash-reporting SDK is not loaded');
  return sdk;
}

/** What a report looks like to the filter (a narrow view of the SDK's event). */
export type CrashEvent = SentryModule.ErrorEvent;
export type CrashEventHint = Parameters<
  NonNullable<SentryModule.ReactNativeOptions['beforeSend']>
>[1];
export type CrashBreadcrumb = SentryModule.Breadcrumb;
export type CrashTransaction = SentryModule.TransactionEvent;

export type CrashReportingOptions = {
  dsn: string;
  release: string;
  environment: string;
  tracesSampleRate: number;
  debug: boolean;
  beforeSend: (event: CrashEvent, hint: CrashEventHint) => CrashEvent | null;
  beforeSendTransaction: (transaction: CrashTransaction) => CrashTransaction | null;
  beforeBreadcrumb: (breadcrumb: CrashBreadcrumb) => CrashBreadcrumb | null;
};

export type BreadcrumbLevel = 'debug' | 'info' | 'warning' | 'error' | 'fatal';

let enabled = false;

/** Loads and starts the SDK; with an empty DSN it stays off and returns false. */
export async function init(options: CrashReportingOptions): Promise<boolean> {
  if (options.dsn.trim() === '') {
    enabled = false;
    return false;
  }
  sdk ??= await import('@sentry/react-native');
  sdk.init({
    dsn: options.dsn,
    release: options.release,
    environment: options.environment,
    tracesSampleRate: options.tracesSampleRate,
    debug: options.debug,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    beforeSend: options.beforeSend,
    beforeSendTransaction: options.beforeSendTransaction,
    beforeBreadcrumb: options.beforeBreadcrumb,
  });
  enabled = true;
  return true;
}

export function isEnabled(): boolean {
  return enabled;
}

export function captureException(error: unknown): void {
  if (enabled) loadedSdk().captureException(error);
}

export function captureMessage(message: string, level: BreadcrumbLevel = 'error'): void {
  if (enabled) loadedSdk().captureMessage(message, level);
}

export function addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
  if (enabled) loadedSdk().addBreadcrumb(breadcrumb);
}

/** The user id reports are attributed to (the profile id; never a device identifier). */
export function setUser(id: string | null): void {
  if (enabled) loadedSdk().setUser(id ? { id } : null);
}

/** Wraps the root component for error boundaries and tracing; unchanged when reporting is off. */
export function wrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
  if (!enabled) return component;
  return loadedSdk().wrap(component as ComponentType<Record<string, unknown>>) as ComponentType<P>;
}

type Span = ReturnType<SentrySdk['startInactiveSpan']>;

/** The part of an axios instance that instrumentation needs. */
export type InstrumentableHttpClient = {
  interceptors: {
    request: { use: (onFulfilled: (config: any) => any) => number };
    response: {
      use: (onFulfilled: (response: any) => any, onRejected: (error: any) => any) => number;
    };
  };
};

const spanKey = Symbol('crashReportingSpan');

function describeRequest(config: { method?: string; url?: string; baseURL?: string }) {
  const method = (config.method ?? 'get').toUpperCase();
  // Query strings are dropped: they may carry record ids and paging only, but nothing is kept
  // that is not needed to read a breadcrumb.
  const url = `${config.baseURL ?? ''}${config.url ?? ''}`.split('?')[0];
  return { method, url };
}

/**
 * Requests of the shared HTTP client become breadcrumbs and spans. Only method, address
 * (without query) and status are recorded: no header and no body.
 */
export function instrumentHttpClient(client: InstrumentableHttpClient): void {
  client.interceptors.request.use((config) => {
    if (!enabled) return config;
    const { method, url } = describeRequest(config);
    config[spanKey] = loadedSdk().startInactiveSpan({
      name: `${method} ${url}`,
      op: 'http.client',
    });
    return config;
  });
  const finish = (config: any, status: number | undefined) => {
    if (!enabled || !config) return;
    const { method, url } = describeRequest(config);
    const span: Span | undefined = config[spanKey];
    if (span) {
      if (status !== undefined) span.setAttribute('http.response.status_code', status);
      span.end();
      delete config[spanKey];
    }
    loadedSdk().addBreadcrumb({
      type: 'http',
      category: 'http',
      level: status === undefined || status >= 400 ? 'warning' : 'info',
      data: { method, url, status_code: status },
    });
  };
  client.interceptors.response.use(
    (response) => {
      finish(response?.config, response?.status);
      return response;
    },
    (error) => {
      finish(error?.config, error?.response?.status);
      return Promise.reject(error);
    },
  );
}
