// Hairstyle try-on: the template list, the chosen template, generations and past results.
import { FailureTexts } from '@/api/api_problem';
import { ApiService } from '@/api/api_service';
import { httpClient } from '@/api/http_client';
import { describeError, isHttpClientError } from '@/api/http_errors';
import { buildMultipart, extensionOf } from '@/api/multipart';
import { ResponseWrapper } from '@/api/response_wrapper';
import {
  HairstyleGenerateRecord,
  HairstyleGenerateRecordList,
} from '@/models/hairstyle_generate_record';
import { isJsonMap, type JsonMap } from '@/models/json';
import type { StyleTemplateModel } from '@/models/style_template_model';
import { logWarning } from '@/services/logger';

import { ChangeNotifier } from './change_notifier';

export const GENERATION_BUSY_MESSAGE = FailureTexts.operation.generationBusy;

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** The envelope for a thrown failure. */
function failureEnvelope<T>(error: unknown, fallback: string): ResponseWrapper<T> {
  if (isHttpClientError(error)) {
    const body: unknown = error.response?.data;
    const status = error.response?.status ?? 500;
    const ownMessage = error.message ? error.message : fallback;
    if (isJsonMap(body)) {
      try {
        const envelope = ResponseWrapper.fromJson<T>(body);
        // A failed request is never reported with a success code, whatever its body says.
        if (!envelope.isSuccess) return envelope;
        return ResponseWrapper.createError<T>(envelope.message || ownMessage, status);
      } catch {
        // a body that is not an envelope: fall through to the error's own text
      }
    }
    return ResponseWrapper.createError<T>(ownMessage, status);
  }
  return ResponseWrapper.createError<T>(errorText(error));
}

export class StyleAnalysisService extends ChangeNotifier {
  // Lists are replaced, never changed in place.
  private _styleTemplates: readonly StyleTemplateModel[] = Object.freeze([]);
  private _currentTemplate: StyleTemplateModel | null = null;
  private _isLoadingTemplates = false;
  private _isGenerating = false;
  private _isLoadingRecords = false;
  private _currentRecord: HairstyleGenerateRecord | null = null;
  private _generateRecords: readonly HairstyleGenerateRecord[] = Object.freeze([]);
  private _errorMessage: string | null = null;
  private readonly _api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    super();
    this._api = api;
  }

  get styleTemplates(): readonly StyleTemplateModel[] {
    return this._styleTemplates;
  }

  get currentTemplate(): StyleTemplateModel | null {
    return this._currentTemplate;
  }

  get isLoadingTemplates(): boolean {
    return this._isLoadingTemplates;
  }

  get isGenerating(): boolean {
    return this._isGenerating;
  }

  get isLoadingRecords(): boolean {
    return this._isLoadingRecords;
  }

  get currentRecord(): HairstyleGenerateRecord | null {
    return this._currentRecord;
  }

  get generateRecords(): readonly HairstyleGenerateRecord[] {
    return this._generateRecords;
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  async fetchStyleTemplates(): Promise<void> {
    if (this._isLoadingTemplates || this._styleTemplates.length > 0) return;
    this._isLoadingTemplates = true;
    this.notifyListeners();
    try {
      const envelope = await this._api.getStyleTemplates();
      if (envelope.isSuccess && envelope.data)
        this._styleTemplates = Object.freeze([...envelope.data]);
    } catch (error) {
      logWarning(`fetchStyleTemplates failed: ${describeError(error)}`);
    } finally {
      this._isLoadingTemplates = false;
      this.notifyListeners();
    }
  }

  setCurrentTemplate(template: StyleTemplateModel | null): void {
    this._currentTemplate = template;
    this.notifyListeners();
  }

  async generateHairstyleByTemplate(
    contentType: string,
    bytes: Uint8Array,
    templateId: string,
  ): Promise<ResponseWrapper<JsonMap>> {
    if (this._isGenerating) return ResponseWrapper.createError(GENERATION_BUSY_MESSAGE, 429);
    this._isGenerating = true;
    this._errorMessage = null;
    this.notifyListeners();
    let result: ResponseWrapper<JsonMap>;
    let cleanup: (() => Promise<void>) | null = null;
    try {
      const multipart = await buildMultipart({
        field: 'face_photo',
        fileName: `face.${extensionOf(contentType)}`,
        contentType,
        bytes,
      });
      cleanup = multipart.cleanup;
      const response = await httpClient().post(
        '/record/generate_hairstyles_by_template',
        multipart.form,
        {
          params: { template_id: templateId },
          headers: { 'Content-Type': 'multipart/form-data' },
        },
      );
      result = ResponseWrapper.fromJson<JsonMap>(
        isJsonMap(response.data) ? response.data : {},
        isJsonMap,
      );
      if (result.hasData) {
        const record = HairstyleGenerateRecord.fromJson(result.data);
        this._currentRecord = record;
        this._generateRecords = Object.freeze([record, ...this._generateRecords]);
      } else {
        this._errorMessage = result.message;
      }
    } catch (error) {
      result = failureEnvelope<JsonMap>(error, FailureTexts.operation.generationFailed);
      this._errorMessage = result.message;
    } finally {
      if (cleanup) await cleanup();
    }
    this._isGenerating = false;
    this.notifyListeners();
    return result;
  }

  async fetchHairstyleGenerateRecords(): Promise<void> {
    if (this._isLoadingRecords) return;
    this._isLoadingRecords = true;
    this._errorMessage = null;
    this.notifyListeners();
    try {
      const response = await httpClient().get('/record/hairstyle_generate_record/list', {
        params: { page: 1, page_size: 20 },
      });
      const body = isJsonMap(response.data) ? response.data : {};
      const envelope = ResponseWrapper.fromJson(body);
      if (envelope.hasData) {
        this._generateRecords = Object.freeze([
          ...HairstyleGenerateRecordList.fromJson(body).records,
        ]);
      } else {
        this._errorMessage = envelope.message;
      }
    } catch (error) {
      this._errorMessage = isHttpClientError(error) ? error.message : errorText(error);
    } finally {
      this._isLoadingRecords = false;
      this.notifyListeners();
    }
  }

  /**
   * Makes the user's try-on `recordId` the current record, read from the backend (the try-on
   * screen opened by its address); the failure envelope when there is no such record for them.
   */
  async loadGenerateRecord(recordId: string): Promise<ResponseWrapper<HairstyleGenerateRecord>> {
    try {
      const response = await httpClient().get('/record/hairstyle_generate_record/detail', {
        params: { record_id: recordId },
      });
      const envelope = ResponseWrapper.fromJson(isJsonMap(response.data) ? response.data : {});
      if (!envelope.hasData || !isJsonMap(envelope.data)) {
        return ResponseWrapper.createError(envelope.message, envelope.code);
      }
      const record = HairstyleGenerateRecord.fromJson(envelope.data);
      this._currentRecord = record;
      this.notifyListeners();
      return ResponseWrapper.createSuccess(record);
    } catch (error) {
      return failureEnvelope<HairstyleGenerateRecord>(error, 'Request failed');
    }
  }

  async deleteGenerateRecord(recordId: string): Promise<ResponseWrapper<unknown>> {
    let result: ResponseWrapper<unknown>;
    try {
      const response = await httpClient().delete('/record/hairstyle_generate_record/delete', {
        params: { record_id: recordId },
      });
      result = ResponseWrapper.fromJson(isJsonMap(response.data) ? response.data : {});
      if (result.isSuccess) {
        this._generateRecords = Object.freeze(
          this._generateRecords.filter((record) => record.id !== recordId),
        );
        if (this._currentRecord?.id === recordId) this._currentRecord = null;
      } else {
        this._errorMessage = result.message;
      }
    } catch (error) {
      result = failureEnvelope(error, FailureTexts.operation.deleteFailed);
      this._errorMessage = result.message;
    }
    this.notifyListeners();
    return result;
  }
}
