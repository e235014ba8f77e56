// The signed-in user's profile: read and partial update.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { badRequest, Codes, ok } from '../envelope';
import { findUserById, profileJson, type UserRow } from '../users';
import * as v from '../validate';

/** Profile keys the user may change, each with its check and column. */
const EDITABLE: Record<string, (value: unknown) => string | number | null> = {
  gender: (value) => v.gender(value),
  time_zone: (value) => v.timeZone(value),
  lang: (value) => v.language(value),
  registration_completed: (value) => (v.boolean('registration_completed', value) ? 1 : 0),
  unit: (value) => {
    if (value !== 'metric' && value !== 'imperial')
      throw badRequest('unit must be "metric" or "imperial".');
    return value;
  },
  user_name: (value) => {
    if (value === null) return null;
    if (typeof value !== 'string') throw badRequest('user_name must be a string.');
    const name = value.trim();
    if (name.length > 64 || v.hasControlChars(name))
      throw badRequest('user_name must be at most 64 characters.');
    return name === '' ? null : name;
  },
  avatar_url: (value) => {
    if (value === '') return '';
    if (typeof value !== 'string' || value.length > 1024 || !/^https?:\/\/[^\s]+$/.test(value)) {
      throw badRequest('avatar_url must be an http(s) address or empty.');
    }
    try {
      new URL(value);
    } catch {
      throw badRequest('avatar_url must be an http(s) address or empty.');
    }
    return value;
  },
};

/** Keys of the profile the backend owns; sending them is refused unless the value is unchanged. */
const READ_ONLY = [
  '_id',
  'created_at',
  'updated_at',
  'device_id',
  'referral_count',
  'referral_code',
  'referrer_id',
  'can_enter_app',
  'is_kol',
];

export const userRoutes: RouteModule = (app, ctx) => {
  app.get('/users/me', { preHandler: requireUser }, async (request) => {
    const row = (await findUserById(ctx.db, request.user.id)) as UserRow;
    const profile = profileJson(row);
    return ok(profile, profile);
  });

  app.post('/users/update', { preHandler: requireUser }, async (request) => {
    const body = v.expectObject(request.body);
    v.rejectUnknownKeys(body, [...Object.keys(EDITABLE), ...READ_ONLY]);
    const row = (await findUserById(ctx.db, request.user.id)) as UserRow;
    const current = profileJson(row);
    const changes: [string, string | number | null][] = [];
    for (const [key, value] of Object.entries(body)) {
      if (READ_ONLY.includes(key)) {
        // Clients that echo the whole profile back are fine as long as they change nothing here.
        // The device identifier is kept only as a hash: the one sent must hash to it.
        const same =
          key === 'device_id'
            ? typeof value === 'string' && ctx.deviceIdHash(value) === row.device_hash
            : value === current[key];
        if (!same) throw badRequest(`${key} cannot be changed.`, Codes.FORBIDDEN);
        continue;
      }
      changes.push([key, EDITABLE[key](value)]);
    }
    if (changes.length > 0) {
      // Column names come from the fixed table above, never from the request.
      await ctx.db
        .updateTable('users')
        .set({ ...Object.fromEntries(changes), updated_at: new Date().toISOString() })
        .where('id', '=', row.id)
        .execute();
    }
    const updated = profileJson((await findUserById(ctx.db, row.id)) as UserRow);
    return ok(updated, undefined, changes.length > 0 ? 'Profile updated' : 'Nothing to change');
  });
};
