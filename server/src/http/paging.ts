// The page and page size of a list request, from its query string.
import { Type } from '@sinclair/typebox';

import { badRequest } from '../envelope';

export const PAGE_SIZE_DEFAULT = 20;
export const PAGE_SIZE_MAX = 100;

/** A list's query string; `paging` reads the numbers and names a bad one. */
export const PageQuery = Type.Object({
  page: Type.Optional(Type.String()),
  page_size: Type.Optional(Type.String()),
});

function positiveInt(raw: unknown, name: string, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const text = String(raw);
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw badRequest(`${name} must be a positive whole number.`);
  return Math.min(Number(text), max);
}

export function paging(query: unknown): { page: number; pageSize: number; offset: number } {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = positiveInt(q.page, 'page', 1, 1_000_000);
  const pageSize = positiveInt(q.page_size, 'page_size', PAGE_SIZE_DEFAULT, PAGE_SIZE_MAX);
  return { page, pageSize, offset: (page - 1) * pageSize };
}
