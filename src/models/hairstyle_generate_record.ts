// A generated try-on picture and a page of them.
import { isJsonMap, readString, type JsonMap } from './json';

/** The start of 1970 in local time: the date of a result whose time is missing or unreadable. */
export function epochLocal(): Date {
  return new Date(1970, 0, 1, 0, 0, 0, 0);
}

const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time; without a zone it is local time, with "Z" or an offset it is that
 * instant. Anything else (or an impossible date) gives the start of 1970.
 */
export function parseDateTime(text: string | undefined): Date {
  const match = text ? ISO_DATE.exec(text.trim()) : null;
  if (!match) return epochLocal();
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const ms = Number((fraction + '000').slice(0, 3));
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    ms,
  ] as const;
  if (
    parts[1] > 11 ||
    parts[2] < 1 ||
    parts[2] > 31 ||
    parts[3] > 23 ||
    parts[4] > 59 ||
    parts[5] > 59
  ) {
    return epochLocal();
  }
  let date: Date;
  if (!zone) {
    date = new Date(...parts);
  } else {
    let time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0');
      time -= sign * offset * 60_000;
    }
    date = new Date(time);
  }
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
      parseDateTime(typeof created === 'string' ? created : undefined),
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
    return new HairstyleGenerateRecordList(
      list.map((item) => HairstyleGenerateRecord.fromJson(item)),
    );
  }
}
