import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';

const CATEGORIES = new Set(['BRAND', 'ITEMS', 'VEHICLE', 'UNIT']);

/** The platform's parameter list of a category (brands, jobs, vehicle models, units), in its order. */
export function parameterList(db: Database.Database, category: string): { id: number; name: string }[] {
  if (!CATEGORIES.has(category)) throw new Refusal(FAILED, '参数类型错误');
  return statement(db, 'SELECT id, name FROM parameters WHERE category = ? ORDER BY id').all(category) as { id: number; name: string }[];
}
