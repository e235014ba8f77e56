// Error kinds of the shared HTTP client, and the errors it raises itself.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export enum HttpErrorKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** An HTTP-client error whose kind and error text were fixed by this client. */
export class HttpClientError extends AxiosError {
  readonly kind: HttpErrorKind;
  /** Short technical text ("Server Error (500)"), beside the user-readable message. */
  readonly errorText: string | undefined;

  constructor(options: {
    kind: HttpErrorKind;
    message: string;
    errorText?: string;
    code?: string;
    config?: InternalAxiosRequestConfig;
    request?: unknown;
    response?: AxiosResponse;
  }) {
    super(options.message, options.code, options.config, options.request, options.response);
    this.name = 'HttpClientError';
    this.kind = options.kind;
    this.errorText = options.errorText;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A business failure: an HTTP success whose body carries a non-success `code`. */
export class BizException extends HttpClientError {
  constructor(
    message: string,
    config: InternalAxiosRequestConfig,
    request?: unknown,
    response?: AxiosResponse,
  ) {
    super({ kind: HttpErrorKind.unknown, message, code: 'ERR_BIZ', config, request, response });
    this.name = 'BizException';
  }
}

/** Reads a body `code` as an integer (numbers and numeric texts); undefined when there is none. */
export function bodyCode(body: Record<string, unknown>): number | undefined {
  if (!('code' in body)) return undefined;
  const raw = body['code'];
  const code = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : NaN;
  return Number.isFinite(code) ? Math.trunc(code) : undefined;
}

export function isHttpClientError(error: unknown): error is AxiosError {
  return error instanceof AxiosError || (error as AxiosError | null)?.isAxiosError === true;
}

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'CERT_REVOKED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ECONNABORTED_SOCKET',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

/** What kind of failure an HTTP-client error is, from what axios reports on each platform. */
export function httpErrorKind(error: AxiosError): HttpErrorKind {
  if (error instanceof HttpClientError) return error.kind;
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return HttpErrorKind.cancel;
  if (error.response) return HttpErrorKind.badResponse;
  if (code === AxiosError.ECONNABORTED || code === AxiosError.ETIMEDOUT) {
    return HttpErrorKind.connectionTimeout;
  }
  // React Native reports its own time-out as a network error with the text "timeout".
  const request = error.request as { responseText?: unknown; _timedOut?: unknown } | undefined;
  if (
    code === AxiosError.ERR_NETWORK &&
    (request?._timedOut === true || request?.responseText === 'timeout')
  ) {
    return HttpErrorKind.connectionTimeout;
  }
  const cause = (error as { cause?: { code?: string } }).cause;
  const causeCode = cause?.code ?? '';
  if (
    CERTIFICATE_CODES.has(code) ||
    CERTIFICATE_CODES.has(causeCode) ||
    /^ERR_TLS_|^CERT_/.test(code)
  ) {
    return HttpErrorKind.badCertificate;
  }
  if (CONNECTION_CODES.has(code) || CONNECTION_CODES.has(causeCode)) {
    return HttpErrorKind.connectionError;
  }
  return HttpErrorKind.unknown;
}

/**
 * A loggable description of any error. HTTP-client errors carry their request options,
 * headers (and so the access token) included: only the kind, message, status and address
 * are kept.
 */
export function describeError(error: unknown): string {
  if (isHttpClientError(error)) {
    const method = (error.config?.method ?? 'get').toUpperCase();
    const url = (error.config?.url ?? '').split('?')[0];
    const status = error.response?.status;
    return `${error.name} [${httpErrorKind(error)}${status ? ` ${status}` : ''}] ${method} ${url}: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
