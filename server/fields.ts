/**
 * Schema fragments that several endpoints share. Fastify's validator coerces types, so "2" is read as 2
 * and the `false` that the app sends when it has no token is read as the text "false" (an unknown token).
 */

/** `userToken`; a missing one is the empty text, which the session check answers with "登录已过期". */
export const userTokenField = { type: 'string', default: '', maxLength: 128 } as const;

export const idField = { type: 'integer', minimum: 1 } as const;

export const MAX_PAGE_SIZE = 50;

// The page number is capped so that its offset stays a whole number SQLite accepts.
export const pageFields = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  limit: { type: 'integer', minimum: 1, default: 10 },
} as const;

export interface PageQuery {
  page: number;
  limit: number;
}

/** LIMIT and OFFSET of a page; a larger page size than we serve is cut, not refused. */
export function pageWindow({ page, limit }: PageQuery): { limit: number; offset: number } {
  const size = Math.min(limit, MAX_PAGE_SIZE);
  return { limit: size, offset: (page - 1) * size };
}
