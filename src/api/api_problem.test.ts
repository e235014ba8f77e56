/*
 * Checks how failures of different origins are reduced to one `ApiProblem` and how that problem
 * becomes a text for the user. Errors are built by hand, without any network, and passed to
 * `apiProblem`; `operationMessage` is tested separately on literal problems, so a fault in one
 * step doesn't hide in the other.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { apiProblem, operationMessage, type ApiProblem } from './api_problem';
import { BizException, HttpClientError, HttpErrorKind } from './http_errors';

/**
 * Shared by the fake responses and errors; the cast is needed because only `headers` is filled in.
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
const response = (status: number, data: unknown): AxiosResponse => ({
  status,
  statusText: '',
  data,
  headers: {},
  config,
});

describe('apiProblem', () => {
  // The business row arrives with HTTP 200, so its status can't mark it as a failure, and its code
  // `'1001'` must come out as the number 1001.
  it.each<[string, AxiosError, ApiProblem]>([
    ['a cancel', new AxiosError('c', AxiosError.ERR_CANCELED), { kind: 'cancelled' }],
    ['a refused connection', new AxiosError('r', 'ECONNREFUSED'), { kind: 'connection' }],
    [
      'a browser network error',
      new AxiosError('n', AxiosError.ERR_NETWORK),
      { kind: 'connection' },
    ],
    ['an expired certificate', new AxiosError('t', 'CERT_HAS_EXPIRED'), { kind: 'certificate' }],
    [
      'an axios time-out',
      new AxiosError('t', AxiosError.ECONNABORTED),
      { kind: 'timeout', phase: 'connect' },
    ],
    [
      'a receive time-out of the watchdog',
      new HttpClientError({ kind: HttpErrorKind.receiveTimeout, message: 'm' }),
      { kind: 'timeout', phase: 'receive' },
    ],
    [
      'a failure status',
      new AxiosError(
        's',
        AxiosError.ERR_BAD_REQUEST,
        config,
        null,
        response(404, { error: 'gone' }),
      ),
      { kind: 'http', status: 404, body: { error: 'gone' } },
    ],
    [
      'a business failure inside HTTP 200',
      new BizException('quota', config, null, response(200, { code: '1001', message: 'quota' })),
      { kind: 'business', code: 1001, message: 'quota' },
    ],
    ['anything else', new AxiosError('x', 'ERR_SOMETHING'), { kind: 'unknown' }],
  ])('classifies %s', (_name, error, problem) => {
    expect(apiProblem(error)).toEqual(problem);
  });

  it('shows the backend text of a failure status before the table, and never for a business failure', () => {
    expect(operationMessage({ kind: 'http', status: 404, body: { message: 'no record' } })).toBe(
      'no record',
    );
    // An empty body offers no text, so the message falls back to the entry for 404.
    expect(operationMessage({ kind: 'http', status: 404, body: '' })).toBe(
      'Resource not found. Please contact support.',
    );
    // The backend's `quota` must not reach the user; the general text replaces it.
    expect(operationMessage({ kind: 'business', code: 1001, message: 'quota' })).toBe(
      'Network error. Please check your connection and try again.',
    );
  });
});
