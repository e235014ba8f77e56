// Request shapes as JSON schemas (TypeBox), which also give the handlers their TypeScript types.
// They are checked by TypeBox's compiler (set for the whole service in app.ts), which neither
// converts values nor drops unknown keys, so what a handler reads is what was sent. A request that
// fails its shape is not answered with the checker's wording: the route's own checks (`refuse`)
// run on what was sent and throw the refusal that names the field at fault (the texts clients
// show). They run as the route's last pre-handler, after its guards (sign-in, rate limits), so a
// handler only ever sees a request that passed its schema.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TObject } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { badRequest } from '../envelope';
import { expectObject, rejectUnknownKeys, type JsonObject } from '../validate';

/** Throws (or rejects with) the refusal for a request that failed its schema. */
export type Refusal = (request: FastifyRequest) => unknown;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Set by `checked`: the refusal of a request that fails the route's schema. */
    refuse?: Refusal;
  }
}

/** The service's routes with their request types taken from their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** Route options that check requests against `schema` and refuse a failing one with `refuse`. */
export function checked<S extends object>(schema: S, refuse: Refusal) {
  return { schema, attachValidation: true, config: { refuse } } as const;
}

/** Gives every route made with `checked` its refusal, run after the route's own pre-handlers. */
export function registerSchemaRefusals(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    const refuse = route.config?.refuse;
    if (!refuse) return;
    const refusal: preHandlerAsyncHookHandler = async (request) => {
      const failure = request.validationError;
      if (!failure) return;
      await refuse(request);
      // Shapes and checks agree, so this is a safety net only.
      throw badRequest(failure.message);
    };
    route.preHandler = [...[route.preHandler ?? []].flat(), refusal];
  });
}

/** A JSON body as the field checks take it: an object without keys the shape does not name. */
export function bodyFields(body: unknown, shape: TObject): JsonObject {
  const fields = expectObject(body);
  rejectUnknownKeys(fields, Object.keys(shape.properties));
  return fields;
}
