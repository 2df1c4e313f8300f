import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';

/** What a scanned code found: the shop's parts of that goods code, else of that part number, newest first. */
export interface CodeMatch {
  /** Which field the code matched; 'none' when it matched neither. */
  by: 'unique_code' | 'part_number' | 'none';
  ids: number[];
}

const BY_CODE = 'SELECT id FROM parts WHERE shop_id = ? AND unique_code = ? ORDER BY id DESC LIMIT ?';
const BY_NUMBER = 'SELECT id FROM parts WHERE shop_id = ? AND part_number = ? ORDER BY id DESC LIMIT ?';

/**
 * The goods code comes first: the back end gives it, one per part, so a label's code names one part; part
 * numbers are typed and several parts (brands of one number) may share one. At most `limit` ids.
 */
export function partsByCode(db: Database.Database, shopId: number, code: string, limit: number): CodeMatch {
  const byCode = statement(db, BY_CODE).pluck().all(shopId, code, limit) as number[];
  if (byCode.length > 0) return { by: 'unique_code', ids: byCode };
  const byNumber = statement(db, BY_NUMBER).pluck().all(shopId, code, limit) as number[];
  return byNumber.length > 0 ? { by: 'part_number', ids: byNumber } : { by: 'none', ids: [] };
}
