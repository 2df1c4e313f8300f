/**
 * Loaded into the back end's process under the bench (`--import`), never into the app: it watches the event
 * loop's longest block, and on request records the SQL statements that requests run (their time, and their
 * query plans read through the app's own connection), answering the bench over the process's IPC channel.
 * BENCH_ROOT names the checkout whose better-sqlite3 the back end loads.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type BetterSqlite3 from 'better-sqlite3';

export type ProbeCommand = 'block-reset' | 'block' | 'capture' | 'captured';

export interface StatementRecord {
  sql: string;
  runs: number;
  ms: number;
  plan: string[];
  /** Plan lines that read a large table whole, or sort all the rows they read before the page. */
  scans: string[];
}

/** A table the bench's shop holds this many rows of or more is one whose whole reading grows with the data. */
const LARGE_TABLE = 1000;

const require = createRequire(join(process.env.BENCH_ROOT ?? process.cwd(), 'package.json'));
const Database = require('better-sqlite3') as typeof BetterSqlite3;
const Statement = new Database(':memory:').prepare('SELECT 1').constructor as { prototype: Record<string, (...args: unknown[]) => unknown> };

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

interface Run {
  statement: BetterSqlite3.Statement;
  args: unknown[];
  ms: number;
}
let runs: Run[] | undefined;

for (const method of ['run', 'get', 'all', 'iterate'] as const) {
  const original = Statement.prototype[method];
  Statement.prototype[method] = function (this: BetterSqlite3.Statement, ...args: unknown[]) {
    if (!runs) return original.apply(this, args);
    const start = performance.now();
    try {
      return original.apply(this, args);
    } finally {
      runs.push({ statement: this, args, ms: performance.now() - start });
    }
  };
}

/** Row counts of the tables, from the statistics the bench's build left (ANALYZE). */
function tableRows(db: BetterSqlite3.Database): Map<string, number> {
  const rows = new Map<string, number>();
  try {
    for (const { tbl, stat } of db.prepare('SELECT tbl, stat FROM sqlite_stat1').all() as { tbl: string; stat: string }[]) {
      rows.set(tbl, Math.max(rows.get(tbl) ?? 0, Number(stat.split(' ')[0])));
    }
  } catch {
    // no statistics: every scan counts
  }
  return rows;
}

/** The table each name of a FROM or JOIN stands for, by alias or by itself. */
function aliases(sql: string): Map<string, string> {
  const names = new Map<string, string>();
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+([A-Za-z_][\w]*)(?:\s+(?:AS\s+)?([A-Za-z_]\w*))?/gi)) {
    names.set(m[1], m[1]);
    if (m[2] && !/^(WHERE|ON|JOIN|LEFT|INNER|CROSS|ORDER|GROUP|LIMIT|USING|SET|VALUES|AND|OR)$/i.test(m[2])) names.set(m[2], m[1]);
  }
  return names;
}

function record(runs: Run[]): StatementRecord[] {
  const bySql = new Map<string, StatementRecord & { first: Run }>();
  for (const run of runs) {
    const sql = run.statement.source;
    const seen = bySql.get(sql);
    if (seen) {
      seen.runs += 1;
      seen.ms += run.ms;
    } else bySql.set(sql, { sql, runs: 1, ms: run.ms, plan: [], scans: [], first: run });
  }
  const statistics = new Map<BetterSqlite3.Database, Map<string, number>>();
  return [...bySql.values()].map(({ first, ...entry }) => {
    const db = first.statement.database;
    if (!statistics.has(db)) statistics.set(db, tableRows(db));
    const rows = statistics.get(db)!;
    let plan: { parent: number; detail: string }[] = [];
    try {
      plan = db.prepare(`EXPLAIN QUERY PLAN ${entry.sql}`).all(...first.args) as { parent: number; detail: string }[];
      entry.plan = plan.map((r) => r.detail);
    } catch (err) {
      entry.plan = [`(no plan: ${err instanceof Error ? err.message : err})`];
    }
    const names = aliases(entry.sql);
    // A subquery's rows that the plan builds itself are no table; nor is sorting the page when its ids came first.
    const built = new Set(entry.plan.flatMap((line) => /^(?:CO-ROUTINE|MATERIALIZE) (\S+)/.exec(line)?.[1] ?? []));
    const pagedFirst = entry.plan.some((line) => line.startsWith('LIST SUBQUERY'));
    entry.scans = plan
      .filter(({ parent, detail }) => {
        if (/USE TEMP B-TREE FOR ORDER BY/.test(detail)) return parent === 0 && !pagedFirst;
        const scan = /^SCAN (\S+)(.*)$/.exec(detail);
        if (!scan || built.has(scan[1]) || /USING (COVERING )?INDEX|VIRTUAL TABLE|USING INTEGER PRIMARY KEY/.test(scan[2])) return false;
        const table = names.get(scan[1]) ?? scan[1];
        return (rows.get(table) ?? LARGE_TABLE) >= LARGE_TABLE;
      })
      .map((r) => r.detail);
    return entry;
  });
}

function answer(command: ProbeCommand): unknown {
  switch (command) {
    case 'block-reset':
      delay.reset();
      return null;
    case 'block':
      return delay.max / 1e6;
    case 'capture':
      runs = [];
      return null;
    case 'captured': {
      const taken = runs ?? [];
      runs = undefined;
      return record(taken);
    }
  }
}

process.on('message', (message: { id: number; command: ProbeCommand }) => {
  process.send?.({ id: message.id, value: answer(message.command) });
});
// The channel must not keep the back end alive once the app has closed.
process.channel?.unref();
