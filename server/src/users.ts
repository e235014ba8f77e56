// Users and access tokens: storage, lookup and the profile's wire form.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db';

export interface UserRow {
  id: string;
  /** Keyed hash of the device identifier (see device_ids.ts); the identifier itself is not kept. */
  device_hash: string;
  gender: 'male' | 'female';
  time_zone: string;
  lang: string | null;
  referral_code: string;
  referrer_id: string | null;
  referral_count: number;
  user_name: string | null;
  avatar_url: string;
  registration_completed: number;
  can_enter_app: number;
  is_kol: number;
  unit: string;
  created_at: string;
  updated_at: string;
}

/** The signed-in user, as route handlers see it on `request.user`. */
export interface AuthUser {
  id: string;
  isKol: boolean;
  gender: 'male' | 'female';
  lang: string | null;
  timeZone: string;
  registrationCompleted: boolean;
}

export interface LoginObject {
  token: string;
  uid: string;
  registration_completed: boolean;
}

export function toAuthUser(row: UserRow): AuthUser {
  return {
    id: row.id,
    isKol: row.is_kol === 1,
    gender: row.gender,
    lang: row.lang,
    timeZone: row.time_zone,
    registrationCompleted: row.registration_completed === 1,
  };
}

/**
 * The profile keys as the app reads them. The device identifier is not among them: the app has
 * it, and the service keeps only its hash.
 */
export function profileJson(row: UserRow): Record<string, unknown> {
  return {
    _id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    gender: row.gender,
    time_zone: row.time_zone,
    referral_count: row.referral_count,
    referral_code: row.referral_code,
    referrer_id: row.referrer_id,
    user_name: row.user_name,
    lang: row.lang,
    avatar_url: row.avatar_url,
    registration_completed: row.registration_completed === 1,
    can_enter_app: row.can_enter_app === 1,
    is_kol: row.is_kol === 1,
    unit: row.unit,
  };
}

export const hashToken = (token: string): string =>
  createHash('sha256').update(token, 'utf8').digest('hex');

/** 32 random bytes, base64url: 43 characters. */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
export const USER_ID_PATTERN = /^[a-f0-9]{24}$/;

const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newReferralCode(): string {
  const bytes = randomBytes(8);
  let code = '';
  for (const b of bytes) code += REFERRAL_ALPHABET[b % REFERRAL_ALPHABET.length];
  return code;
}

export function findUserById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByDevice(db: Db, deviceHash: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE device_hash = ?').get(deviceHash) as
    | UserRow
    | undefined;
}

export interface NewUser {
  /** Keyed hash of the device identifier. */
  deviceHash: string;
  gender: 'male' | 'female';
  timeZone: string;
  lang: string | null;
  referralCode: string | null;
}

/**
 * Creates the user for a device, or returns the existing one (a device is one user).
 * A referral code naming another user links the new user to that referrer; the referrer's count
 * grows only for a device that never earned a referral credit before (one deleted and registered
 * again earns none).
 */
export function createOrGetUser(db: Db, input: NewUser): { user: UserRow; created: boolean } {
  return db
    .transaction(() => {
      const existing = findUserByDevice(db, input.deviceHash);
      if (existing) return { user: existing, created: false };
      const now = new Date().toISOString();
      const id = randomBytes(12).toString('hex');
      let referrerId: string | null = null;
      if (input.referralCode) {
        const referrer = db
          .prepare('SELECT id FROM users WHERE referral_code = ?')
          .get(input.referralCode.toUpperCase()) as { id: string } | undefined;
        if (referrer) referrerId = referrer.id;
      }
      let code = newReferralCode();
      while (db.prepare('SELECT 1 FROM users WHERE referral_code = ?').get(code))
        code = newReferralCode();
      db.prepare(
        `INSERT INTO users (id, device_hash, gender, time_zone, lang, referral_code, referrer_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        input.deviceHash,
        input.gender,
        input.timeZone,
        input.lang,
        code,
        referrerId,
        now,
        now,
      );
      const credited =
        referrerId !== null &&
        db
          .prepare(
            'INSERT OR IGNORE INTO referral_credits (device_hash, referrer_id, created_at) VALUES (?, ?, ?)',
          )
          .run(input.deviceHash, referrerId, now).changes === 1;
      if (credited) {
        db.prepare(
          'UPDATE users SET referral_count = referral_count + 1, updated_at = ? WHERE id = ?',
        ).run(now, referrerId);
      }
      return { user: findUserById(db, id) as UserRow, created: true };
    })
    .immediate();
}

/** Access tokens a user keeps at most; a new login retires the oldest beyond these. */
const TOKENS_PER_USER = 5;

/**
 * Issues a new access token for the user; only its hash is stored. Expired tokens are pruned, and
 * so are the oldest beyond the newest TOKENS_PER_USER, so repeated logins cannot grow the table.
 */
export function issueToken(db: Db, userId: string, ttlMs: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?').run(userId, now);
    db.prepare(
      `DELETE FROM tokens WHERE user_id = ? AND rowid NOT IN
         (SELECT rowid FROM tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
    ).run(userId, userId, TOKENS_PER_USER - 1);
    db.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), userId, now, now + ttlMs);
  })();
  return token;
}

export function loginObject(db: Db, user: UserRow, ttlMs: number): LoginObject {
  return {
    token: issueToken(db, user.id, ttlMs),
    uid: user.id,
    registration_completed: user.registration_completed === 1,
  };
}

/** The user a token belongs to, when the token is known and not expired. */
export function userForToken(db: Db, token: string, now = Date.now()): UserRow | undefined {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  return db
    .prepare(
      `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
       WHERE tokens.token_hash = ? AND tokens.expires_at > ?`,
    )
    .get(hashToken(token), now) as UserRow | undefined;
}

/** Ends one access token (logging out); true when it was a live token. */
export function revokeToken(db: Db, token: string): boolean {
  if (!TOKEN_PATTERN.test(token)) return false;
  return db.prepare('DELETE FROM tokens WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

/** Ends every access token of a user (signing out everywhere); returns how many ended. */
export function revokeAllTokens(db: Db, userId: string): number {
  return db.prepare('DELETE FROM tokens WHERE user_id = ?').run(userId).changes;
}
