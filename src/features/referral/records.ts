/** The referral balance, its records, the referred drivers and the share poster, as the back end sends them. */
import { asList, asNumber, asNumericText, asObject, asText, readInfo, readRows, readShape, type Id, type Shaped } from '@/static/js/read';

const balanceShape = {
  /** Yuan, as the back end writes it. */
  balance: asNumericText,
  bank: asText,
  card_account_name: asText,
  card_account: asText,
  mobile: asText,
};

export type Balance = Shaped<typeof balanceShape>;

/** `info` of `my_balance`, or undefined without one. */
export function readBalance(data: unknown): Balance | undefined {
  return readInfo(data, (row) => readShape(row, balanceShape));
}

const recordShape = {
  name: asText,
  create_time: asText,
  /** The change of the balance, yuan. */
  money: asNumericText,
  /** The balance after the change, yuan. */
  sy_money: asNumericText,
  /** A withdrawal's review state. */
  status: asNumber,
  remark: asText,
};

export type BalanceRecord = { id: Id } & Shaped<typeof recordShape>;

/** `get_record_list` answers its rows as `data` itself. */
export function readBalanceRecords(data: unknown): BalanceRecord[] {
  return readRows(asList(data), (row, id) => ({ id, ...readShape(row, recordShape) }));
}

const driverShape = { nickname: asText, image_uri: asText };

export type ReferredDriver = { id: Id } & Shaped<typeof driverShape>;

export function readDrivers(data: unknown): ReferredDriver[] {
  return readRows(asObject(data)?.list, (row, id) => ({ id, ...readShape(row, driverShape) }));
}

/** The count of referred drivers in a `get_member` reply. */
export function readDriverCount(data: unknown): number {
  return asNumber(asObject(data)?.num) ?? 0;
}

const posterShape = { name: asText, poster_uri: asText };

export type Poster = Shaped<typeof posterShape>;

export function readPoster(data: unknown): Poster {
  return readShape(asObject(data) ?? {}, posterShape);
}
