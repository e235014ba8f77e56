// Every way a backend call can fail, as one union, and the one table of texts the app shows or
// attaches for each. The shared HTTP client (src/api/http_client.ts) and its time-out watchdog
// name the errors they raise with the client texts; the backend operations (ApiService and the
// state holders) turn a failure into the text of a failure envelope with the operation texts.
import type { AxiosError } from 'axios';

import { isJsonMap } from '@/models/json';

import { BizException, bodyCode, HttpErrorKind, httpErrorKind } from './http_errors';

export type TimeoutPhase = 'connect' | 'send' | 'receive';

/** What went wrong with one request. */
export type ApiProblem =
  /** No sign of the server, or the body or the answer stalled, within its time-out. */
  | { kind: 'timeout'; phase: TimeoutPhase }
  /** The connection could not be made or was torn down. */
  | { kind: 'connection' }
  /** The server's certificate was refused. */
  | { kind: 'certificate' }
  /** The server answered with a failure status; `body` is its decoded answer. */
  | { kind: 'http'; status: number; body: unknown }
  /** An HTTP success whose body carries a failure `code`. */
  | { kind: 'business'; code: number | undefined; message: string }
  | { kind: 'cancelled' }
  | { kind: 'unknown' };

const STATUS_UNAVAILABLE = 'Service temporarily unavailable. Please try again later.';
const ACCESS_DENIED = "Access denied. You don't have permission to perform this action.";

/** Every failure text of the backend client, verbatim. */
export const FailureTexts = {
  /** Messages of the errors the shared HTTP client raises itself (or puts in place of axios'). */
  client: {
    timeout: {
      connect: 'The connection has timed out',
      send: 'The request took longer than the send time-out to be sent',
      receive: 'The answer took longer than the receive time-out to arrive',
    } satisfies Record<TimeoutPhase, string>,
    /** HTTP 500, with the error text "Server Error (500)". */
    serverError: 'Server is temporarily unavailable. Please try again later.',
    status: {
      403: ACCESS_DENIED,
      404: 'Resource not found. Please try again later.',
      429: 'Too many requests. Please wait a moment and try again.',
      502: STATUS_UNAVAILABLE,
      503: STATUS_UNAVAILABLE,
      504: STATUS_UNAVAILABLE,
    } as Readonly<Record<number, string>>,
    otherClientStatus: 'Request failed. Please try again.',
    otherServerStatus: 'Server error. Please try again later.',
  },
  /** Messages of failure envelopes that the backend operations return. */
  operation: {
    timeout: {
      connect: 'Connection timeout. Please check your internet connection and try again.',
      send: 'Request timeout. Please try again.',
      receive: 'Response timeout. Please try again.',
    } satisfies Record<TimeoutPhase, string>,
    certificate: 'Security certificate error. Please check your connection or contact support.',
    cancelled: 'Request was cancelled.',
    connection: 'Connection failed. Please check your internet connection and try again.',
    /** Unknown failures, business failures inside an HTTP success included. */
    unknown: 'Network error. Please check your connection and try again.',
    status: {
      400: 'Invalid request. Please check your input and try again.',
      401: 'Session expired. Please log in again.',
      403: ACCESS_DENIED,
      404: 'Resource not found. Please contact support.',
      500: 'Server error. Please try again later or contact support.',
    } as Readonly<Record<number, string>>,
    otherStatus: (status: number) =>
      `Request failed with status code: ${status}. Please try again.`,
    userInfoUnavailable: 'Unable to retrieve user information. Please try again.',
    scanFailed: 'Failed to scan',
    generationBusy: 'A hairstyle generation task is already in progress.',
    generationFailed: 'Request failed',
    deleteFailed: 'Delete request failed',
  },
} as const;

/** The client's message for a failure status it replaces (500 has its own, above). */
export function clientStatusMessage(status: number): string {
  return (
    FailureTexts.client.status[status] ??
    (status < 500 ? FailureTexts.client.otherClientStatus : FailureTexts.client.otherServerStatus)
  );
}

const TIMEOUT_PHASES: Partial<Record<HttpErrorKind, TimeoutPhase>> = {
  [HttpErrorKind.connectionTimeout]: 'connect',
  [HttpErrorKind.sendTimeout]: 'send',
  [HttpErrorKind.receiveTimeout]: 'receive',
};

/** The time-out kind of the client error for a phase. */
export function timeoutKind(phase: TimeoutPhase): HttpErrorKind {
  return phase === 'connect'
    ? HttpErrorKind.connectionTimeout
    : phase === 'send'
      ? HttpErrorKind.sendTimeout
      : HttpErrorKind.receiveTimeout;
}

/** The problem an HTTP-client error stands for. */
export function apiProblem(error: AxiosError): ApiProblem {
  const kind = httpErrorKind(error);
  const phase = TIMEOUT_PHASES[kind];
  if (phase) return { kind: 'timeout', phase };
  switch (kind) {
    case HttpErrorKind.connectionError:
      return { kind: 'connection' };
    case HttpErrorKind.badCertificate:
      return { kind: 'certificate' };
    case HttpErrorKind.cancel:
      return { kind: 'cancelled' };
    case HttpErrorKind.badResponse:
      return { kind: 'http', status: error.response?.status ?? 0, body: error.response?.data };
    default: {
      if (!(error instanceof BizException)) return { kind: 'unknown' };
      const body = error.response?.data;
      const code = isJsonMap(body) ? bodyCode(body) : undefined;
      return { kind: 'business', code, message: error.message };
    }
  }
}

/** The message of the failure envelope an operation returns for a problem. */
export function operationMessage(problem: ApiProblem): string {
  const texts = FailureTexts.operation;
  switch (problem.kind) {
    case 'timeout':
      return texts.timeout[problem.phase];
    case 'connection':
      return texts.connection;
    case 'certificate':
      return texts.certificate;
    case 'cancelled':
      return texts.cancelled;
    case 'business':
    case 'unknown':
      return texts.unknown;
    case 'http': {
      // The backend's own text wins; the table applies when the body carries none.
      if (isJsonMap(problem.body)) {
        const text = problem.body['message'] ?? problem.body['error'];
        if (typeof text === 'string' && text !== '') return text;
      }
      return texts.status[problem.status] ?? texts.otherStatus(problem.status);
    }
  }
}
