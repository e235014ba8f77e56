// One page of hair analysis records.
import { HairRecordModel } from './hair_record_model';
import { isJsonMap, readNumber } from './json';

export class HairRecordListResponse {
  constructor(
    readonly records: readonly HairRecordModel[],
    /** Total number of records of the user (not of pages). */
    readonly total: number,
  ) {}

  /** Reads the page from the answer's data object, or from the answer itself. */
  static fromJson(json: unknown): HairRecordListResponse {
    if (!isJsonMap(json)) throw new TypeError('HairRecordListResponse: expected an object');
    const source = isJsonMap(json['data']) ? json['data'] : json;
    const list = source['records'];
    const records = Array.isArray(list) ? list.map((item) => HairRecordModel.fromJson(item)) : [];
    const total = readNumber(source, 'total');
    return new HairRecordListResponse(records, total === undefined ? 0 : Math.trunc(total));
  }
}
