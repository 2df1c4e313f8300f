import type Database from 'better-sqlite3';
import { FAILED, Refusal } from './envelope.ts';

/**
 * The one stock model. Every change of a stock quantity goes through `move`, which writes the quantity and
 * its row of the movement ledger in one transaction; no route writes `stock.nums` by hand.
 */

/** Why a quantity changed. */
export type MoveCause = 'count' | 'receipt' | 'issue' | 'sale' | 'return' | 'loss' | 'tool';

/** The stock record a movement is about: its id, or the part, area and supplier that name it. */
export type StockTarget = { stockId: number } | { partId: number; areaId: number; supplierId: number };

interface MoveBase {
  shopId: number;
  userId: number;
  /** The document behind the movement, e.g. "purchase:17" or "take_line:3"; kept in the ledger. */
  document: string;
  /** Prices the record takes on with this movement (a receipt's cost and sale price). */
  prices?: { costCents?: number; saleCents?: number };
}

/** A movement by a signed amount: positive in (receipt, return), negative out (issue, sale, loss, tool loan). */
export interface DeltaMove extends MoveBase {
  cause: Exclude<MoveCause, 'count'>;
  delta: number;
}

/**
 * A count: the record is set to the counted quantity. Counting again under the same document corrects the
 * earlier count by the difference of the two counts, so movements in between are kept and nothing adds twice.
 */
export interface CountMove extends MoveBase {
  cause: 'count';
  counted: number;
}

export type MoveInput = StockTarget & (DeltaMove | CountMove);

export interface MoveResult {
  stockId: number;
  /** The change applied; 0 for a count that found the booked quantity. */
  delta: number;
  /** The quantity after the movement. */
  nums: number;
}

export const STOCK_SHORT = '库存不足';

interface StockRow {
  id: number;
  nums: number;
  area_status: number;
  house_status: number;
}

const STOCK_COLUMNS = `s.id, s.nums, a.status AS area_status, h.status AS house_status
  FROM stock s JOIN warehouse_areas a ON a.id = s.area_id JOIN warehouses h ON h.id = a.house_id`;

function existingRecord(db: Database.Database, shopId: number, target: StockTarget): StockRow | undefined {
  if ('stockId' in target) {
    const row = db.prepare(`SELECT ${STOCK_COLUMNS} WHERE s.id = ? AND s.shop_id = ?`).get(target.stockId, shopId) as StockRow | undefined;
    if (!row) throw new Refusal(FAILED, '库存记录不存在');
    return row;
  }
  return db
    .prepare(`SELECT ${STOCK_COLUMNS} WHERE s.part_id = ? AND s.area_id = ? AND s.supplier_id = ? AND s.shop_id = ?`)
    .get(target.partId, target.areaId, target.supplierId, shopId) as StockRow | undefined;
}

/** A new, empty record for a part, area and supplier of the shop; each must belong to it. */
function newRecord(db: Database.Database, shopId: number, target: { partId: number; areaId: number; supplierId: number }): StockRow {
  const owned = (table: string, id: number) => db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND shop_id = ?`).get(id, shopId) !== undefined;
  if (!owned('parts', target.partId)) throw new Refusal(FAILED, '配件不存在');
  if (!owned('suppliers', target.supplierId)) throw new Refusal(FAILED, '供应商不存在');
  const area = db
    .prepare('SELECT a.house_id, a.status AS area_status, h.status AS house_status FROM warehouse_areas a JOIN warehouses h ON h.id = a.house_id WHERE a.id = ? AND a.shop_id = ?')
    .get(target.areaId, shopId) as { house_id: number; area_status: number; house_status: number } | undefined;
  if (!area) throw new Refusal(FAILED, '货位不存在');
  const { lastInsertRowid } = db
    .prepare('INSERT INTO stock (shop_id, part_id, area_id, house_id, supplier_id) VALUES (?, ?, ?, ?, ?)')
    .run(shopId, target.partId, target.areaId, area.house_id, target.supplierId);
  return { id: Number(lastInsertRowid), nums: 0, area_status: area.area_status, house_status: area.house_status };
}

function previousCount(db: Database.Database, stockId: number, document: string): number | undefined {
  const row = db
    .prepare("SELECT counted FROM stock_moves WHERE stock_id = ? AND document = ? AND cause = 'count' ORDER BY id DESC LIMIT 1")
    .get(stockId, document) as { counted: number } | undefined;
  return row?.counted;
}

function checkQuantity(name: string, value: number, min: number): void {
  if (!Number.isSafeInteger(value) || value < min) throw new RangeError(`${name} must be a whole number from ${min}: ${value}`);
}

function apply(db: Database.Database, input: MoveInput): MoveResult {
  if (input.cause === 'count') checkQuantity('counted', input.counted, 0);
  else checkQuantity('delta', Math.abs(input.delta), 1);
  for (const cents of [input.prices?.costCents, input.prices?.saleCents]) if (cents !== undefined) checkQuantity('price', cents, 0);

  const found = existingRecord(db, input.shopId, input);
  // Only an incoming movement may start a record; a count or an issue needs stock that is on the books.
  if (!found && (input.cause === 'count' || input.delta < 0)) throw new Refusal(FAILED, '库存记录不存在');
  const record = found ?? newRecord(db, input.shopId, input as { partId: number; areaId: number; supplierId: number });
  if (record.house_status !== 1) throw new Refusal(FAILED, '库房已禁用');
  if (record.area_status !== 1) throw new Refusal(FAILED, '货位已禁用');

  let delta: number;
  if (input.cause === 'count') {
    const earlier = previousCount(db, record.id, input.document);
    delta = earlier === undefined ? input.counted - record.nums : input.counted - earlier;
  } else {
    delta = input.delta;
  }
  const nums = record.nums + delta;
  if (nums < 0) throw new Refusal(FAILED, STOCK_SHORT);

  db.prepare('UPDATE stock SET nums = ?, cost_cents = COALESCE(?, cost_cents), sale_cents = COALESCE(?, sale_cents) WHERE id = ?').run(
    nums,
    input.prices?.costCents ?? null,
    input.prices?.saleCents ?? null,
    record.id,
  );
  db.prepare(
    'INSERT INTO stock_moves (shop_id, stock_id, cause, document, delta, nums_after, counted, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(input.shopId, record.id, input.cause, input.document, delta, nums, input.cause === 'count' ? input.counted : null, input.userId, Date.now());
  return { stockId: record.id, delta, nums };
}

/**
 * Moves stock: writes the new quantity and its ledger row in one immediate transaction (a savepoint when the
 * caller already runs one, so that a document of several lines is written whole or not at all).
 * Refuses, writing nothing, when the quantity would go below zero ("库存不足"), when the record, part, area or
 * supplier is not the shop's, or when the area or its warehouse is switched off. An incoming movement of a part
 * that has no record in that area from that supplier starts one.
 */
export function move(db: Database.Database, input: MoveInput): MoveResult {
  return db.transaction(apply).immediate(db, input);
}

/** Whether a warehouse, or one area of it, still holds stock; such a place may not be switched off. */
export function holdsStock(db: Database.Database, place: { houseId: number } | { areaId: number }): boolean {
  const row =
    'houseId' in place
      ? db.prepare('SELECT 1 FROM stock WHERE house_id = ? AND nums > 0 LIMIT 1').get(place.houseId)
      : db.prepare('SELECT 1 FROM stock WHERE area_id = ? AND nums > 0 LIMIT 1').get(place.areaId);
  return row !== undefined;
}

/** Whether a stock-taking has yet to count a stock record of a warehouse, or of one area; a count needs its place enabled. */
export function countPending(db: Database.Database, place: { houseId: number } | { areaId: number }): boolean {
  const [column, id] = 'houseId' in place ? ['house_id', place.houseId] : ['area_id', place.areaId];
  const row = db
    .prepare(`SELECT 1 FROM stock s JOIN take_lines l ON l.stock_id = s.id WHERE s.${column} = ? AND l.counted_nums IS NULL LIMIT 1`)
    .get(id);
  return row !== undefined;
}
