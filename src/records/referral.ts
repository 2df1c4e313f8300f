/** The referral balance, its records, the referred drivers and the share poster, as the back end sends them. */
import { asList, asNumber, asNumericText, asObject, asText, readRows, readShape, type Id } from '@/static/js/read';

const balanceShape = { balance: asNumericText, bank: asText, card_account_name: asText, card_account: asText, mobile: asText };

export interface Balance {
  /** Yuan, as the back end writes it. */
  balance: string;
  bank: string;
  card_account_name: string;
  card_account: string;
  mobile: string;
}

/** `info` of `my_balance`, or undefined without one. */
export function readBalance(data: unknown): Balance | undefined {
  const info = asObject(asObject(data)?.info);
  return info && readShape(info, balanceShape);
}

const recordShape = { name: asText, create_time: asText, money: asNumericText, sy_money: asNumericText, status: asNumber, remark: asText };

export interface BalanceRecord {
  id: Id;
  name: string;
  create_time: string;
  /** The change of the balance, yuan. */
  money: string;
  /** The balance after the change, yuan. */
  sy_money: string;
  /** A withdrawal's review state. */
  status?: number;
  remark: string;
}

/** `get_record_list` answers its rows as `data` itself. */
export function readBalanceRecords(data: unknown): BalanceRecord[] {
  return readRows(asList(data), (row, id) => ({ id, ...readShape(row, recordShape) }));
}

export interface ReferredDriver {
  id: Id;
  nickname: string;
  image_uri: string;
}

export function readDrivers(data: unknown): ReferredDriver[] {
  return readRows(asObject(data)?.list, (row, id) => ({ id, nickname: asText(row.nickname), image_uri: asText(row.image_uri) }));
}

/** The count of referred drivers in a `get_member` reply. */
export function readDriverCount(data: unknown): number {
  return asNumber(asObject(data)?.num) ?? 0;
}

export interface Poster {
  name: string;
  poster_uri: string;
}

export function readPoster(data: unknown): Poster {
  const info = asObject(data);
  return { name: asText(info?.name), poster_uri: asText(info?.poster_uri) };
}
