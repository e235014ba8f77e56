// Crash-reporting set-up: options, release name, the filter every report passes before it is
// sent, and the log integration (INFO and above become breadcrumbs, SEVERE and above events).
import * as CrashReporting from '@/platform/crash_reporting';
import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashEventHint,
  CrashReportingOptions,
  CrashTransaction,
  InstrumentableHttpClient,
} from '@/platform/crash_reporting';
import { addLogSink, LogLevel, type LogRecord } from '@/services/logger';

export type PackageInfo = { appName: string; version: string; buildNumber: string };

/** Socket-level failures: the connection could not be made or was torn down. */
const SOCKET_ERROR_CODES = new Set(['ERR_NETWORK', 'ECONNRESET', 'ECONNREFUSED']);

/** Header and field names whose values never leave the device in a report. */
const SECRET_NAME =
  /^(x-auth|authorization|cookie|set-cookie|token|access_?token|device_?id|deviceid)$/i;
const FILTERED = '[Filtered]';

export function releaseName(info: PackageInfo): string {
  return `${info.appName}@${info.version}/${info.buildNumber}`;
}

type HttpClientErrorLike = {
  isAxiosError?: boolean;
  code?: string;
  response?: { status?: number } | null;
};

function asHttpClientError(exception: unknown): HttpClientErrorLike | null {
  if (typeof exception !== 'object' || exception === null) return null;
  const candidate = exception as HttpClientErrorLike;
  return candidate.isAxiosError === true ? candidate : null;
}

/** An HTTP-client error answered with 401 (the session handling covers it). */
export function isUnauthorizedError(exception: unknown): boolean {
  return asHttpClientError(exception)?.response?.status === 401;
}

/** A connection that could not be made or was reset: no response, a socket error code. */
export function isSocketError(exception: unknown): boolean {
  if (typeof exception !== 'object' || exception === null) return false;
  const { code, response } = exception as HttpClientErrorLike;
  if (response) return false;
  if (typeof code !== 'string' || !SOCKET_ERROR_CODES.has(code)) return false;
  // ERR_NETWORK is the HTTP client's own code; the errno codes may also come bare from Node.
  return code !== 'ERR_NETWORK' || asHttpClientError(exception) !== null;
}

export function shouldDropException(exception: unknown): boolean {
  return isUnauthorizedError(exception) || isSocketError(exception);
}

/** Where the credentials of this run come from (token, device identifiers), read at send time. */
let secretSource: () => (string | null | undefined)[] = () => [];

/** Installs the source of credential values that must never appear in any report text. */
export function setCrashReportingSecrets(source: () => (string | null | undefined)[]): void {
  secretSource = source;
}

function currentSecrets(): string[] {
  try {
    // Short values would match ordinary text; credentials here are long random strings.
    return secretSource().filter(
      (value): value is string => typeof value === 'string' && value.length >= 8,
    );
  } catch {
    return [];
  }
}

/** Replaces every occurrence of a credential in the strings of `value` (mutating containers). */
function redactSecrets<T>(value: T, secrets: string[], depth = 0): T {
  if (secrets.length === 0 || depth > 10) return value;
  if (typeof value === 'string') {
    let text: string = value;
    for (const secret of secrets) text = text.split(secret).join(FILTERED);
    return text as T;
  }
  if (typeof value !== 'object' || value === null) return value;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record))
    record[key] = redactSecrets(record[key], secrets, depth + 1);
  return value;
}

function scrubRecord(record: Record<string, unknown> | undefined): void {
  if (!record) return;
  for (const key of Object.keys(record)) {
    if (SECRET_NAME.test(key)) record[key] = FILTERED;
  }
}

function scrubDeep(value: unknown, depth = 0): void {
  if (depth > 6 || typeof value !== 'object' || value === null) return;
  const record = value as Record<string, unknown>;
  scrubRecord(record);
  for (const key of Object.keys(record)) scrubDeep(record[key], depth + 1);
}

/** Removes credentials, bodies and cookies from a report. Mutates and returns the event. */
export function scrubEvent<T extends CrashEvent | CrashTransaction>(event: T): T {
  if (event.request) {
    delete event.request.data;
    delete event.request.cookies;
    scrubRecord(event.request.headers as Record<string, unknown> | undefined);
    if (event.request.url) event.request.url = event.request.url.split('?')[0];
    delete event.request.query_string;
  }
  if (event.user) event.user = event.user.id ? { id: event.user.id } : undefined;
  scrubDeep(event.extra);
  scrubDeep(event.contexts);
  for (const breadcrumb of event.breadcrumbs ?? []) scrubBreadcrumb(breadcrumb);
  const spans = (event as { spans?: { description?: string; data?: Record<string, unknown> }[] })
    .spans;
  for (const span of spans ?? []) {
    if (typeof span.description === 'string') span.description = span.description.split('?')[0];
    if (span.data) {
      for (const key of ['url', 'http.url', 'http.query']) {
        if (typeof span.data[key] === 'string')
          span.data[key] = (span.data[key] as string).split('?')[0];
      }
      delete span.data['http.query'];
      scrubDeep(span.data);
    }
  }
  return redactSecrets(event, currentSecrets());
}

export function scrubBreadcrumb(breadcrumb: CrashBreadcrumb): CrashBreadcrumb {
  if (breadcrumb.data) {
    const data = breadcrumb.data as Record<string, unknown>;
    delete data.body;
    delete data.request_body;
    delete data.response_body;
    if (typeof data.url === 'string') data.url = data.url.split('?')[0];
    scrubDeep(data);
  }
  return redactSecrets(breadcrumb, currentSecrets());
}

/** The filter applied to every report before it is sent. */
export function beforeSend(event: CrashEvent, hint: CrashEventHint): CrashEvent | null {
  if (shouldDropException(hint?.originalException)) return null;
  return scrubEvent(event);
}

export function crashReportingOptions(dsn: string, info: PackageInfo): CrashReportingOptions {
  return {
    dsn,
    release: releaseName(info),
    environment: 'prod',
    tracesSampleRate: 1.0,
    debug: false,
    beforeSend,
    beforeSendTransaction: (transaction) => scrubEvent(transaction),
    beforeBreadcrumb: scrubBreadcrumb,
  };
}

function levelName(level: number): 'info' | 'warning' | 'error' | 'fatal' {
  if (level >= 1200) return 'fatal';
  if (level >= LogLevel.SEVERE) return 'error';
  if (level >= LogLevel.WARNING) return 'warning';
  return 'info';
}

/** The log integration: INFO (800) and above become breadcrumbs, SEVERE (1000) and above events. */
export function handleLogRecord(record: LogRecord): void {
  if (record.level < LogLevel.INFO) return;
  CrashReporting.addBreadcrumb({
    category: 'log',
    message: record.message,
    level: levelName(record.level),
  });
  if (record.level >= LogLevel.SEVERE) {
    if (record.error instanceof Error) CrashReporting.captureException(record.error);
    else CrashReporting.captureMessage(record.message, levelName(record.level));
  }
}

let removeLogSink: (() => void) | null = null;

/**
 * Starts crash reporting. Without a DSN it stays off: nothing is initialised and every report
 * call is a no-op. Returns whether reporting is on.
 */
export async function startCrashReporting(
  dsn: string,
  info: PackageInfo,
  httpClient?: InstrumentableHttpClient,
): Promise<boolean> {
  const started = await CrashReporting.init(crashReportingOptions(dsn, info));
  if (!started) return false;
  removeLogSink?.();
  removeLogSink = addLogSink(handleLogRecord);
  if (httpClient) CrashReporting.instrumentHttpClient(httpClient);
  return true;
}

/** Reports a caught exception (no-op while reporting is off). */
export function reportException(error: unknown): void {
  CrashReporting.captureException(error);
}
