// Limits on how often one client address, one device or one user may log in, register, upload,
// send feedback or ask for an account's deletion. Counters live in the process by default; a
// service with several instances passes a shared store (any @fastify/rate-limit store class).
import fastifyRateLimit, { type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { ApiError, Codes } from './envelope';

export interface RateRule {
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Requests allowed per window. Per-address numbers allow for many phones behind one carrier address. */
export const RATE_LIMITS = {
  loginPerAddress: { max: 60, windowMs: 10 * MINUTE },
  loginPerDevice: { max: 10, windowMs: 10 * MINUTE },
  registerPerAddress: { max: 20, windowMs: 10 * MINUTE },
  uploadPerAddress: { max: 120, windowMs: 10 * MINUTE },
  uploadPerUser: { max: 30, windowMs: 10 * MINUTE },
  feedbackPerAddress: { max: 20, windowMs: HOUR },
  feedbackPerUser: { max: 10, windowMs: HOUR },
  deletionPerAddress: { max: 5, windowMs: HOUR },
  deletionPerUserId: { max: 3, windowMs: 24 * HOUR },
} satisfies Record<string, RateRule>;

export type RateLimitStore = RateLimitPluginOptions['store'];

export async function registerRateLimits(
  app: FastifyInstance,
  store?: RateLimitStore,
): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, ...(store ? { store } : {}) });
}

function waitText(seconds: number): string {
  if (seconds < 90) return `${Math.max(1, seconds)} seconds`;
  const minutes = Math.ceil(seconds / 60);
  return minutes < 90 ? `${minutes} minutes` : `${Math.ceil(minutes / 60)} hours`;
}

/**
 * A hook counting requests under `rule` by the key `key` gives (undefined: not counted); once the
 * rule is exceeded it answers HTTP 429 with the envelope and a Retry-After header.
 */
export function rateLimit(
  app: FastifyInstance,
  name: string,
  rule: RateRule,
  key: (request: FastifyRequest) => string | undefined,
): preHandlerAsyncHookHandler {
  const scale = app.ctx.config.rateLimitScale;
  if (scale === 0) return async () => undefined;
  const check = app.createRateLimit({
    max: Math.max(1, Math.round(rule.max * scale)),
    timeWindow: rule.windowMs,
    keyGenerator: (request) => `${name}:${key(request) ?? ''}`,
  });
  return async (request, reply) => {
    if (key(request) === undefined) return;
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('Retry-After', String(result.ttlInSeconds));
    throw new ApiError(
      429,
      Codes.TOO_MANY_REQUESTS,
      `Too many requests. Please try again in ${waitText(result.ttlInSeconds)}.`,
    );
  };
}

/** Keys: the client address, and the signed-in user (after requireUser). */
export const byAddress = (request: FastifyRequest): string => request.ip;
export const byUser = (request: FastifyRequest): string | undefined => request.user?.id;

const uploadOptions = new WeakMap<
  object,
  { onRequest: preHandlerAsyncHookHandler; preHandler: preHandlerAsyncHookHandler[] }
>();

/**
 * Route options of the photo uploads (analysis and try-on share their counters): per address
 * before anything else, then the access guard `requireUser`, then per user; all before the body
 * is read.
 */
export function uploadRouteOptions(
  app: FastifyInstance,
  requireUser: preHandlerAsyncHookHandler,
): { onRequest: preHandlerAsyncHookHandler; preHandler: preHandlerAsyncHookHandler[] } {
  let options = uploadOptions.get(app.ctx);
  if (!options) {
    options = {
      onRequest: rateLimit(app, 'upload', RATE_LIMITS.uploadPerAddress, byAddress),
      preHandler: [requireUser, rateLimit(app, 'upload-user', RATE_LIMITS.uploadPerUser, byUser)],
    };
    uploadOptions.set(app.ctx, options);
  }
  return options;
}
