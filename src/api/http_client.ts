// The one shared HTTP client: base address and headers, the business-failure check, and the
// error handling (expired token, retries of transient failures, readable messages).
import {
  AxiosError,
  create,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { AppConfig } from '@/constants/app_config';
import { isJsonMap } from '@/models/json';
import { getPackageInfo } from '@/platform/package_info';
import { logWarning } from '@/services/logger';
import { StorageKeys, type StorageKeyOf, storageService } from '@/services/storage_service';

import { clientStatusMessage, FailureTexts } from './api_problem';
import {
  BizException,
  bodyCode,
  HttpClientError,
  HttpErrorKind,
  httpErrorKind,
  isHttpClientError,
} from './http_errors';
import { createWatchdogAdapter } from './watchdog_adapter';

export { BizException, HttpClientError, HttpErrorKind, httpErrorKind, isHttpClientError };

export const CONNECT_TIMEOUT_MS = 60_000;
export const RECEIVE_TIMEOUT_MS = 60_000;
/** Waits before the second and the third attempt. */
export const RETRY_DELAYS_MS = [1000, 2000] as const;

export interface HttpClientOptions {
  /**
   * Called on every HTTP 401, after the stored login has been removed; the caller still gets
   * the 401 error. Start-up wires the session expiry here (the client knows no state holder).
   */
  onUnauthorized?: () => void;
}

let client: AxiosInstance | null = null;
let unauthorizedHook: (() => void) | undefined;

/** The shared client; throws before configureHttpClient() has run. */
export function httpClient(): AxiosInstance {
  if (!client) {
    throw new Error('HTTP client not configured. Call configureHttpClient() first.');
  }
  return client;
}

/** Forgets the shared client (tests only). */
export function _resetHttpClientForTesting(): void {
  client = null;
  unauthorizedHook = undefined;
}

/** Builds the shared client (start-up step, after configureSharedPreferences()). */
export async function configureHttpClient(options: HttpClientOptions = {}): Promise<AxiosInstance> {
  if (client) return client;
  unauthorizedHook = options.onUnauthorized;
  const config = await AppConfig.getInstance();
  const baseURL = config.apiBaseUrl;
  const info = await getPackageInfo();
  const storage = storageService();

  const instance = create({
    baseURL,
    connectTimeout: CONNECT_TIMEOUT_MS,
    receiveTimeout: RECEIVE_TIMEOUT_MS,
    adapter: createWatchdogAdapter(),
    responseType: 'json',
  });

  instance.interceptors.response.use(
    (response) => handleAnswer(response),
    (error: unknown) => handleError(error),
  );
  // Crash reporting instruments this client once, when it starts (start-up hands it over).

  // Default headers live in `common` so that the storage listeners can change them later.
  const common = instance.defaults.headers.common;
  common['platform'] = 'android';
  common['version'] = info.version;
  common['buildNumber'] = info.buildNumber;
  const token = storage.getString(StorageKeys.accessToken);
  if (token) common['X-Auth'] = token;
  const language = storage.getString(StorageKeys.acceptLanguage);
  if (language) common['Accept-Language'] = language;

  const follow = (key: StorageKeyOf<string>, header: string) => {
    storage.addListener(key, (value) => {
      if (typeof value === 'string' && value !== '') {
        instance.defaults.headers.common[header] = value;
      } else {
        delete instance.defaults.headers.common[header];
      }
    });
  };
  follow(StorageKeys.accessToken, 'X-Auth');
  follow(StorageKeys.acceptLanguage, 'Accept-Language');

  client = instance;
  return instance;
}

function bodyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Answers with a 2xx status: a body code other than 0 or 200 is a business failure. */
function handleAnswer(response: AxiosResponse): Promise<AxiosResponse> | AxiosResponse {
  const body: unknown = response.data;
  if (isJsonMap(body)) {
    const code = bodyCode(body);
    if (code !== undefined && code !== 0 && code !== 200) {
      const error = new BizException(
        bodyText(body['message']),
        response.config,
        response.request,
        response,
      );
      return handleError(error);
    }
  }
  return response;
}

export function _shouldRetry(error: AxiosError): boolean {
  if (error.response) return false;
  const kind = httpErrorKind(error);
  return (
    kind === HttpErrorKind.connectionTimeout ||
    kind === HttpErrorKind.sendTimeout ||
    kind === HttpErrorKind.receiveTimeout ||
    kind === HttpErrorKind.connectionError
  );
}

export function _getRetryCount(request: InternalAxiosRequestConfig | undefined): number {
  const value = request?.extra?.['retry_count'];
  return typeof value === 'number' ? value : 0;
}

export function _setRetryCount(request: InternalAxiosRequestConfig, n: number): void {
  request.extra = { ...(request.extra ?? {}), retry_count: n };
}

/** Sends the request again after the wait for its attempt; its outcome becomes the caller's. */
export async function _retryRequest(
  request: InternalAxiosRequestConfig,
  n: number,
): Promise<AxiosResponse> {
  _setRetryCount(request, n + 1);
  await new Promise((resolve) => setTimeout(resolve, RETRY_DELAYS_MS[n]));
  return httpClient().request(request);
}

function onUnauthorized(): void {
  const storage = storageService();
  void (async () => {
    try {
      await storage.remove(StorageKeys.accessToken);
      await storage.remove(StorageKeys.appUserId);
    } catch (error) {
      logWarning(`401: clearing the stored login failed: ${String(error)}`);
    }
  })();
  try {
    unauthorizedHook?.();
  } catch (error) {
    logWarning(`401: the session hook failed: ${String(error)}`);
  }
}

/** Failed requests, business failures included; first matching rule wins. */
async function handleError(error: unknown): Promise<AxiosResponse> {
  if (!isHttpClientError(error)) throw error;
  const response = error.response;
  const status = response?.status;
  const config = error.config;

  // 1. Expired access token.
  if (status === 401) {
    onUnauthorized();
    throw error;
  }

  // 2. Transient network failures: at most three sends in all.
  if (config && _shouldRetry(error)) {
    const n = _getRetryCount(config);
    if (n < RETRY_DELAYS_MS.length) return _retryRequest(config, n);
    throw error;
  }

  if (response && status !== undefined) {
    const body: unknown = response.data;
    // 3. Server failure.
    if (status === 500) {
      throw new HttpClientError({
        kind: HttpErrorKind.badResponse,
        message: FailureTexts.client.serverError,
        errorText: 'Server Error (500)',
        code: AxiosError.ERR_BAD_RESPONSE,
        config,
        request: error.request,
        response,
      });
    }
    // 4. Business failure answered with 400.
    if (status === 400) {
      if (
        isJsonMap(body) &&
        body['code'] !== undefined &&
        body['code'] !== null &&
        body['message'] !== undefined &&
        body['message'] !== null
      ) {
        throw new HttpClientError({
          kind: HttpErrorKind.badResponse,
          message: bodyText(body['message']),
          errorText: `Business Error (${bodyText(body['code'])})`,
          code: AxiosError.ERR_BAD_REQUEST,
          config,
          request: error.request,
          response,
        });
      }
    } else if (!(error instanceof BizException)) {
      // 5. Any other status.
      throw new HttpClientError({
        kind: HttpErrorKind.badResponse,
        message: clientStatusMessage(status),
        errorText: `HTTP Error (${status})`,
        code: status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
        config,
        request: error.request,
        response,
      });
    }
  }

  // 6. A body that still carries a business failure.
  if (response && !(error instanceof BizException) && isJsonMap(response.data)) {
    const code = bodyCode(response.data);
    if (code !== undefined && code !== 0 && code !== 200) {
      throw new BizException(
        bodyText(response.data['message']),
        config ?? ({ headers: {} } as InternalAxiosRequestConfig),
        error.request,
        response,
      );
    }
  }
  throw error;
}
