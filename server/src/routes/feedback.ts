// Feedback from the settings page: an address to answer and a comment, stored for the team.
import { Type } from '@sinclair/typebox';

import { requireUser } from '../auth';
import type { RouteModule } from '../context';
import { badRequest, ok } from '../envelope';
import { bodyFields, checked, typed } from '../http/schemas';
import { byAddress, byUser, RATE_LIMITS, rateLimit } from '../rate_limits';
import * as v from '../validate';

export const COMMENT_MAX = 512;

/** The address's form, the comment's length (in characters, once trimmed) and its characters are checked by the handler. */
const FeedbackBody = Type.Object(
  { email: Type.String(), comment: Type.String() },
  { additionalProperties: false },
);

/** The comment as stored: trimmed, not blank, not too long, no control characters. */
function commentText(raw: unknown): string {
  if (raw === undefined || raw === null) throw badRequest('Please enter your feedback.');
  if (typeof raw !== 'string') throw badRequest('comment must be a string.');
  const comment = raw.trim();
  if (comment.length === 0) throw badRequest('Please enter your feedback.');
  if ([...comment].length > COMMENT_MAX)
    throw badRequest(`comment must be at most ${COMMENT_MAX} characters.`);
  if (v.hasControlChars(comment))
    throw badRequest('comment contains characters that are not allowed.');
  return comment;
}

export const feedbackRoutes: RouteModule = (untyped, ctx) => {
  const app = typed(untyped);
  const perAddress = rateLimit(app, 'feedback', RATE_LIMITS.feedbackPerAddress, byAddress);
  const perUser = rateLimit(app, 'feedback-user', RATE_LIMITS.feedbackPerUser, byUser);
  const options = {
    onRequest: perAddress,
    preHandler: [requireUser, perUser],
    ...checked({ body: FeedbackBody }, (request) => {
      const body = bodyFields(request.body, FeedbackBody);
      v.email(body.email);
      commentText(body.comment);
    }),
  };
  app.post('/feedback/add_feedback', options, async (request) => {
    const email = v.email(request.body.email);
    const comment = commentText(request.body.comment);
    const stored = await ctx.db
      .insertInto('feedback')
      .values({ user_id: request.user.id, email, comment, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return ok({ id: Number(stored.id) }, undefined, 'Thank you for your feedback');
  });
};
