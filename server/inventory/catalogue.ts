import type Database from 'better-sqlite3';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { formatCents } from '../money.ts';
import { search, type Search, type SearchKind } from '../search.ts';
import { statement } from '../statements.ts';
import { BELOW_REORDER_POINT, PART_COLUMNS, PART_PARAMETER_JOINS, PART_PARAMETERS, PART_STOCK_COLUMNS, shownPart, type PartRow, type PartStock } from '../stock/parts.ts';
import { picturesOf, type Pictures } from '../uploads.ts';

/** An entry of the shop's one catalogue: the part with its stock and the names of its category and parameters. */
export interface CatalogueEntry extends PartRow, PartStock {
  category_id: number;
  category: string;
  vehicle_model_id: number;
  vehicle_model: string;
  goods_brand_id: number;
  goods_brand: string;
  goods_unit_id: number;
  goods_unit: string;
}

const ENTRY_COLUMNS = `${PART_COLUMNS}, ${PART_STOCK_COLUMNS}, ${PART_PARAMETERS}, p.category_id, c.name AS category, p.goods_brand_id, p.goods_unit_id
  FROM parts p JOIN part_categories c ON c.id = p.category_id ${PART_PARAMETER_JOINS}`;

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
        WHERE parts_search MATCH @match AND ${q}.shop_id = @shop AND ${partMatches(q)} ORDER BY parts_search.rowid DESC`
    : `SELECT ${q}.id FROM parts_pieces k CROSS JOIN parts ${q} ON ${q}.id = k.part_id
        WHERE k.shop_id = @shop AND k.piece = lower(@piece) AND ${q}.shop_id = @shop AND ${partMatches(q)} ORDER BY k.part_id DESC`;
}

/** The parameters of matchingPartIds for a search. */
export function partSearchParams(s: Search): Record<string, string> {
  if (s.kind === 'none') return {};
  return s.kind === 'index' ? { like: containing(s.text), match: s.match } : { like: containing(s.text), piece: s.text };
}

/**
 * A page of the catalogue, newest first: its ids along the shop's index (or the search's), then only those
 * rows joined. The keywords match the name, the part number or the goods code.
 */
export function partsSql(kind: SearchKind): string {
  const ids = kind === 'none' ? 'SELECT id FROM parts WHERE shop_id = @shop ORDER BY id DESC' : matchingPartIds(kind, 'q');
  return `SELECT ${ENTRY_COLUMNS} WHERE p.id IN (${ids} LIMIT @limit OFFSET @offset) ORDER BY p.id DESC`;
}

/** One page of the shop's parts matching the keywords; every list of parts (catalogue, choosers, quotation) reads it. */
export function partsPage(db: Database.Database, shopId: number, keywords: string, page: PageQuery): CatalogueEntry[] {
  const s = search(keywords);
  return statement(db, partsSql(s.kind)).all({ shop: shopId, ...partSearchParams(s), ...pageWindow(page) }) as CatalogueEntry[];
}

/**
 * A page of "库存预警": the shop's parts below their reorder point, newest first. Only the parts that have a
 * reorder point are read (their index), each with its stock summed; only the page's rows are joined.
 */
export const STOCK_WARNING_SQL = `SELECT ${ENTRY_COLUMNS} WHERE p.id IN (
    SELECT p.id FROM parts p WHERE ${BELOW_REORDER_POINT} ORDER BY p.id DESC LIMIT @limit OFFSET @offset
  ) ORDER BY p.id DESC`;

export function stockWarningPage(db: Database.Database, shopId: number, page: PageQuery): CatalogueEntry[] {
  return statement(db, STOCK_WARNING_SQL).all({ shop: shopId, ...pageWindow(page) }) as CatalogueEntry[];
}

/** How many of the shop's parts are below their reorder point: the count that home and the inventory home badge. */
export const STOCK_WARNING_COUNT_SQL = `SELECT COUNT(*) FROM parts p WHERE ${BELOW_REORDER_POINT}`;

export function stockWarningCount(db: Database.Database, shopId: number): number {
  return statement(db, STOCK_WARNING_COUNT_SQL).pluck().get({ shop: shopId }) as number;
}

/** An entry of the shop's catalogue, or undefined for another shop's part or none. */
export function catalogueEntry(db: Database.Database, shopId: number, id: number): CatalogueEntry | undefined {
  return statement(db, `SELECT ${ENTRY_COLUMNS} WHERE p.id = ? AND p.shop_id = ?`).get(id, shopId) as CatalogueEntry | undefined;
}

/** A part as the catalogue (配件管理) shows it, its picture among those of its page. */
function catalogueRecord(row: CatalogueEntry, pictures: Pictures) {
  return {
    id: row.id,
    ...shownPart(row),
    sale_price: formatCents(row.sale_cents),
    category_id: row.category_id,
    category: row.category,
    vehicle_model_id: row.vehicle_model_id,
    vehicle_model: row.vehicle_model,
    goods_brand_id: row.goods_brand_id,
    goods_brand: row.goods_brand,
    goods_unit_id: row.goods_unit_id,
    goods_unit: row.goods_unit,
    goods_thumb_id: row.thumb_id ?? '',
    image_uri: pictures.address(row.thumb_id),
    stock_nums: row.stock_nums,
    reorder_point: row.reorder_point ?? '',
  };
}

/** Parts as the catalogue shows them, their pictures read at once; `base` is where the request sees the uploads. */
export function catalogueRecords(db: Database.Database, rows: CatalogueEntry[], base: string) {
  const pictures = picturesOf(db, rows.map((r) => r.thumb_id), base);
  return rows.map((row) => catalogueRecord(row, pictures));
}

/** Parts as the goods choosers of the stock documents list them, with both their prices and their stock on hand, their pictures read at once. */
export function goodsChoices(db: Database.Database, rows: (PartRow & PartStock)[], base: string) {
  const pictures = picturesOf(db, rows.map((r) => r.thumb_id), base);
  return rows.map((row) => goodsChoice(row, pictures));
}

function goodsChoice(row: PartRow & PartStock, pictures: Pictures) {
  return {
    id: row.id,
    goods_name: row.goods_name,
    image_uri: pictures.address(row.thumb_id),
    unique_code: row.unique_code,
    part_number: row.part_number,
    purchase_price: formatCents(row.purchase_cents),
    sale_price: formatCents(row.sale_cents),
    stock_nums: row.stock_nums,
  };
}

/** The goods code the back end gives a new part. */
export function goodsCode(id: number): string {
  return `KV${String(id).padStart(6, '0')}`;
}
