// Input checks shared by the operations. Every check throws an ApiError (HTTP 400) with a
// message that names the field, so nothing is stored from a request that fails one.
import { badRequest, Codes } from './envelope';

export type JsonObject = Record<string, unknown>;

export const LANGUAGES = ['en', 'es', 'fr', 'de', 'it', 'zh_CN'] as const;
export type Language = (typeof LANGUAGES)[number];

export function expectObject(body: unknown): JsonObject {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('The request body must be a JSON object.');
  }
  return body as JsonObject;
}

export function rejectUnknownKeys(body: JsonObject, allowed: readonly string[]): void {
  const unknown = Object.keys(body).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) {
    const shown = unknown.slice(0, 5).map((k) => (k.length > 40 ? `${k.slice(0, 40)}…` : k));
    throw badRequest(
      `Unknown field${unknown.length > 1 ? 's' : ''}: ${shown.join(', ')}.`,
      Codes.UNKNOWN_FIELD,
    );
  }
}

export function requireString(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`${key} is required.`);
  if (typeof value !== 'string') throw badRequest(`${key} must be a string.`);
  return value;
}

export const DEVICE_ID = /^[A-Za-z0-9._:-]{1,128}$/;

export function deviceId(body: JsonObject): string {
  const value = requireString(body, 'device_id');
  if (!DEVICE_ID.test(value)) {
    throw badRequest('device_id must be 1 to 128 letters, digits or . _ : - characters.');
  }
  return value;
}

export function gender(value: unknown): 'male' | 'female' {
  if (value !== 'male' && value !== 'female')
    throw badRequest('gender must be "male" or "female".');
  return value;
}

export function language(value: unknown): Language {
  if (typeof value !== 'string' || !(LANGUAGES as readonly string[]).includes(value)) {
    throw badRequest(`lang must be one of ${LANGUAGES.join(', ')}.`);
  }
  return value as Language;
}

export const TIME_ZONE_SHAPE = /^[A-Za-z][A-Za-z0-9_+\-/]{0,63}$/;

/**
 * A valid IANA time-zone name, with its letter case corrected. The name itself is kept as sent:
 * the time-zone table may resolve a current name to an older alias (Asia/Kolkata to
 * Asia/Calcutta), and the device compares the stored name with its own.
 */
export function timeZone(value: unknown): string {
  if (typeof value !== 'string' || !TIME_ZONE_SHAPE.test(value)) {
    throw badRequest('time_zone must be an IANA time zone name such as Europe/Berlin.');
  }
  let resolved: string;
  try {
    resolved = new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
  } catch {
    throw badRequest(`time_zone "${value}" is not a known IANA time zone.`);
  }
  return resolved.toLowerCase() === value.toLowerCase() ? resolved : value;
}

export const REFERRAL = /^[A-Za-z0-9_-]{1,32}$/;

export function referralCode(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string' || !REFERRAL.test(value)) {
    throw badRequest('referral_code must be 1 to 32 letters or digits.');
  }
  return value;
}

export function boolean(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') throw badRequest(`${key} must be true or false.`);
  return value;
}

// Local part and domain, the domain holding at least one dot; no spaces; at most 254 characters.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value) && value.split('@')[0].length <= 64;
}

export function email(value: unknown): string {
  if (value === undefined || value === null || value === '') throw badRequest('email is required.');
  if (typeof value !== 'string') throw badRequest('email must be a string.');
  if (!isEmail(value)) throw badRequest('Please enter a valid email address.');
  return value;
}

/** Text with no control characters other than line breaks and tabs. */
export const hasControlChars = (text: string): boolean =>
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/.test(text);
