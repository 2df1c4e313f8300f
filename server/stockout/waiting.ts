import type Database from 'better-sqlite3';
import { may } from '../permissions.ts';
import type { SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import { PICKING } from './orders.ts';

/**
 * The keeper's work in sight: how many of the shop's picking orders wait to be issued, for a member who issues
 * them (home and the inventory menu show it as `wait_out_nums`); 0 for the others. Read from the kept count
 * (kept_totals, measure 'waiting'), never the orders.
 */
export function waitingPickings(db: Database.Database, { shopId, roleIds }: Pick<SessionUser, 'shopId' | 'roleIds'>): number {
  if (!may(roleIds, 'issueStock')) return 0;
  const kept = statement(db, "SELECT nums FROM kept_totals WHERE shop_id = ? AND day = '' AND measure = 'waiting' AND kind = ?").get(shopId, PICKING) as { nums: number } | undefined;
  return kept?.nums ?? 0;
}
