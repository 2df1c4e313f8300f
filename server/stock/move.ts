import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import type { StockDocument } from './documents.ts';
import type { MoveCause } from './kinds.ts';
import { PART_COLUMNS, partMessage, shopPart, SHOWN_PART_COLUMNS, type PartRow, type ShownPart } from './parts.ts';
import { shopArea, UNKNOWN_AREA } from './places.ts';
import { STOCK_RECORD_JOINS } from './stockRecords.ts';
import { isShopSupplier, UNKNOWN_SUPPLIER } from './suppliers.ts';

/**
 * The one stock model. Every change of a stock quantity goes through `move`, which writes the quantities of a
 * document's lines and their rows of the movement ledger in one transaction; no route writes `stock.nums`.
 */

export type { MoveCause } from './kinds.ts';


/** The stock record a line is about: its id, or the part, area and supplier that name it. */
export type StockTarget = { stockId: number } | { partId: number; areaId: number; supplierId: number };

interface LineBase {
  /** Prices the record takes on with this line (a receipt's cost and sale price). */
  prices?: { costCents?: number; saleCents?: number };
  /** The line's sale price, kept with its movement; the part's catalogue price when not given. */
  saleCents?: number;
}

/** A line moving a signed amount: positive in (receipt, return), negative out (issue, sale, loss). */
export interface DeltaLine extends LineBase {
  cause: Exclude<MoveCause, 'count'>;
  delta: number;
}

/**
 * A count: the record is set to the counted quantity. Counting again under the same document corrects the
 * earlier count by the difference of the two counts, so movements in between are kept and nothing adds twice.
 */
export interface CountLine extends LineBase {
  cause: 'count';
  counted: number;
}

export type MoveLine = StockTarget & (DeltaLine | CountLine);

/** A document's lines, booked together by one user of one shop. */
export interface Booking {
  shopId: number;
  userId: number;
  document: StockDocument;
  lines: readonly MoveLine[];
  /** When it was booked; now unless given (demo data books its history). */
  at?: number;
}

export interface MoveResult {
  /** The movement's row in the ledger, by which a document's own records refer to it. */
  moveId: number;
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
  part_sale_cents: number;
}

const STOCK_COLUMNS = `s.id, s.nums, a.status AS area_status, h.status AS house_status, p.sale_cents AS part_sale_cents FROM stock s ${STOCK_RECORD_JOINS}`;

function existingRecord(db: Database.Database, shopId: number, target: StockTarget): StockRow | undefined {
  if ('stockId' in target) {
    const row = statement(db, `SELECT ${STOCK_COLUMNS} WHERE s.id = ? AND s.shop_id = ?`).get(target.stockId, shopId) as StockRow | undefined;
    if (!row) throw new Refusal(FAILED, '库存记录不存在');
    return row;
  }
  return statement(db, `SELECT ${STOCK_COLUMNS} WHERE s.part_id = ? AND s.area_id = ? AND s.supplier_id = ? AND s.shop_id = ?`).get(
    target.partId,
    target.areaId,
    target.supplierId,
    shopId,
  ) as StockRow | undefined;
}

/**
 * A new, empty record for a part, area and supplier of the shop (or the platform as supplier), at the part's
 * prices until its line gives its own.
 */
function newRecord(db: Database.Database, shopId: number, target: { partId: number; areaId: number; supplierId: number }): StockRow {
  const part = shopPart(db, shopId, target.partId);
  if (!part) throw new Refusal(FAILED, '配件不存在');
  if (!isShopSupplier(db, shopId, target.supplierId)) throw new Refusal(FAILED, UNKNOWN_SUPPLIER);
  const area = shopArea(db, shopId, target.areaId);
  if (!area) throw new Refusal(FAILED, UNKNOWN_AREA);
  const { lastInsertRowid } = statement(db, 'INSERT INTO stock (shop_id, part_id, area_id, house_id, supplier_id, cost_cents, sale_cents) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    shopId,
    target.partId,
    target.areaId,
    area.house_id,
    target.supplierId,
    part.purchase_cents,
    part.sale_cents,
  );
  return { id: Number(lastInsertRowid), nums: 0, area_status: area.status, house_status: area.house_status, part_sale_cents: part.sale_cents };
}

function previousCount(db: Database.Database, stockId: number, document: StockDocument): number | undefined {
  const row = statement(
    db,
    "SELECT counted FROM stock_moves WHERE document_kind = ? AND document_id = ? AND stock_id = ? AND cause = 'count' ORDER BY id DESC LIMIT 1",
  ).get(document.kind, document.id, stockId) as { counted: number } | undefined;
  return row?.counted;
}

function checkQuantity(name: string, value: number, min: number): void {
  if (!Number.isSafeInteger(value) || value < min) throw new RangeError(`${name} must be a whole number from ${min}: ${value}`);
}

function checkLine(line: MoveLine): void {
  if (line.cause === 'count') checkQuantity('counted', line.counted, 0);
  else checkQuantity('delta', Math.abs(line.delta), 1);
  for (const cents of [line.prices?.costCents, line.prices?.saleCents, line.saleCents]) if (cents !== undefined) checkQuantity('price', cents, 0);
}

function bookLine(db: Database.Database, booking: Booking, line: MoveLine): MoveResult {
  const { shopId, userId, document } = booking;
  const found = existingRecord(db, shopId, line);
  // Only an incoming movement may start a record; a count or an issue needs stock that is on the books.
  if (!found && (line.cause === 'count' || line.delta < 0)) throw new Refusal(FAILED, '库存记录不存在');
  const record = found ?? newRecord(db, shopId, line as { partId: number; areaId: number; supplierId: number });
  if (record.house_status !== 1) throw new Refusal(FAILED, '库房已禁用');
  if (record.area_status !== 1) throw new Refusal(FAILED, '货位已禁用');

  let delta: number;
  if (line.cause === 'count') {
    const earlier = previousCount(db, record.id, document);
    delta = earlier === undefined ? line.counted - record.nums : line.counted - earlier;
  } else {
    delta = line.delta;
  }
  const nums = record.nums + delta;
  if (nums < 0) throw new Refusal(FAILED, STOCK_SHORT);

  statement(db, 'UPDATE stock SET nums = ?, cost_cents = COALESCE(?, cost_cents), sale_cents = COALESCE(?, sale_cents) WHERE id = ?').run(
    nums,
    line.prices?.costCents ?? null,
    line.prices?.saleCents ?? null,
    record.id,
  );
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO stock_moves (shop_id, stock_id, cause, document_kind, document_id, delta, nums_after, counted, sale_cents, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    shopId,
    record.id,
    line.cause,
    document.kind,
    document.id,
    delta,
    nums,
    line.cause === 'count' ? line.counted : null,
    line.saleCents ?? record.part_sale_cents,
    userId,
    booking.at ?? Date.now(),
  );
  return { moveId: Number(lastInsertRowid), stockId: record.id, delta, nums };
}

/** The part a line is about; undefined when it is not the shop's. */
function partOf(db: Database.Database, shopId: number, line: MoveLine): PartRow | undefined {
  if (!('stockId' in line)) return shopPart(db, shopId, line.partId);
  return statement(db, `SELECT ${PART_COLUMNS} FROM stock s JOIN parts p ON p.id = s.part_id WHERE s.id = ? AND s.shop_id = ?`).get(line.stockId, shopId) as
    | PartRow
    | undefined;
}

function bookAll(db: Database.Database, booking: Booking): MoveResult[] {
  return booking.lines.map((line) => {
    try {
      return bookLine(db, booking, line);
    } catch (err) {
      const part = err instanceof Refusal ? partOf(db, booking.shopId, line) : undefined;
      throw err instanceof Refusal && part ? new Refusal(err.status, partMessage(part, err.message)) : err;
    }
  });
}

/**
 * Books the lines of a document: the new quantities and their ledger rows in one immediate transaction (a
 * savepoint when the caller already runs one), all lines or none. A refusal, which writes nothing, names the
 * part of the line that failed: its quantity would go below zero ("库存不足"), its record is not on the books,
 * or its area or warehouse is switched off; a part, area, supplier or record that is not the shop's is refused
 * as unknown. An incoming line of a part that has no record in that area from that supplier starts one; the
 * platform (PLATFORM_SUPPLIER_ID) may be that supplier. Lines with nothing to move are the caller's to leave
 * out: a line moves at least one piece.
 */
export function move(db: Database.Database, booking: Booking): MoveResult[] {
  booking.lines.forEach(checkLine);
  return db.transaction(bookAll).immediate(db, booking);
}

/** A movement as the record screens show it: which part moved where, why, by how much, at what sale price. */
export interface MovementLine extends ShownPart {
  /** The movement's row in the ledger. */
  id: number;
  stockId: number;
  partId: number;
  houseId: number;
  house: string;
  areaId: number;
  library: string;
  supplierId: number;
  cause: MoveCause;
  /** Signed: positive into stock, negative out of it. */
  delta: number;
  saleCents: number;
  createdAt: number;
}

/** The movement lines of a document, in the order they were booked. */
export function movesOf(db: Database.Database, document: StockDocument): MovementLine[] {
  return statement(
    db,
    `SELECT m.id, m.stock_id AS stockId, s.part_id AS partId, ${SHOWN_PART_COLUMNS},
            s.house_id AS houseId, h.name AS house, s.area_id AS areaId, a.name AS library, s.supplier_id AS supplierId,
            m.cause, m.delta, m.sale_cents AS saleCents, m.created_at AS createdAt
       FROM stock_moves m JOIN stock s ON s.id = m.stock_id ${STOCK_RECORD_JOINS}
      WHERE m.document_kind = ? AND m.document_id = ? ORDER BY m.id`,
  ).all(document.kind, document.id) as MovementLine[];
}
