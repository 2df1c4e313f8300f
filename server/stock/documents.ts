import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';
import { chinaDate } from '../time.ts';
import type { MoveDocumentKind } from './kinds.ts';

export type { MoveDocumentKind } from './kinds.ts';

/** A document behind stock movements: its kind and its id among the documents of that kind. */
export interface StockDocument {
  kind: MoveDocumentKind;
  id: number;
}

/** The opening stock has no document of its own. */
export const OPENING_STOCK: StockDocument = { kind: 'opening', id: 0 };

/** The shop's name, as its printed documents carry it (`stores`, the field that names the shop in the issue lists). */
export function shopName(db: Database.Database, shopId: number): string {
  return (statement(db, 'SELECT name FROM shops WHERE id = ?').get(shopId) as { name: string }).name;
}

/** Documents that people refer to by number, with the letters their numbers start with. */
const NUMBER_PREFIXES = {
  purchase: 'CG',
  receipt: 'RK',
  picking: 'LL',
  sale: 'XS',
  loss: 'BS',
} as const;

export type NumberedKind = keyof typeof NUMBER_PREFIXES;

/**
 * The next number of a kind of document: its letters, the China date and the day's serial of that kind,
 * "CG202612230001". Call it in the transaction that writes the document, so that a refused document
 * takes no number.
 */
export function nextNumber(db: Database.Database, kind: NumberedKind, now = Date.now()): string {
  const day = chinaDate(now).replace(/-/g, '');
  const { last } = statement(
    db,
    `INSERT INTO document_numbers (kind, day, last) VALUES (?, ?, 1)
     ON CONFLICT (kind, day) DO UPDATE SET last = last + 1 RETURNING last`,
  ).get(kind, day) as { last: number };
  return `${NUMBER_PREFIXES[kind]}${day}${String(last).padStart(4, '0')}`;
}
