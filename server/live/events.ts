import type Database from 'better-sqlite3';
import type { Permission } from '../permissions.ts';
import { statement } from '../statements.ts';

/**
 * What a shop's phones are told of as it happens, each kind with who may see it: every member of the shop (''),
 * or the holders of a permission; an event may name one member more who sees it whatever their roles (the
 * technician of the order it is about).
 */
export const LIVE_KINDS = {
  /** The platform dispatched a new order to the shop. */
  order_dispatched: '',
  order_accepted: '',
  order_refused: '',
  order_finished: '',
  /** The platform reviewed a quotation: the managers and the order's technician. */
  quotation_reviewed: 'acceptOrders',
  /** A technician raised a picking order: the keepers. */
  picking_raised: 'issueStock',
  sale_drawn_up: 'issueStock',
  /** A keeper issued a picking or sales order: the keepers and the repair order's technician. */
  stock_issued: 'issueStock',
} as const satisfies Record<string, Permission | ''>;

export type LiveKind = keyof typeof LIVE_KINDS;

/** Who caused an event: a member's id, or 0 for the platform. */
export const PLATFORM = 0;

export interface LiveEvent {
  shopId: number;
  kind: LiveKind;
  /** Who caused it, so that their own phone need not tell them. */
  by: number;
  /** The one member who sees it besides the kind's audience. */
  userId?: number | null;
  data: Record<string, string | number>;
}

export interface LiveRow {
  id: number;
  shop_id: number;
  kind: LiveKind;
  audience: Permission | '';
  user_id: number | null;
  data: string;
}

/** How long events are kept for a phone that comes back: twice the day a phone may be away. */
export const KEPT_MS = 48 * 3600_000;

const wakers = new WeakMap<Database.Database, () => void>();
const waking = new WeakSet<Database.Database>();

/** Whoever holds the open streams of the database is called after each change that wrote events. */
export function onEvents(db: Database.Database, wake: (() => void) | undefined): void {
  if (wake) wakers.set(db, wake);
  else wakers.delete(db);
}

/**
 * Writes the event in the transaction of the change it tells of. The streams are woken once the work of the
 * moment is done, and then read the rows committed since they last read: a rolled-back change has left none.
 */
export function tellShop(db: Database.Database, event: LiveEvent): void {
  statement(db, 'INSERT INTO live_events (shop_id, kind, audience, user_id, data, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    event.shopId,
    event.kind,
    LIVE_KINDS[event.kind],
    event.userId ?? null,
    JSON.stringify({ kind: event.kind, by: event.by, ...event.data }),
    Date.now(),
  );
  if (waking.has(db)) return;
  waking.add(db);
  setImmediate(() => {
    waking.delete(db);
    wakers.get(db)?.();
  });
}

/** The events after `id`, of one shop or of all, oldest first. */
export function eventsAfter(db: Database.Database, id: number, shopId?: number): LiveRow[] {
  if (shopId === undefined) return statement(db, 'SELECT id, shop_id, kind, audience, user_id, data FROM live_events WHERE id > ? ORDER BY id').all(id) as LiveRow[];
  return statement(db, 'SELECT id, shop_id, kind, audience, user_id, data FROM live_events WHERE shop_id = ? AND id > ? ORDER BY id').all(shopId, id) as LiveRow[];
}

/** The id of the newest event ever written (0 for none), which a stream starting now counts from. */
export function latestEventId(db: Database.Database): number {
  const row = statement(db, "SELECT seq FROM sqlite_sequence WHERE name = 'live_events'").get() as { seq: number } | undefined;
  return row?.seq ?? 0;
}

/**
 * Whether every event after `id` is still kept: false when some were pruned since (a phone away for days), or
 * when the id is not one this database gave (it was reset), so that the phone reloads what it shows instead.
 */
export function keptSince(db: Database.Database, id: number): boolean {
  const latest = latestEventId(db);
  if (id > latest) return false;
  const oldest = (statement(db, 'SELECT MIN(id) AS id FROM live_events').get() as { id: number | null }).id ?? latest + 1;
  return id + 1 >= oldest;
}

/** Removes the events kept longer than KEPT_MS; returns how many. */
export function pruneEvents(db: Database.Database, now: number): number {
  return statement(db, 'DELETE FROM live_events WHERE created_at < ?').run(now - KEPT_MS).changes;
}
