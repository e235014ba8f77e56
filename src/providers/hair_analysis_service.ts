// Hair analysis records: the history, loaded page by page, and the record on show.
import { ApiService } from '@/api/api_service';
import { describeError } from '@/api/http_errors';
import type { ResponseWrapper } from '@/api/response_wrapper';
import type { HairRecordModel } from '@/models/hair_record_model';
import { logWarning } from '@/services/logger';

import { ChangeNotifier } from './change_notifier';

export class HairAnalysisService extends ChangeNotifier {
  // Replaced, never changed in place, so a screen sees a new list exactly when it changed.
  private _hairRecords: readonly HairRecordModel[] = Object.freeze([]);
  private _currentAnalysis: HairRecordModel | null = null;
  private _isLoading = false;
  private _isLoadingMore = false;
  private _currentPage = 0;
  private _totalRecords = 0;
  private readonly _api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    super();
    this._api = api;
  }

  get hairRecords(): readonly HairRecordModel[] {
    return this._hairRecords;
  }

  get currentAnalysis(): HairRecordModel | null {
    return this._currentAnalysis;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  get totalRecords(): number {
    return this._totalRecords;
  }

  get hasMore(): boolean {
    return this._totalRecords > 0 && this._hairRecords.length < this._totalRecords;
  }

  async loadHistory(page: number): Promise<void> {
    if (page === 1) {
      this._isLoading = true;
    } else {
      if (this._isLoadingMore || !this.hasMore) return;
      this._isLoadingMore = true;
    }
    this.notifyListeners();
    try {
      const envelope = await this._api.getHairRecordList(page);
      if (envelope.isSuccess && envelope.data) {
        const result = envelope.data;
        this._hairRecords = Object.freeze(
          page === 1 ? [...result.records] : [...this._hairRecords, ...result.records],
        );
        this._currentPage = page;
        this._totalRecords = result.total;
      }
    } catch (error) {
      logWarning(`loadHistory failed: ${describeError(error)}`);
    } finally {
      this._isLoading = false;
      this._isLoadingMore = false;
      this.notifyListeners();
    }
  }

  loadMoreHistory(): void {
    if (this._isLoadingMore || !this.hasMore) return;
    void this.loadHistory(this._currentPage + 1);
  }

  async addRecordHair(
    contentType: string,
    bytes: Uint8Array,
  ): Promise<ResponseWrapper<HairRecordModel>> {
    const envelope = await this._api.recordAddHair(bytes, contentType);
    if (envelope.isSuccess && envelope.data) {
      this._currentAnalysis = envelope.data;
      this._hairRecords = Object.freeze([envelope.data, ...this._hairRecords]);
      this._totalRecords += 1;
      this.notifyListeners();
    }
    return envelope;
  }

  setCurrentAnalysis(record: HairRecordModel | null): void {
    this._currentAnalysis = record;
    this.notifyListeners();
  }

  /**
   * Makes the user's record `recordId` the one on show, read from the backend (a screen opened
   * by its address); the failure envelope when the backend has no such record for this user.
   */
  async loadRecord(recordId: string): Promise<ResponseWrapper<HairRecordModel>> {
    const envelope = await this._api.getHairRecord(recordId);
    if (envelope.isSuccess && envelope.data) this.setCurrentAnalysis(envelope.data);
    return envelope;
  }

  /** Replaces a record in the list and on show (after an edit). */
  replaceRecord(record: HairRecordModel): void {
    this._hairRecords = Object.freeze(
      this._hairRecords.map((item) => (item.id === record.id ? record : item)),
    );
    if (this._currentAnalysis?.id === record.id) this._currentAnalysis = record;
    this.notifyListeners();
  }

  async deleteAnalysis(recordId: string): Promise<boolean> {
    try {
      const envelope = await this._api.deleteAnalysis(recordId);
      if (!envelope.isSuccess) return false;
      this._hairRecords = Object.freeze(
        this._hairRecords.filter((record) => record.id !== recordId),
      );
      if (this._currentAnalysis?.id === recordId) this._currentAnalysis = null;
      this._totalRecords = Math.max(0, this._totalRecords - 1);
      this.notifyListeners();
      return true;
    } catch (error) {
      logWarning(`deleteAnalysis failed: ${describeError(error)}`);
      return false;
    }
  }
}
