// The envelope of every backend answer, and the value every backend operation returns.
import { isJsonMap } from '@/models/json';

export class ResponseWrapper<T = unknown> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data?: T,
  ) {}

  /** Success when the code is 200 or 0 (callers also check that data is present). */
  get isSuccess(): boolean {
    return this.code === 200 || this.code === 0;
  }

  /** Success with a payload. */
  get hasData(): boolean {
    return this.isSuccess && this.data !== undefined && this.data !== null;
  }

  /**
   * Builds an envelope from a decoded answer. A code that is not an integer or a message that
   * is not text is a type error; `checkData` may reject a payload of the wrong kind.
   */
  static fromJson<T = unknown>(
    json: unknown,
    checkData?: (data: unknown) => data is T,
  ): ResponseWrapper<T> {
    if (!isJsonMap(json)) throw new TypeError('ResponseWrapper: expected an object');
    const code = json['code'];
    if (
      code !== undefined &&
      code !== null &&
      (typeof code !== 'number' || !Number.isInteger(code))
    ) {
      throw new TypeError('ResponseWrapper: "code" is not an integer');
    }
    const message = json['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('ResponseWrapper: "message" is not text');
    }
    const data = json['data'];
    if (data !== undefined && data !== null && checkData && !checkData(data)) {
      throw new TypeError('ResponseWrapper: "data" has the wrong type');
    }
    return new ResponseWrapper<T>(
      (code as number | undefined | null) ?? 0,
      (message as string | undefined | null) ?? '',
      data === null ? undefined : (data as T | undefined),
    );
  }

  static createSuccess<T>(data?: T): ResponseWrapper<T> {
    return new ResponseWrapper<T>(200, 'Success', data);
  }

  static createError<T = never>(message: string, code = 500): ResponseWrapper<T> {
    return new ResponseWrapper<T>(code, message, undefined);
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return isJsonMap(value);
}
