import type { Pictures } from '../uploads.ts';
import { PART_PARAMETER_JOINS, PART_PARAMETERS, SHOWN_PART_COLUMNS, type ShownPart } from './parts.ts';
import { PLACE_COLUMNS } from './places.ts';
import { SUPPLIER_COLUMNS, SUPPLIER_JOIN } from './suppliers.ts';

/**
 * A stock record: one part in one area from one supplier. Every query of a record reads it from `stock s` with
 * these joins, and every record drawn from it (the ledger's rows, a loss report's lines) shows these columns.
 */

/** A stock record `s` with its part `p`, area `a` and warehouse `h`. */
export const STOCK_RECORD_JOINS = 'JOIN parts p ON p.id = s.part_id JOIN warehouse_areas a ON a.id = s.area_id JOIN warehouses h ON h.id = s.house_id';

/** What a record drawn from a stock record shows of it: the part, its picture, the place, the supplier, the part's parameters. */
export const STOCK_RECORD_COLUMNS = `s.part_id AS goods_id, ${SHOWN_PART_COLUMNS}, p.thumb_id, ${PLACE_COLUMNS}, ${SUPPLIER_COLUMNS}, ${PART_PARAMETERS}`;

/** The joins of STOCK_RECORD_COLUMNS: the record's own, its supplier and its part's parameters. */
export const STOCK_RECORD_SHOWN_JOINS = `${STOCK_RECORD_JOINS} ${SUPPLIER_JOIN} ${PART_PARAMETER_JOINS}`;

export interface ShownStockRecord extends ShownPart {
  goods_id: number;
  thumb_id: number | null;
  house_id: number;
  house: string;
  library_id: number;
  library: string;
  suppliers_id: number;
  suppliers: string;
  vehicle_model_id: number;
  vehicle_model: string;
  goods_brand: string;
  goods_unit: string;
}

/** A row that selected STOCK_RECORD_COLUMNS as a reply shows it: the part's picture as its address, from the pictures of its page. */
export function shownStockRecord<T extends ShownStockRecord>({ thumb_id, ...row }: T, pictures: Pictures): Omit<T, 'thumb_id'> & { image_uri: string } {
  return { ...row, image_uri: pictures.address(thumb_id) };
}
