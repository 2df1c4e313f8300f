import type Database from 'better-sqlite3';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { search, type Search, type SearchKind } from '../search.ts';
import { statement } from '../statements.ts';

/** A part of the shop's one catalogue, with the names of its category and parameters. */
export interface PartRow {
  id: number;
  goods_name: string;
  part_number: string;
  unique_code: string;
  sale_cents: number;
  purchase_cents: number;
  category_id: number;
  category: string;
  vehicle_model_id: number;
  vehicle_model: string;
  goods_brand_id: number;
  goods_brand: string;
  goods_unit_id: number;
  goods_unit: string;
  thumb_id: number | null;
}

const PART_COLUMNS = `p.id, p.goods_name, p.part_number, p.unique_code, p.sale_cents, p.purchase_cents, p.thumb_id,
  p.category_id, c.name AS category, p.vehicle_model_id, v.name AS vehicle_model,
  p.goods_brand_id, b.name AS goods_brand, p.goods_unit_id, u.name AS goods_unit
  FROM parts p
  JOIN part_categories c ON c.id = p.category_id
  JOIN parameters v ON v.id = p.vehicle_model_id
  JOIN parameters b ON b.id = p.goods_brand_id
  JOIN parameters u ON u.id = p.goods_unit_id`;

/** The keywords' test of a part row `q`: its name, part number or goods code contains them (case aside for Latin letters). */
export const partMatches = (q: string) =>
  `(${q}.goods_name LIKE @like ESCAPE '\\' OR ${q}.part_number LIKE @like ESCAPE '\\' OR ${q}.unique_code LIKE @like ESCAPE '\\')`;

/**
 * The ids of the shop's parts matching a search, newest first, from `parts q`: through the trigram index or
 * the piece's parts, in id order. The ledger takes them as they are; the catalogue takes a page of them.
 */
export function matchingPartIds(kind: Exclude<SearchKind, 'none'>, q: string): string {
  return kind === 'index'
    ? `SELECT ${q}.id FROM parts_search CROSS JOIN parts ${q} ON ${q}.id = parts_search.rowid
        WHERE parts_search MATCH @phrase AND ${q}.shop_id = @shop AND ${partMatches(q)} ORDER BY parts_search.rowid DESC`
    : `SELECT ${q}.id FROM parts_pieces k CROSS JOIN parts ${q} ON ${q}.id = k.part_id
        WHERE k.shop_id = @shop AND k.piece = lower(@piece) AND ${q}.shop_id = @shop AND ${partMatches(q)} ORDER BY k.part_id DESC`;
}

/** The parameters of matchingPartIds for a search. */
export function partSearchParams(s: Search): Record<string, string> {
  if (s.kind === 'none') return {};
  return s.kind === 'index' ? { like: containing(s.text), phrase: s.phrase } : { like: containing(s.text), piece: s.text };
}

/**
 * A page of the catalogue, newest first: its ids along the shop's index (or the search's), then only those
 * rows joined. The keywords match the name, the part number or the goods code.
 */
export function partsSql(kind: SearchKind): string {
  const ids = kind === 'none' ? 'SELECT id FROM parts WHERE shop_id = @shop ORDER BY id DESC' : matchingPartIds(kind, 'q');
  return `SELECT ${PART_COLUMNS} WHERE p.id IN (${ids} LIMIT @limit OFFSET @offset) ORDER BY p.id DESC`;
}

/** One page of the shop's parts matching the keywords; every list of parts (catalogue, choosers, quotation) reads it. */
export function partsPage(db: Database.Database, shopId: number, keywords: string, page: PageQuery): PartRow[] {
  const s = search(keywords);
  return statement(db, partsSql(s.kind)).all({ shop: shopId, ...partSearchParams(s), ...pageWindow(page) }) as PartRow[];
}

/** A part of the shop, or undefined for another shop's or none. */
export function shopPart(db: Database.Database, shopId: number, id: number): PartRow | undefined {
  return statement(db, `SELECT ${PART_COLUMNS} WHERE p.id = ? AND p.shop_id = ?`).get(id, shopId) as PartRow | undefined;
}

/** The goods code the back end gives a new part. */
export function goodsCode(id: number): string {
  return `KV${String(id).padStart(6, '0')}`;
}
