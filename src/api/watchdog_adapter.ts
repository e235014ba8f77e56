// Separate connect, send and receive time-outs over axios' own transport (axios itself has one
// total time-out). A watchdog follows the request's progress:
//   - connect: until the first sign of the server (upload progress or answer bytes);
//   - send: while the body is being written, the longest pause between upload progress events;
//   - receive: after the body is sent, the longest wait for (more) answer bytes.
// When a limit passes, the request is aborted and fails with the matching time-out kind.
import {
  AxiosError,
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { FailureTexts, timeoutKind, type TimeoutPhase } from './api_problem';
import { HttpClientError } from './http_errors';

export interface TimeoutOptions {
  /** Milliseconds; 0 or absent means no limit. */
  connectTimeout?: number;
  sendTimeout?: number;
  receiveTimeout?: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
    /** Extra data carried with the request (for example the retry counter `retry_count`). */
    extra?: Record<string, unknown>;
  }
}

export function createWatchdogAdapter(base?: AxiosAdapter): AxiosAdapter {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const inner: AxiosAdapter = base ?? getAdapter(['xhr', 'http', 'fetch']);
    const connectMs = config.connectTimeout ?? 0;
    const sendMs = config.sendTimeout ?? 0;
    const receiveMs = config.receiveTimeout ?? 0;
    if (connectMs <= 0 && sendMs <= 0 && receiveMs <= 0) return inner(config);

    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    let onOuterAbort: (() => void) | null = null;
    if (outer) {
      if (outer.aborted) controller.abort();
      onOuterAbort = () => controller.abort();
      outer.addEventListener?.('abort', onOuterAbort);
    }

    let timer: ReturnType<typeof setTimeout> | null = null;
    let fired: TimeoutPhase | null = null;
    let phase: TimeoutPhase = 'connect';
    const arm = (limit: TimeoutPhase, ms: number) => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (ms > 0) {
        timer = setTimeout(() => {
          fired = limit;
          controller.abort();
        }, ms);
      }
    };
    const stop = () => {
      if (timer) clearTimeout(timer);
      timer = null;
      if (outer && onOuterAbort) outer.removeEventListener?.('abort', onOuterAbort);
    };

    arm('connect', connectMs);

    const userUpload = config.onUploadProgress;
    const userDownload = config.onDownloadProgress;
    const onUploadProgress = (event: AxiosProgressEvent) => {
      if (phase !== 'receive') {
        const done = event.total !== undefined && event.loaded >= event.total;
        if (done) {
          phase = 'receive';
          arm('receive', receiveMs);
        } else if (sendMs > 0) {
          phase = 'send';
          arm('send', sendMs);
        } else {
          // No send limit: the body is moving, so the wait for the answer applies.
          phase = 'send';
          arm('receive', receiveMs);
        }
      }
      userUpload?.(event);
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      phase = 'receive';
      arm('receive', receiveMs);
      userDownload?.(event);
    };

    const request = {
      ...config,
      signal: controller.signal,
      onUploadProgress,
      onDownloadProgress,
    } as InternalAxiosRequestConfig;

    return inner(request).then(
      (response) => {
        stop();
        response.config = config;
        return response;
      },
      (error: unknown) => {
        stop();
        if (fired) {
          throw new HttpClientError({
            kind: timeoutKind(fired),
            message: FailureTexts.client.timeout[fired],
            code: AxiosError.ECONNABORTED,
            config,
            request: (error as AxiosError | undefined)?.request,
          });
        }
        if (error instanceof AxiosError) error.config = config;
        throw error;
      },
    );
  };
}
