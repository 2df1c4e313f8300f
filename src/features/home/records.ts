/** The dashboard's data and the figures of the day, as the back end sends them. */
import { asId, asNumber, asNumeric, asObject, asText, asTexts, readRows, type Id } from '@/static/js/read';

const roleEntry = (row: Record<string, unknown>, id: Id) => ({ id, name: asText(row.name) });

/** A role the staff editor offers; the list travels between pages as its JSON text. */
export type RoleEntry = ReturnType<typeof roleEntry>;

function readMember(value: unknown) {
  const member = asObject(value);
  const id = asId(member?.id);
  if (!member || id === undefined) return undefined;
  return { id, nickname: asText(member.nickname), store_name: asText(member.store_name), image_uri: asTexts(member.image_uri) };
}

function readList<Row>(value: unknown, read: (row: Record<string, unknown>, id: Id) => Row): { list: Row[] } | undefined {
  const block = asObject(value);
  return block && { list: readRows(block.list, read) };
}

/** `data` of apis/index/index, as the dashboard reads it. */
export function readHomeData(data: unknown) {
  const home = asObject(data) ?? {};
  return {
    member: readMember(home.member),
    /** Present whenever the reply has `slides`, even with no entries. */
    slides: readList(home.slides, (row, id) => ({ id, name: asText(row.name), image_uri: asText(row.image_uri) })),
    notices: readList(home.notices, (row, id) => ({ id, name: asText(row.name) })),
    wwc_nums: asNumeric(home.wwc_nums),
    jy_nums: asNumeric(home.jy_nums),
    wx_nums: asNumeric(home.wx_nums),
    role_list: 'role_list' in home ? readRows(home.role_list, roleEntry) : undefined,
    /** A keeper's count of parts below their reorder point ("库存预警"); absent for the others. */
    low_stock_nums: asNumber(home.low_stock_nums),
    /** The picking orders waiting to be issued, for a keeper. */
    wait_out_nums: asNumeric(home.wait_out_nums),
  };
}

export type HomeData = ReturnType<typeof readHomeData>;

type Amount = number | string | undefined;

function pick<K extends string>(value: unknown, fields: readonly K[]): Record<K, Amount> | undefined {
  const block = asObject(value);
  if (!block) return undefined;
  return Object.fromEntries(fields.map((field) => [field, asNumeric(block[field])])) as Record<K, Amount>;
}

/** `data` of apis/index/get_data: the figures of the day; `member.working_hours` is shown as it comes. */
export function readDayData(data: unknown) {
  const day = asObject(data) ?? {};
  const member = asObject(day.member);
  return {
    income: pick(day.income, ['all_amount', 'repair_amount', 'mend_amount', 'order_amount'] as const),
    expend: pick(day.expend, ['all_amount', 'purchase_amount', 'working_hours'] as const),
    member: member && { working_hours: asText(member.working_hours), working_amount: asNumeric(member.working_amount) },
  };
}

export type DayData = ReturnType<typeof readDayData>;
