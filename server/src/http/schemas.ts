// Request shapes as JSON schemas (TypeBox), which also give the handlers their TypeScript types.
// They are checked by TypeBox's compiler (set for the whole service in app.ts), which neither converts values nor drops unknown keys, so
// what a handler reads is what was sent. A request that fails its shape is not answered with the
// checker's wording: the route's own checks run on what was sent and refuse it with the text that
// names the field at fault (the texts clients show), after the route's guards (sign-in, limits).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TObject } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest } from '../envelope';
import { expectObject, rejectUnknownKeys, type JsonObject } from '../validate';

/** The service's routes with their request types taken from their schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/** Route options that check requests against `schema` and leave the refusal to the handler. */
export function checked<S extends object>(schema: S) {
  return { schema, attachValidation: true } as const;
}

/**
 * Ends a request that failed its schema: `explain` runs the route's own checks on what was sent
 * and throws their refusal. Shapes and checks agree, so the last line is a safety net only.
 */
export function refuseInvalid(request: FastifyRequest, explain: () => unknown): void {
  const failure = request.validationError;
  if (!failure) return;
  explain();
  throw badRequest(failure.message);
}

/** A JSON body as the field checks take it: an object without keys the shape does not name. */
export function bodyFields(body: unknown, shape: TObject): JsonObject {
  const fields = expectObject(body);
  rejectUnknownKeys(fields, Object.keys(shape.properties));
  return fields;
}
