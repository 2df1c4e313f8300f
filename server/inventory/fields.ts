import { FAILED, Refusal } from '../envelope.ts';
import { nameCharactersProblem, pageFields, userTokenField } from '../fields.ts';
import { parseChinaDay } from '../time.ts';

/** Managers (39, 40) and the stock keeper (42) keep the inventory. */
export const KEEPERS = [39, 40, 42] as const;

export function isKeeper(roleIds: readonly number[]): boolean {
  return roleIds.some((role) => (KEEPERS as readonly number[]).includes(role));
}

/** An id that is empty when a record is added; Fastify's coercion makes a number its text. */
export const optionalIdField = { type: 'string', pattern: '^([1-9][0-9]{0,14})?$', default: '' } as const;

/** The id of a record that must exist. */
export const requiredIdField = { type: 'string', pattern: '^[1-9][0-9]{0,14}$' } as const;

/** Free text of a form field: capped so that a pasted page of text is refused, not stored. */
export const textField = (maxLength = 100) => ({ type: 'string', maxLength, default: '' }) as const;

export const memoField = textField(200);

/** A record's name; absent (not empty) when a request only switches the record on or off. */
export const nameField = { type: 'string', maxLength: 50 } as const;

export const keywordsField = textField(100);

/** A signed, paged list filtered by keywords. */
export const keywordListBody = { type: 'object', properties: { userToken: userTokenField, keywords: keywordsField, ...pageFields } } as const;

/** Enabled (1) or disabled (0). */
export const statusField = { type: 'integer', enum: [0, 1] } as const;

export function idOf(text: string): number | undefined {
  return text === '' ? undefined : Number(text);
}

/** A name the user must fill in; blank is refused with the form's own words. */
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

const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** An amount in yuan as typed (non-negative, at most two decimals) in integer cents; anything else is refused. */
export function amountCents(value: unknown, message: string): number {
  const match = AMOUNT.exec(String(value ?? '').trim());
  if (!match) throw new Refusal(FAILED, message);
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A whole number from 0 as typed; "1.5", "-1", "1e3" and text are refused. */
export function wholeNumber(value: unknown, message: string): number {
  const text = String(value ?? '').trim();
  if (!/^\d{1,9}$/.test(text)) throw new Refusal(FAILED, message);
  return Number(text);
}

/** A day as the date-range picker gives it, "YYYY-MM-DD"; an impossible date is refused. */
export function dayText(value: string, message: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || parseChinaDay(value) === undefined) throw new Refusal(FAILED, message);
  return value;
}
