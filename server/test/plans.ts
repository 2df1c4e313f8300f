import type Database from 'better-sqlite3';
import { vi } from 'vitest';

export interface QueryPlan {
  sql: string;
  /** The detail lines of EXPLAIN QUERY PLAN, such as "SEARCH roles USING INDEX roles_shop (shop_id=?)". */
  steps: string[];
}

/**
 * The plans of the statements that `action` prepares on `db`. Statements are prepared once per database, so
 * the action must be the first use of what it runs.
 */
export async function plansOf(db: Database.Database, action: () => Promise<unknown>): Promise<QueryPlan[]> {
  const prepare = vi.spyOn(db, 'prepare');
  let sqls: string[];
  try {
    await action();
  } finally {
    sqls = [...new Set(prepare.mock.calls.map(([sql]) => sql))];
    prepare.mockRestore();
  }
  return sqls.map((sql) => {
    // Any values do: the plan depends on the statement, not on them.
    const values: unknown[] = Array((sql.match(/\?/g) ?? []).length).fill(1);
    const names = [...sql.matchAll(/[:@$]([A-Za-z_]\w*)/g)].map((m) => m[1]);
    if (names.length > 0) values.push(Object.fromEntries(names.map((name) => [name, 1])));
    const rows = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...values) as { detail: string }[];
    return { sql, steps: rows.map((r) => r.detail) };
  });
}
