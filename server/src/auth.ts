// The access guard: a preHandler that admits requests carrying a valid `X-Auth` token.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { Codes, fail } from './envelope';
import { toAuthUser, userForToken } from './users';

/**
 * Fastify preHandler: sets `request.user` for a valid, unexpired token; otherwise answers
 * HTTP 401 with an envelope. Use as `{ preHandler: requireUser }` on a route.
 */
export async function requireUser(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const header = request.headers['x-auth'];
  const token = typeof header === 'string' ? header.trim() : '';
  if (!token) {
    await fail(reply, 401, Codes.UNAUTHORIZED, 'Login required. Please log in again.');
    return;
  }
  const row = await userForToken(request.server.ctx.db, token);
  if (!row) {
    await fail(reply, 401, Codes.UNAUTHORIZED, 'Session expired. Please log in again.');
    return;
  }
  request.user = toAuthUser(row);
}
