// Feedback from the settings page: an address to answer and a comment, stored for the team.
import type { RouteModule } from '../context';
import { requireUser } from '../auth';
import { badRequest, ok } from '../envelope';
import { byAddress, byUser, RATE_LIMITS, rateLimit } from '../rate_limits';
import * as v from '../validate';

export const COMMENT_MAX = 512;

export const feedbackRoutes: RouteModule = (app, ctx) => {
  const perAddress = rateLimit(app, 'feedback', RATE_LIMITS.feedbackPerAddress, byAddress);
  const perUser = rateLimit(app, 'feedback-user', RATE_LIMITS.feedbackPerUser, byUser);
  const options = { onRequest: perAddress, preHandler: [requireUser, perUser] };
  app.post('/feedback/add_feedback', options, async (request) => {
    const body = v.expectObject(request.body);
    v.rejectUnknownKeys(body, ['email', 'comment']);
    const email = v.email(body.email);
    const raw = body.comment;
    if (raw === undefined || raw === null) throw badRequest('Please enter your feedback.');
    if (typeof raw !== 'string') throw badRequest('comment must be a string.');
    const comment = raw.trim();
    if (comment.length === 0) throw badRequest('Please enter your feedback.');
    if ([...comment].length > COMMENT_MAX)
      throw badRequest(`comment must be at most ${COMMENT_MAX} characters.`);
    if (v.hasControlChars(comment))
      throw badRequest('comment contains characters that are not allowed.');
    const stored = await ctx.db
      .insertInto('feedback')
      .values({ user_id: request.user.id, email, comment, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok({ id: Number(stored.id) }, undefined, 'Thank you for your feedback');
  });
};
