/**
 * The field rules every subsystem shares: body schema fragments and the checks of what users type. Fastify's
 * validator coerces types, so "2" is read as 2 and the `false` that the app sends when it has no token is read
 * as the text "false" (an unknown token).
 */
import { FAILED, Refusal } from './envelope.ts';

/** `userToken`; a missing one is the empty text, which the session check answers with "登录已过期". */
export const userTokenField = { type: 'string', default: '', maxLength: 128 } as const;

/** The id of a record that must exist: a whole number from 1, which SQLite compares exactly. */
export const idField = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** An id that is the empty text when there is none (a record being added, nothing chosen); a number arrives as its text. */
export const optionalIdField = { type: 'string', pattern: '^([1-9][0-9]{0,14})?$', default: '' } as const;

/** The id an optional id field holds, or undefined for the empty text. */
export function optionalId(text: string): number | undefined {
  return text === '' ? undefined : Number(text);
}

/** Free text of a form field: capped so that a pasted page of text is refused, not stored. */
export const textField = (maxLength: number) => ({ type: 'string', maxLength, default: '' }) as const;

/** A remark of a record or a line. */
export const memoField = textField(200);

/** What a search box sends; every list takes the same length. */
export const keywordsField = textField(100);

/** Enabled (1) or disabled (0). */
export const statusField = { type: 'integer', enum: [0, 1] } as const;

export const MAX_PAGE_SIZE = 50;

// The page number is capped so that its offset stays a whole number SQLite accepts.
export const pageFields = {
  page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  limit: { type: 'integer', minimum: 1, default: 10 },
} as const;

/** A signed, paged list filtered by keywords. */
export const keywordListBody = { type: 'object', properties: { userToken: userTokenField, keywords: keywordsField, ...pageFields } } as const;

export interface PageQuery {
  page: number;
  limit: number;
}

/** LIMIT and OFFSET of a page; a larger page size than the list serves is cut, not refused. */
export function pageWindow({ page, limit }: PageQuery, maxSize = MAX_PAGE_SIZE): { limit: number; offset: number } {
  const size = Math.min(limit, maxSize);
  return { limit: size, offset: (page - 1) * size };
}

/** A LIKE pattern that finds the trimmed text anywhere, its wildcards matching themselves (used with ESCAPE '\'). */
export function containing(keywords: string): string {
  return `%${keywords.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Ids joined with "," as the app sends them: the empty text is no id, anything but positive whole numbers
 * is undefined. Duplicates are dropped, the first position kept.
 */
export function idList(text: string): number[] | undefined {
  if (text === '') return [];
  const parts = text.split(',');
  if (!parts.every((part) => /^[1-9]\d{0,14}$/.test(part))) return undefined;
  return [...new Set(parts.map(Number))];
}

/** A text the user must fill in, trimmed; blank is refused with the form's own words. */
export function requiredText(value: string, message: string): string {
  const text = value.trim();
  if (text === '') throw new Refusal(FAILED, message);
  return text;
}

/** A record's name the user must fill in ("库房名称"): blank is refused as unfilled, hidden characters as such. */
export function requiredName(value: string, label: string): string {
  const name = requiredText(value, `请填写${label}`);
  const problem = nameCharactersProblem(name, label);
  if (problem) throw new Refusal(FAILED, problem);
  return name;
}

/** The largest quantity a form takes. */
export const MAX_QUANTITY = 999_999_999;

// A number as typed, or as the app sends a number it holds; anything else is no text at all.
function typedText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/** A whole number from `min` as typed; "1.5", "-1", "1e3", blanks and text are refused with the message. */
export function wholeNumber(value: unknown, message: string, { min = 0, max = MAX_QUANTITY } = {}): number {
  const text = typedText(value);
  if (!/^\d{1,15}$/.test(text)) throw new Refusal(FAILED, message);
  const n = Number(text);
  if (n < min || n > max) throw new Refusal(FAILED, message);
  return n;
}

/** No single amount typed in a truck shop comes near this; anything above is a typing accident. */
export const MAX_AMOUNT_CENTS = 100_000_000;

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * An amount of yuan as typed (non-negative, at most two decimals) in whole cents: anything else is refused
 * with `malformed`, more than `maxCents` with `tooLarge`.
 */
export function amountCents(value: unknown, malformed: string, tooLarge = malformed, maxCents = MAX_AMOUNT_CENTS): number {
  const match = AMOUNT.exec(typedText(value));
  if (!match) throw new Refusal(FAILED, malformed);
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (cents > maxCents) throw new Refusal(FAILED, tooLarge);
  return cents;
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

/** The part of a body schema that says what each field takes. */
export interface FieldSchema {
  type?: string;
  properties?: Record<string, FieldSchema>;
  items?: FieldSchema;
  anyOf?: readonly FieldSchema[];
  pattern?: string;
  enum?: readonly unknown[];
}

const NUMERIC_TEXT = /^-?\d+(?:\.\d+)?$/;

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The path of the first field of a body, as it came, that the validator would turn into something else: it reads
 * `true`, `null` and " " as numbers, `[1]` as its item and `null` as the empty text, so that a flag switches and
 * an id names record 1. A number field takes a number or its text, an id or a choice sent as text takes a number
 * or a text, a list takes a list, and no other field takes a list or a record. Undefined when every field holds.
 */
export function coercedField(schema: FieldSchema, value: unknown, path = ''): string | undefined {
  if (value === undefined) return undefined;
  if (schema.anyOf) return schema.anyOf.some((branch) => coercedField(branch, value, path) === undefined) ? undefined : path;
  switch (schema.type) {
    case 'object':
      if (!isRecord(value)) return undefined;
      for (const [name, field] of Object.entries(schema.properties ?? {})) {
        const found = coercedField(field, value[name], `${path}/${name}`);
        if (found !== undefined) return found;
      }
      return undefined;
    case 'array':
      if (!Array.isArray(value)) return path;
      for (const [i, item] of value.entries()) {
        const found = coercedField(schema.items ?? {}, item, `${path}/${i}`);
        if (found !== undefined) return found;
      }
      return undefined;
    case 'integer':
    case 'number':
      return typeof value === 'number' || (typeof value === 'string' && NUMERIC_TEXT.test(value)) ? undefined : path;
    case 'string':
      if (schema.pattern !== undefined || schema.enum !== undefined) return typeof value === 'number' || typeof value === 'string' ? undefined : path;
      return Array.isArray(value) || isRecord(value) ? path : undefined;
    default:
      return undefined;
  }
}
