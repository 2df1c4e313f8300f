import type Database from 'better-sqlite3';
import { rebuildTable } from '../db/rebuild.ts';
import { MOVE_CAUSES, MOVE_DOCUMENT_KINDS, SETTLED_KINDS } from './kinds.ts';

/**
 * The stock model's tables take only the causes and kinds of its lists (stock/kinds.ts): each list is a
 * `CHECK (column IN (...))` of its table, which the database must hold as the lists say (a test compares them).
 * The tables themselves were made by the first migration; a new cause or kind is a migration that calls
 * `admitValues` with it.
 */
export const STOCK_CHECKS: readonly { table: string; column: string; values: readonly string[] }[] = [
  { table: 'stock_moves', column: 'cause', values: MOVE_CAUSES },
  { table: 'stock_moves', column: 'document_kind', values: MOVE_DOCUMENT_KINDS },
  { table: 'settlements', column: 'document_kind', values: SETTLED_KINDS },
];

function definitionOf(db: Database.Database, table: string): string {
  const sql = db.prepare("SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?").pluck().get(table) as string | undefined;
  if (!sql) throw new Error(`no table ${table}`);
  return sql;
}

const checkOf = (column: string) => new RegExp(`CHECK \\(${column} IN \\(([^)]*)\\)\\)`);

/** The values that a table's `CHECK (column IN (...))` admits, in the database as it is. */
export function checkedValues(db: Database.Database, table: string, column: string): string[] {
  const match = checkOf(column).exec(definitionOf(db, table));
  if (!match) throw new Error(`${table}.${column} has no CHECK of a list`);
  return match[1].split(',').map((value) => value.trim().replace(/^'|'$/g, '').replaceAll("''", "'"));
}

/** For a migration: the table's CHECK of a column admits these values too, every row, index and trigger kept. */
export function admitValues(db: Database.Database, table: string, column: string, added: readonly string[]): void {
  const held = checkedValues(db, table, column);
  const values = [...held, ...added.filter((value) => !held.includes(value))];
  const list = values.map((value) => `'${value.replaceAll("'", "''")}'`).join(', ');
  rebuildTable(db, table, definitionOf(db, table).replace(checkOf(column), `CHECK (${column} IN (${list}))`));
}
