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

// Controls, format characters (zero-width and direction marks), private use, unassigned and lone surrogates,
// line and paragraph separators, variation selectors, the combining grapheme joiner and the blank-looking letters.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Zl}\p{Zp}\u034F\u115F\u1160\u2800\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]/u;

/**
 * What is wrong with the characters of a name that people read (an account's, a member's, a shop's, a part's):
 * one that is not seen, or that turns the text after it around, when it is shown; or undefined.
 */
export function nameCharactersProblem(name: string, label: string): string | undefined {
  return INVISIBLE.test(name) ? `${label}不能包含控制字符或不可见字符` : undefined;
}

const PHONE_DIGITS = { min: 5, max: 20 };

/**
 * A phone number as people write it: digits in groups parted by one space or dash ("0311-88886666",
 * "400-800-1234", "0311 8888 6666"), optionally after a leading "+"; 5 to 20 digits in all.
 */
export function isPhoneNumber(text: string): boolean {
  if (!/^\+?\d+(?:[ -]\d+)*$/.test(text)) return false;
  const digits = text.replace(/\D/g, '').length;
  return digits >= PHONE_DIGITS.min && digits <= PHONE_DIGITS.max;
}

/**
 * Whether a request body holds a number that is not finite. The validator turns the text "Infinity" into a
 * number for a numeric field and skips that field's range, so every body is looked through once it is validated.
 */
export function hasNonFiniteNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (Array.isArray(value)) return value.some(hasNonFiniteNumber);
  if (value !== null && typeof value === 'object') return Object.values(value).some(hasNonFiniteNumber);
  return false;
}
