// Device login and registration: a device identifier is exchanged for an access token; logging
// out ends the token, and a user can end every token at once.
import { Type } from '@sinclair/typebox';

import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import { bodyFields, checked, typed } from '../http/schemas';
import { byAddress, RATE_LIMITS, rateLimit } from '../rate_limits';
import {
  createOrGetUser,
  findUserByDevice,
  loginObject,
  revokeAllTokens,
  revokeToken,
} from '../users';
import * as v from '../validate';

/**
 * Registers the login, registration and logout routes on the app it is given. Login and
 * registration go through a per-address limit and a body check whose schemas are built from the
 * patterns in the validate module, and both answer with loginObject, so a client can handle the
 * two answers alike. The lookups and the per-device limit work on the hash from ctx.deviceIdHash,
 * not on the raw identifier. The logout routes run behind requireUser.
 */
const DeviceId = Type.String({ pattern: v.DEVICE_ID.source });

const LoginBody = Type.Object({ device_id: DeviceId }, { additionalProperties: false });

const RegisterBody = Type.Object(
  {
    device_id: DeviceId,
    gender: Type.Union([Type.Literal('male'), Type.Literal('female')]),
    time_zone: Type.String({ pattern: v.TIME_ZONE_SHAPE.source }),
    referral_code: Type.Optional(
      Type.Union([Type.String({ pattern: v.REFERRAL.source }), Type.Literal(''), Type.Null()]),
    ),
    lang: Type.Optional(
      Type.Union([...v.LANGUAGES.map((lang) => Type.Literal(lang)), Type.Null()]),
    ),
  },
  { additionalProperties: false },
);

export const authRoutes: RouteModule = (untyped, ctx) => {
  const app = typed(untyped);
  const loginPerAddress = rateLimit(app, 'login', RATE_LIMITS.loginPerAddress, byAddress);
  // Keyed by the hashed device identifier, so it has to run as a preHandler: the body is not
  // parsed yet when onRequest hooks run. An id that is missing or not a string yields no key.
  const loginPerDevice = rateLimit(app, 'login-device', RATE_LIMITS.loginPerDevice, (request) => {
    const id = (request.body as { device_id?: unknown } | null)?.device_id;
    return typeof id === 'string' ? ctx.deviceIdHash(id) : undefined;
  });
  const registerPerAddress = rateLimit(app, 'register', RATE_LIMITS.registerPerAddress, byAddress);

  app.post(
    '/auth/login',
    {
      onRequest: loginPerAddress,
      preHandler: loginPerDevice,
      ...checked({ body: LoginBody }, (request) => v.deviceId(bodyFields(request.body, LoginBody))),
    },
    async (request, reply) => {
      const user = await findUserByDevice(ctx.db, ctx.deviceIdHash(request.body.device_id));
      // Login does not create a user; an unknown device has to go through /auth/register first.
      if (!user)
        return fail(reply, 400, Codes.DEVICE_NOT_REGISTERED, 'This device is not registered yet.');
      return ok(await loginObject(ctx.db, user, ctx.config.tokenTtlMs));
    },
  );

  const registerOptions = {
    onRequest: registerPerAddress,
    ...checked({ body: RegisterBody }, (request) => {
      const body = bodyFields(request.body, RegisterBody);
      v.deviceId(body);
      v.gender(body.gender);
      v.timeZone(v.requireString(body, 'time_zone'));
      v.referralCode(body.referral_code);
      // Null and undefined both mean that no language was given, so only an actual value is
      // checked.
      if (body.lang !== null && body.lang !== undefined) v.language(body.lang);
    }),
  };
  app.post('/auth/register', registerOptions, async (request) => {
    const body = request.body;
    // The name's shape is in the schema; whether the time-zone table knows it is checked here.
    const timeZone = v.timeZone(body.time_zone);
    // An empty referral code becomes null through ||, while lang only needs ?? because its schema
    // has no empty string. The answer does not branch on created: a new user and a known one both
    // get a login object.
    const { user, created } = await createOrGetUser(ctx.db, {
      deviceHash: ctx.deviceIdHash(body.device_id),
      gender: body.gender,
      timeZone,
      lang: body.lang ?? null,
      referralCode: body.referral_code || null,
    });
    request.log.info({ userId: user.id, created }, 'device registered');
    return ok(await loginObject(ctx.db, user, ctx.config.tokenTtlMs));
  });

  // Ends the token the request carries; the device can log in again.
  app.post('/auth/logout', { preHandler: requireUser }, async (request) => {
    await revokeToken(ctx.db, String(request.headers['x-auth']).trim());
    return ok(null, undefined, 'Logged out');
  });

  // Ends every token of the user, on every device and browser that holds one.
  app.post('/auth/logout_all', { preHandler: requireUser }, async (request) => {
    // The user comes from request.user and not from the body, so a caller can end only their own
    // tokens.
    const ended = await revokeAllTokens(ctx.db, request.user.id);
    return ok({ tokens_ended: ended }, undefined, 'Logged out everywhere');
  });
};
