/*
 * Turns the untyped replies behind the dashboard into typed records. Each exported reader falls
 * back to an empty object when the reply is not one, so a bad reply still gives a result whose
 * blocks are undefined. The private helpers below them handle one block each and share no state,
 * so one malformed block leaves its neighbours as they were.
 */
import { asId, asNumeric, asObject, asText, asTexts, readRows, type Id } from '@/static/js/read';

/** A role the staff editor offers; the list travels between pages as its JSON text. */
export interface RoleEntry {
  id: Id;
  name: string;
}

/** `data` of apis/index/index, as the dashboard reads it. */
export interface HomeData {
  member?: { id: Id; nickname: string; store_name: string; image_uri: string[] };
  /** Present whenever the reply has `slides`, even with no entries. */
  slides?: { list: { id: Id; name: string; image_uri: string }[] };
  notices?: { list: { id: Id; name: string }[] };
  wwc_nums?: number | string;
  jy_nums?: number | string;
  wx_nums?: number | string;
  /**
   * Undefined when the reply has no such key; a key that is present goes through `readRows`
   * whatever its value, so the two cases stay apart.
   */
  role_list?: RoleEntry[];
}

type Amount = number | string | undefined;

/** `data` of apis/index/get_data: the figures of the day. */
export interface DayData {
  income?: { all_amount: Amount; repair_amount: Amount; mend_amount: Amount; order_amount: Amount };
  expend?: { all_amount: Amount; purchase_amount: Amount; working_hours: Amount };
  /** `working_hours` is shown as it comes. */
  member?: { working_hours: string; working_amount: Amount };
}

/**
 * The id decides: a member object without a usable one is dropped whole, even if its other fields
 * are filled.
 */
function readMember(value: unknown): HomeData['member'] {
  const member = asObject(value);
  const id = asId(member?.id);
  if (!member || id === undefined) return undefined;
  return { id, nickname: asText(member.nickname), store_name: asText(member.store_name), image_uri: asTexts(member.image_uri) };
}

/**
 * A block that is not an object gives undefined, while an object with no `list` still gives a
 * wrapper, so callers can test for the block itself.
 */
function readList<Row>(value: unknown, read: (row: Record<string, unknown>, id: Id) => Row): { list: Row[] } | undefined {
  const block = asObject(value);
  return block && { list: readRows(block.list, read) };
}

export function readHomeData(data: unknown): HomeData {
  const home = asObject(data) ?? {};
  return {
    member: readMember(home.member),
    slides: readList(home.slides, (row, id) => ({ id, name: asText(row.name), image_uri: asText(row.image_uri) })),
    notices: readList(home.notices, (row, id) => ({ id, name: asText(row.name) })),
    wwc_nums: asNumeric(home.wwc_nums),
    jy_nums: asNumeric(home.jy_nums),
    wx_nums: asNumeric(home.wx_nums),
    role_list: 'role_list' in home ? readRows(home.role_list, (row, id) => ({ id, name: asText(row.name) })) : undefined,
  };
}

/**
 * Each requested field becomes a key of the result, its value undefined where `asNumeric` finds no
 * number. The cast is needed because `Object.fromEntries` widens the keys to plain strings.
 */
function pick<K extends string>(value: unknown, fields: readonly K[]): Record<K, Amount> | undefined {
  const block = asObject(value);
  if (!block) return undefined;
  return Object.fromEntries(fields.map((field) => [field, asNumeric(block[field])])) as Record<K, Amount>;
}

export function readDayData(data: unknown): DayData {
  const day = asObject(data) ?? {};
  // Unlike the member in `readHomeData`, this one carries no id, so being an object is enough to
  // keep it.
  const member = asObject(day.member);
  return {
    income: pick(day.income, ['all_amount', 'repair_amount', 'mend_amount', 'order_amount'] as const),
    expend: pick(day.expend, ['all_amount', 'purchase_amount', 'working_hours'] as const),
    member: member && { working_hours: asText(member.working_hours), working_amount: asNumeric(member.working_amount) },
  };
}
