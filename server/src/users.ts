// Users and access tokens: storage, lookup and the profile's wire form.
import { createHash, randomBytes } from 'node:crypto';

import type { Selectable } from 'kysely';

import { changed, lockUser, type Db, type UsersTable } from './db';

export type UserRow = Selectable<UsersTable>;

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

export async function findUserById(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findUserByDevice(db: Db, deviceHash: string): Promise<UserRow | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('device_hash', '=', deviceHash)
    .executeTakeFirst();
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
 * again earns none). Two registrations of one device at the same time (on one instance or two)
 * make one user: the second insert does nothing and both answer the same row.
 */
export async function createOrGetUser(
  db: Db,
  input: NewUser,
): Promise<{ user: UserRow; created: boolean }> {
  const existing = await findUserByDevice(db, input.deviceHash);
  if (existing) return { user: existing, created: false };
  return db.transaction().execute(async (trx) => {
    const now = new Date().toISOString();
    const id = randomBytes(12).toString('hex');
    let referrerId: string | null = null;
    if (input.referralCode) {
      const referrer = await trx
        .selectFrom('users')
        .select('id')
        .where('referral_code', '=', input.referralCode.toUpperCase())
        .executeTakeFirst();
      if (referrer) referrerId = referrer.id;
    }
    let code = newReferralCode();
    while (
      await trx
        .selectFrom('users')
        .select('id')
        .where('referral_code', '=', code)
        .executeTakeFirst()
    )
      code = newReferralCode();
    const inserted = await trx
      .insertInto('users')
      .values({
        id,
        device_hash: input.deviceHash,
        gender: input.gender,
        time_zone: input.timeZone,
        lang: input.lang,
        referral_code: code,
        referrer_id: referrerId,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.column('device_hash').doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!inserted) {
      return { user: (await findUserByDevice(trx, input.deviceHash)) as UserRow, created: false };
    }
    const credited =
      referrerId !== null &&
      (await trx
        .insertInto('referral_credits')
        .values({ device_hash: input.deviceHash, referrer_id: referrerId, created_at: now })
        .onConflict((oc) => oc.column('device_hash').doNothing())
        .returning('device_hash')
        .executeTakeFirst()) !== undefined;
    if (credited) {
      // Counted in the database, so every instance adds to the same figure.
      await trx
        .updateTable('users')
        .set((eb) => ({ referral_count: eb('referral_count', '+', 1), updated_at: now }))
        .where('id', '=', referrerId as string)
        .execute();
    }
    return { user: (await findUserById(trx, id)) as UserRow, created: true };
  });
}

/** Access tokens a user keeps at most; a new login retires the oldest beyond these. */
const TOKENS_PER_USER = 5;

/**
 * Issues a new access token for the user; only its hash is stored. Expired tokens are pruned, and
 * so are the oldest beyond the newest TOKENS_PER_USER, so repeated logins cannot grow the table.
 */
export async function issueToken(
  db: Db,
  userId: string,
  ttlMs: number,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.transaction().execute(async (trx) => {
    // Logins of one user on two instances at once take turns, so the cap holds.
    await lockUser(trx, userId);
    await trx
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now)
      .execute();
    // Issue times are kept strictly increasing per user, so "oldest" is exact even for logins
    // within one millisecond.
    const latest = await trx
      .selectFrom('tokens')
      .select((eb) => eb.fn.max('created_at').as('t'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const issued = Math.max(now, Number(latest?.t ?? 0) + 1);
    await trx
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where(
        'token_hash',
        'not in',
        trx
          .selectFrom('tokens')
          .select('token_hash')
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .limit(TOKENS_PER_USER - 1),
      )
      .execute();
    await trx
      .insertInto('tokens')
      .values({
        token_hash: hashToken(token),
        user_id: userId,
        created_at: issued,
        expires_at: now + ttlMs,
      })
      .execute();
  });
  return token;
}

export async function loginObject(db: Db, user: UserRow, ttlMs: number): Promise<LoginObject> {
  return {
    token: await issueToken(db, user.id, ttlMs),
    uid: user.id,
    registration_completed: user.registration_completed === 1,
  };
}

/** The user a token belongs to, when the token is known and not expired. */
export async function userForToken(
  db: Db,
  token: string,
  now = Date.now(),
): Promise<UserRow | undefined> {
  if (!TOKEN_PATTERN.test(token)) return undefined;
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .selectAll('users')
    .where('tokens.token_hash', '=', hashToken(token))
    .where('tokens.expires_at', '>', now)
    .executeTakeFirst();
}

/** Ends one access token (logging out); true when it was a live token. */
export async function revokeToken(db: Db, token: string): Promise<boolean> {
  if (!TOKEN_PATTERN.test(token)) return false;
  const result = await db
    .deleteFrom('tokens')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return changed(result) > 0;
}

/** Ends every access token of a user (signing out everywhere); returns how many ended. */
export async function revokeAllTokens(db: Db, userId: string): Promise<number> {
  return changed(await db.deleteFrom('tokens').where('user_id', '=', userId).executeTakeFirst());
}
