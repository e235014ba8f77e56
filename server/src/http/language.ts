// The language a request's answers are written in.
import type { FastifyRequest } from 'fastify';

import { chooseLanguage, type Lang } from '../engine/l10n';

/** The report's language for a request: its Accept-Language header, else the user's profile language, else English. */
export function reportLanguage(request: FastifyRequest): Lang {
  const header = request.headers['accept-language'];
  return chooseLanguage(Array.isArray(header) ? header.join(',') : header, request.user?.lang);
}
