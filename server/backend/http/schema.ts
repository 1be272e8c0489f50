import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { Type } from 'typebox';
import { NOT_BLANK, PLAIN_LINE, PLAIN_LINES } from '../../shared/profile_rules.ts';

/** The backend's routes: their schemas give the handlers the types of params, query and body. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export { Type };

export const text = (limits: { min?: number; max?: number; pattern?: string } = {}) =>
  Type.String({
    ...(limits.min !== undefined && { minLength: limits.min }),
    ...(limits.max !== undefined && { maxLength: limits.max }),
    ...(limits.pattern !== undefined && { pattern: limits.pattern }),
  });

/** Every integer field is bounded, so no coerced "Infinity" or "1e400" passes as a number. */
export const int = (min: number, max: number) => Type.Integer({ minimum: min, maximum: max });

export const id = int(1, Number.MAX_SAFE_INTEGER);

export const idParams = Type.Object({ id });

/** Paging fields as the app sends them; the page size is bounded so one request stays small. */
export const MAX_PAGE_SIZE = 50;
export const DEFAULT_PAGE_SIZE = 10;
export const paging = {
  page: Type.Optional(int(1, 1_000_000)),
  pageSize: Type.Optional(int(1, MAX_PAGE_SIZE)),
  last_id: Type.Optional(id),
};

/**
 * A text other users are shown (a nickname, a title, a complaint): free of controls and direction
 * overrides; "notBlank" refuses one of blanks only.
 */
export function shownText(limits: { min?: number; max: number; lines?: boolean; notBlank?: boolean }) {
  const plain = text({ ...limits, pattern: limits.lines ? PLAIN_LINES : PLAIN_LINE });
  return limits.notBlank ? Type.Intersect([plain, Type.String({ pattern: NOT_BLANK })]) : plain;
}
