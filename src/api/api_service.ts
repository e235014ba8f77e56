// The backend's operations. Each goes through the shared HTTP client; all but login,
// registration, profile update and feedback turn failures into envelopes.
import type { AxiosError, AxiosResponse } from 'axios';

import { getUniqueDeviceIdentifier } from '@/extension/unique_device_identifier';
import { HairRecordListResponse } from '@/models/hair_record_list_model';
import { HairRecordModel } from '@/models/hair_record_model';
import { isJsonMap, type JsonMap } from '@/models/json';
import { StyleTemplateModel } from '@/models/style_template_model';
import type { UserInfo } from '@/models/user_info';
import { UserInfo as UserInfoClass } from '@/models/user_info';
import { logWarning } from '@/services/logger';
import { StorageKeys, storageService } from '@/services/storage_service';

import { apiProblem, FailureTexts, operationMessage } from './api_problem';
import { httpClient } from './http_client';
import { BizException, describeError, isHttpClientError } from './http_errors';
import { buildMultipart, extensionOf } from './multipart';
import { ResponseWrapper } from './response_wrapper';

export const PAGE_SIZE = 20;
/**
 * Passed as both the send and the receive limit of an upload. The client's own settings name a
 * connect and a receive limit but no send limit.
 */
export const UPLOAD_TIMEOUT_MS = 60_000;

function isJsonObjectList(value: unknown): value is JsonMap[] {
  return Array.isArray(value);
}

/** The answer body as an object; an answer that is not one counts as an empty envelope. */
function bodyOf(response: AxiosResponse): JsonMap {
  // A JSON list or plain text with a 2xx status passes the client's answer check, so it can arrive
  // here; reading it as `{}` lets callers look up fields without a check of their own.
  return isJsonMap(response.data) ? response.data : {};
}

/**
 * Holds no state: the client and the storage are looked up at each use. configureHttpClient() must
 * have run before the first request, since httpClient() throws until then.
 */
export class ApiService {
  /** The user-readable message for an HTTP-client error. */
  _handleHttpError(error: AxiosError): string {
    return operationMessage(apiProblem(error));
  }

  /** The standard failure envelope; errors that are not HTTP-client errors are re-thrown. */
  private _failure<T>(error: unknown): ResponseWrapper<T> {
    // The callers' try blocks also cover the parsing of the answer, so an exception from a model's
    // fromJson arrives here too and leaves as an exception, not as an envelope.
    if (!isHttpClientError(error)) throw error;
    // A 404 keeps its status as the code. A time-out or a lost connection has no response, so its
    // envelope gets 500.
    return ResponseWrapper.createError<T>(
      this._handleHttpError(error),
      error.response?.status ?? 500,
    );
  }

  /** Keeps the login result (token and, for a completed registration, the user id). */
  private async _storeLogin(envelope: ResponseWrapper<JsonMap>): Promise<void> {
    // A failed envelope, or data that is not an object, stores nothing and leaves an earlier login
    // as it was.
    if (!envelope.isSuccess || !isJsonMap(envelope.data)) return;
    const data = envelope.data;
    const completed = data['registration_completed'] === true;
    const token = data['token'];
    // `uid` wins and `id` counts only when `uid` is null or absent: `{ uid: null, id: 7 }` is
    // stored as "7" once registration is completed.
    const rawId = data['uid'] ?? data['id'];
    const storage = storageService();
    // Stored even while the registration is incomplete. The HTTP client listens to this key, so
    // the write also sets the X-Auth header of later requests; an empty token is skipped and
    // overwrites nothing.
    if (typeof token === 'string' && token !== '') {
      await storage.setString(StorageKeys.accessToken, token);
    }
    if (rawId !== undefined && rawId !== null && completed) {
      await storage.setString(StorageKeys.appUserId, String(rawId));
    }
  }

  /**
   * There is no catch, so a failed request and a failed storage write both reach the caller. The
   * login is stored before the envelope is returned, so a request made right afterwards already
   * carries the token.
   */
  private async _login(path: string, body: JsonMap): Promise<ResponseWrapper<JsonMap>> {
    const response = await httpClient().post(path, body);
    const envelope = ResponseWrapper.fromJson<JsonMap>(bodyOf(response), isJsonMap);
    await this._storeLogin(envelope);
    return envelope;
  }

  /** Logs the device in; HTTP-client errors reach the caller (400: not registered). */
  async loginForDevice(): Promise<ResponseWrapper<JsonMap>> {
    const deviceId = await getUniqueDeviceIdentifier();
    return this._login('/auth/login', { device_id: deviceId });
  }

  /** Registers the device; errors reach the caller. */
  async registerForDevice(timeZone: string): Promise<ResponseWrapper<JsonMap>> {
    const deviceId = await getUniqueDeviceIdentifier();
    // Apart from the device id and the time zone the fields are constants. The null ones are still
    // part of the JSON body, unlike in updateUserInfo, which drops nulls.
    return this._login('/auth/register', {
      device_id: deviceId,
      gender: 'male',
      time_zone: timeZone,
      referral_code: null,
      lang: null,
    });
  }

  async getCurrentUser(): Promise<ResponseWrapper<UserInfo>> {
    try {
      const response = await httpClient().get('/users/me');
      const body = bodyOf(response);
      const envelope = ResponseWrapper.fromJson(body);
      if (!envelope.isSuccess) {
        return ResponseWrapper.createError(FailureTexts.operation.userInfoUnavailable);
      }
      // The model is built from the whole body, not from `envelope.data`; the envelope serves only
      // to check for success.
      return ResponseWrapper.createSuccess(UserInfoClass.fromJson(body));
    } catch (error) {
      return this._failure(error);
    }
  }

  /** Sends only the fields set in `partial`; errors (business failures too) reach the caller. */
  async updateUserInfo(partial: UserInfo): Promise<boolean> {
    const body: JsonMap = {};
    for (const [key, value] of Object.entries(partial.toJson())) {
      // Of `{ a: null, b: '', c: 0 }` only b and c are sent. A field therefore cannot be reset to
      // null through this method.
      if (value !== null && value !== undefined) body[key] = value;
    }
    try {
      const response = await httpClient().post('/users/update', body);
      // A failing business code has already been thrown by the client, so the HTTP status is
      // enough here. Another 2xx status, such as 204, gives false.
      return response.status === 200 || response.status === 0;
    } catch (error) {
      logWarning(`updateInfo failed: ${describeError(error)}`);
      throw error;
    }
  }

  /** The decoded answer object as it came; errors reach the caller. */
  async feedback(email: string, comment: string): Promise<JsonMap> {
    const response = await httpClient().post('/feedback/add_feedback', { email, comment });
    return bodyOf(response);
  }

  async recordAddHair(
    bytes: Uint8Array,
    contentType: string,
  ): Promise<ResponseWrapper<HairRecordModel>> {
    // Built before the try, so a failure while building reaches the caller as an exception, and
    // the finally block can rely on `multipart` being set.
    const multipart = await buildMultipart({
      field: 'file',
      fileName: `image.${extensionOf(contentType)}`,
      contentType,
      bytes,
    });
    try {
      const response = await httpClient().post('/record/add', multipart.form, {
        headers: { 'Content-Type': 'multipart/form-data' },
        sendTimeout: UPLOAD_TIMEOUT_MS,
        receiveTimeout: UPLOAD_TIMEOUT_MS,
      });
      const envelope = ResponseWrapper.fromJson(bodyOf(response));
      if (envelope.hasData) {
        return ResponseWrapper.createSuccess(HairRecordModel.fromJson(envelope.data));
      }
      return ResponseWrapper.createError(envelope.message, envelope.code);
    } catch (error) {
      // The server's own reason for refusing the photo is kept: `{ code: 4001, message: 'bad
      // photo' }` gives exactly that code and message, while _failure would report the HTTP status
      // 400 as the code.
      if (
        isHttpClientError(error) &&
        error.response?.status === 400 &&
        isJsonMap(error.response.data)
      ) {
        const body = error.response.data;
        const message =
          typeof body['message'] === 'string' ? body['message'] : FailureTexts.operation.scanFailed;
        // A code sent as text, such as "4001", is not a number and becomes 400.
        const code = typeof body['code'] === 'number' ? body['code'] : 400;
        return ResponseWrapper.createError(message, code);
      }
      return this._failure(error);
    } finally {
      // The awaited post settles only after the client's retries, which send the same request
      // again, so the form stays in place while another attempt may still need it. The finally
      // block covers the early returns and re-thrown errors as well.
      await multipart.cleanup();
    }
  }

  async getHairRecordList(page: number): Promise<ResponseWrapper<HairRecordListResponse>> {
    try {
      const response = await httpClient().get('/record/list', {
        params: { page, page_size: PAGE_SIZE },
      });
      const body = bodyOf(response);
      const envelope = ResponseWrapper.fromJson(body);
      if (!envelope.hasData) return ResponseWrapper.createError(envelope.message, envelope.code);
      // The model gets a shallow copy of the whole body, not just its data, so a change to
      // top-level fields there does not touch the answer.
      return ResponseWrapper.createSuccess(HairRecordListResponse.fromJson({ ...body }));
    } catch (error) {
      return this._failure(error);
    }
  }

  /** One of the user's records by id (a record of another user answers like an unknown id). */
  async getHairRecord(recordId: string): Promise<ResponseWrapper<HairRecordModel>> {
    try {
      const response = await httpClient().get('/record/detail', {
        params: { record_id: recordId },
      });
      const envelope = ResponseWrapper.fromJson(bodyOf(response));
      // Data of another shape, such as a list, is treated like missing data, so fromJson below
      // gets objects only.
      if (!envelope.hasData || !isJsonMap(envelope.data)) {
        return ResponseWrapper.createError(envelope.message, envelope.code);
      }
      return ResponseWrapper.createSuccess(HairRecordModel.fromJson(envelope.data));
    } catch (error) {
      return this._failure(error);
    }
  }

  async deleteAnalysis(recordId: string): Promise<ResponseWrapper<never>> {
    try {
      // The answer itself is not read: the client throws for a failing status or business code, so
      // getting past this line means success.
      await httpClient().delete('/record/delete', { params: { record_id: recordId } });
      return ResponseWrapper.createSuccess<never>();
    } catch (error) {
      // A refusal inside a completed answer (a business code): the record is still there, so
      // the envelope carries the refusal's code, not the HTTP status 200 that reads as success.
      if (error instanceof BizException) {
        const body: unknown = error.response?.data;
        // A body code of 1001 is passed on as 1001; the text "1001" is not an integer and gives
        // 500.
        const code = isJsonMap(body) && Number.isInteger(body['code']) ? Number(body['code']) : 500;
        // The client leaves the message empty when the body had none; the general text for the
        // error then takes its place.
        return ResponseWrapper.createError(error.message || this._handleHttpError(error), code);
      }
      return this._failure(error);
    }
  }

  async getStyleTemplates(): Promise<ResponseWrapper<StyleTemplateModel[]>> {
    try {
      const response = await httpClient().get('/data_dict/name/hair_style_templates');
      const envelope = ResponseWrapper.fromJson(bodyOf(response));
      if (!envelope.hasData) return ResponseWrapper.createError(envelope.message, envelope.code);
      const data = envelope.data;
      // Data that is present but not an array gives a successful envelope with an empty list, not
      // an error.
      const list = isJsonObjectList(data)
        ? data.map((item) => StyleTemplateModel.fromJson(item))
        : [];
      return ResponseWrapper.createSuccess(list);
    } catch (error) {
      return this._failure(error);
    }
  }
}
