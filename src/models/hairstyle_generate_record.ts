// A generated try-on picture and a page of them.
import { isJsonMap, readString, type JsonMap } from './json';

/** The start of 1970 in local time: the date of a result whose time is missing or unreadable. */
export function epochLocal(): Date {
  return new Date(1970, 0, 1, 0, 0, 0, 0);
}

function parseDate(text: string | undefined): Date {
  if (!text) return epochLocal();
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? epochLocal() : date;
}

export class HairstyleGenerateRecord {
  constructor(
    readonly id: string,
    readonly createdAt: Date,
    readonly originalImageUrl: string,
    /** Address of the generated image. */
    readonly newHairImageUrl: string,
    readonly templateId: string,
  ) {}

  static fromJson(json: unknown): HairstyleGenerateRecord {
    if (!isJsonMap(json)) throw new TypeError('HairstyleGenerateRecord: expected an object');
    const created = json['created_at'];
    return new HairstyleGenerateRecord(
      readString(json, '_id') ?? '',
      parseDate(typeof created === 'string' ? created : undefined),
      readString(json, 'original_image_url') ?? '',
      readString(json, 'new_hair_image_url') ?? '',
      readString(json, 'template_id') ?? '',
    );
  }
}

export class HairstyleGenerateRecordList {
  constructor(readonly records: readonly HairstyleGenerateRecord[]) {}

  static fromJson(json: unknown): HairstyleGenerateRecordList {
    if (!isJsonMap(json)) throw new TypeError('HairstyleGenerateRecordList: expected an object');
    const source: JsonMap = isJsonMap(json['data']) ? json['data'] : json;
    const list = source['records'];
    if (list === undefined || list === null) return new HairstyleGenerateRecordList([]);
    if (!Array.isArray(list)) throw new TypeError('"records": expected a list');
    return new HairstyleGenerateRecordList(list.map((item) => HairstyleGenerateRecord.fromJson(item)));
  }
}
