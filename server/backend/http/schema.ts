/** Small builders for route schemas, so each route declares its fields in one place. */
export type Schema = Record<string, unknown>;

const MAX_ID = Number.MAX_SAFE_INTEGER;

export const text = (limits: { min?: number; max?: number; pattern?: string } = {}): Schema => ({
  type: 'string',
  ...(limits.min !== undefined && { minLength: limits.min }),
  ...(limits.max !== undefined && { maxLength: limits.max }),
  ...(limits.pattern !== undefined && { pattern: limits.pattern }),
});

export const id: Schema = { type: 'integer', minimum: 1, maximum: MAX_ID };

export const int = (min: number, max: number): Schema => ({ type: 'integer', minimum: min, maximum: max });

export const object = (properties: Record<string, Schema>, required: string[] = []): Schema => ({
  type: 'object',
  properties,
  required,
});

export const idParams = object({ id }, ['id']);

/** Paging fields as the app sends them; the page size is bounded so one request stays small. */
export const MAX_PAGE_SIZE = 50;
export const DEFAULT_PAGE_SIZE = 10;
export const paging = {
  page: int(1, 1_000_000),
  pageSize: int(1, MAX_PAGE_SIZE),
  last_id: id,
};
