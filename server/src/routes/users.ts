// The signed-in user's profile: read and partial update.
import { Type } from '@sinclair/typebox';

import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { badRequest, Codes, ok } from '../envelope';
import { checked, typed } from '../http/schemas';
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

/**
 * The update's shape: each editable key with the type its check takes (the checks above say
 * more), the read-only keys with any value (they are compared with the stored profile), nothing
 * else.
 */
const UpdateBody = Type.Object(
  {
    gender: Type.Optional(Type.Union([Type.Literal('male'), Type.Literal('female')])),
    time_zone: Type.Optional(Type.String({ pattern: v.TIME_ZONE_SHAPE.source })),
    lang: Type.Optional(Type.Union(v.LANGUAGES.map((lang) => Type.Literal(lang)))),
    registration_completed: Type.Optional(Type.Boolean()),
    unit: Type.Optional(Type.Union([Type.Literal('metric'), Type.Literal('imperial')])),
    user_name: Type.Optional(Type.Union([Type.String(), Type.Null()])),
    avatar_url: Type.Optional(Type.String()),
    ...Object.fromEntries(READ_ONLY.map((key) => [key, Type.Optional(Type.Unknown())])),
  },
  { additionalProperties: false },
);

export const userRoutes: RouteModule = (untyped, ctx) => {
  const app = typed(untyped);

  /**
   * The columns an update changes, checked key by key in the order sent, so the first key at
   * fault is the one refused; read-only keys must hold their stored value.
   */
  const changesFor = async (sent: unknown, userId: string) => {
    const body = v.expectObject(sent);
    v.rejectUnknownKeys(body, [...Object.keys(EDITABLE), ...READ_ONLY]);
    const row = (await findUserById(ctx.db, userId)) as UserRow;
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
    return { row, changes };
  };

  app.get('/users/me', { preHandler: requireUser }, async (request) => {
    const row = (await findUserById(ctx.db, request.user.id)) as UserRow;
    const profile = profileJson(row);
    return ok(profile, profile);
  });

  const updateOptions = {
    preHandler: requireUser,
    ...checked({ body: UpdateBody }, (request) => changesFor(request.body, request.user.id)),
  };
  app.post('/users/update', updateOptions, async (request) => {
    const { row, changes } = await changesFor(request.body, request.user.id);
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
