/*
 * Reads a member's referral history for the app: one function pages the money records, the other
 * the drivers the member referred. Both take the user id from the caller, let pageWindow turn the
 * page query into LIMIT and OFFSET, and reshape the rows for the reply, with cents as formatted
 * amounts and timestamps as China time. Neither writes anything.
 */
import type Database from 'better-sqlite3';
import { pageWindow, type PageQuery } from '../fields.ts';
import { formatCents } from '../money.ts';
import { statement } from '../statements.ts';
import { chinaTime } from '../time.ts';
import { picturesOf } from '../uploads.ts';
import { WITHDRAWAL_STATES } from './balance.ts';

interface RecordRow {
  id: number;
  type: number;
  name: string;
  money_cents: number;
  balance_after_cents: number;
  status: number | null;
  remark: string;
  created_at: number;
}

/** A page of the member's records of a type, newest first: earnings (1) or withdrawals (2), with their review state. */
export function recordList(db: Database.Database, userId: number, type: number, page: PageQuery) {
  const rows = statement(
    db,
    `SELECT id, type, name, money_cents, balance_after_cents, status, remark, created_at FROM referral_records
      WHERE user_id = @user AND type = @type ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, type, ...pageWindow(page) }) as RecordRow[];
  // type is taken out of the row, so the reply never carries it. The state is tested against null
  // and not for truth, because 0 is a real state (待审核). Earnings go out without status and
  // status_txt.
  return rows.map(({ money_cents, balance_after_cents, status, created_at, type: kind, ...row }) => ({
    ...row,
    create_time: chinaTime(created_at),
    money: formatCents(money_cents),
    sy_money: formatCents(balance_after_cents),
    ...(kind === 2 && status !== null ? { status, status_txt: WITHDRAWAL_STATES[status] } : {}),
  }));
}

/** The drivers the member referred: how many (kept beside them, referred_driver_counts), and a page of them, newest first. */
export function referredDrivers(db: Database.Database, userId: number, page: PageQuery, base: string) {
  // A member who never referred anyone may have no count row; pluck().get() then gives undefined,
  // which becomes 0.
  const num = (statement(db, 'SELECT num FROM referred_driver_counts WHERE referrer_id = ?').pluck().get(userId) as number | undefined) ?? 0;
  // INDEXED BY makes SQLite fail the statement if that index is gone, instead of scanning the
  // table.
  const drivers = statement(
    db,
    `SELECT id, nickname, avatar_id, created_at FROM referred_drivers INDEXED BY referred_drivers_referrer
      WHERE referrer_id = @user ORDER BY id DESC LIMIT @limit OFFSET @offset`,
  ).all({ user: userId, ...pageWindow(page) }) as { id: number; nickname: string; avatar_id: number | null; created_at: number }[];
  // Looks up the whole page's avatars in one call. A driver without one gets an empty image_uri.
  const pictures = picturesOf(db, drivers.map((d) => d.avatar_id), base);
  const list = drivers.map(({ avatar_id, created_at, ...driver }) => ({
    ...driver,
    image_uri: pictures.address(avatar_id),
    create_time: chinaTime(created_at),
  }));
  return { num, list };
}
