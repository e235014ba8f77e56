// Device login and registration: a device identifier is exchanged for an access token.
import type { RouteModule } from '../context';
import { Codes, fail, ok } from '../envelope';
import { createOrGetUser, findUserByDevice, loginObject } from '../users';
import * as v from '../validate';

export const authRoutes: RouteModule = (app, ctx) => {
  app.post('/auth/login', async (request, reply) => {
    const body = v.expectObject(request.body);
    v.rejectUnknownKeys(body, ['device_id']);
    const deviceId = v.deviceId(body);
    const user = await findUserByDevice(ctx.db, deviceId);
    if (!user)
      return fail(reply, 400, Codes.DEVICE_NOT_REGISTERED, 'This device is not registered yet.');
    return ok(await loginObject(ctx.db, user, ctx.config.tokenTtlMs));
  });

  app.post('/auth/register', async (request) => {
    const body = v.expectObject(request.body);
    v.rejectUnknownKeys(body, ['device_id', 'gender', 'time_zone', 'referral_code', 'lang']);
    const deviceId = v.deviceId(body);
    const gender = v.gender(body.gender);
    const timeZone = v.timeZone(v.requireString(body, 'time_zone'));
    const referralCode = v.referralCode(body.referral_code);
    const lang = body.lang === null || body.lang === undefined ? null : v.language(body.lang);
    const { user, created } = await createOrGetUser(ctx.db, {
      deviceId,
      gender,
      timeZone,
      lang,
      referralCode,
    });
    request.log.info({ userId: user.id, created }, 'device registered');
    return ok(await loginObject(ctx.db, user, ctx.config.tokenTtlMs));
  });
};
