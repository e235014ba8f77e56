// Device login and registration: a device identifier is exchanged for an access token; logging
// out ends the token, and a user can end every token at once.
import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import { byAddress, RATE_LIMITS, rateLimit } from '../rate_limits';
import {
  createOrGetUser,
  findUserByDevice,
  loginObject,
  revokeAllTokens,
  revokeToken,
} from '../users';
import * as v from '../validate';

export const authRoutes: RouteModule = (app, ctx) => {
  const loginPerAddress = rateLimit(app, 'login', RATE_LIMITS.loginPerAddress, byAddress);
  const loginPerDevice = rateLimit(app, 'login-device', RATE_LIMITS.loginPerDevice, (request) => {
    const id = (request.body as { device_id?: unknown } | null)?.device_id;
    return typeof id === 'string' ? ctx.deviceIdHash(id) : undefined;
  });
  const registerPerAddress = rateLimit(app, 'register', RATE_LIMITS.registerPerAddress, byAddress);

  app.post(
    '/auth/login',
    { onRequest: loginPerAddress, preHandler: loginPerDevice },
    async (request, reply) => {
      const body = v.expectObject(request.body);
      v.rejectUnknownKeys(body, ['device_id']);
      const deviceId = v.deviceId(body);
      const user = await findUserByDevice(ctx.db, ctx.deviceIdHash(deviceId));
      if (!user)
        return fail(reply, 400, Codes.DEVICE_NOT_REGISTERED, 'This device is not registered yet.');
      return ok(await loginObject(ctx.db, user, ctx.config.tokenTtlMs));
    },
  );

  app.post('/auth/register', { onRequest: registerPerAddress }, async (request) => {
    const body = v.expectObject(request.body);
    v.rejectUnknownKeys(body, ['device_id', 'gender', 'time_zone', 'referral_code', 'lang']);
    const deviceId = v.deviceId(body);
    const gender = v.gender(body.gender);
    const timeZone = v.timeZone(v.requireString(body, 'time_zone'));
    const referralCode = v.referralCode(body.referral_code);
    const lang = body.lang === null || body.lang === undefined ? null : v.language(body.lang);
    const { user, created } = await createOrGetUser(ctx.db, {
      deviceHash: ctx.deviceIdHash(deviceId),
      gender,
      timeZone,
      lang,
      referralCode,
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
    const ended = await revokeAllTokens(ctx.db, request.user.id);
    return ok({ tokens_ended: ended }, undefined, 'Logged out everywhere');
  });
};
