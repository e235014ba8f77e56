// Small readers for decoded JSON with the application's typing rules.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fail(key: string, expected: string, value: unknown): never {
  const kind = Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
  throw new TypeError(`"${key}": expected ${expected}, got ${kind}`);
}

/** Text, or undefined when absent/null; another kind is a type error. */
export function readString(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(key, 'text', value);
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

export function readNumber(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') fail(key, 'a number', value);
  return value;
}

export function readInt(json: JsonMap, key: string): number | undefined {
  const value = readNumber(json, key);
  if (value !== undefined && !Number.isInteger(value)) fail(key, 'an integer', value);
  return value;
}

/** The text form of any present value (7 becomes "7"); undefined when absent or null. */
export function readLenientText(json: JsonMap, key: string): string | undefined {
  return lenientText(json[key]);
}

export function lenientText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

/** A nested object: undefined when absent or null; another kind is a type error. */
export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) fail(key, 'an object', value);
  return value;
}
