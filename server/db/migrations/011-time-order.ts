import type Database from 'better-sqlite3';

/**
 * Documents are written as they happen, so their ids and times rise together; the demo's history, an import or
 * a clock set back break that now and then. `<table>_out_of_order` holds the ids of the rows out of step:
 * every other row of its group (a shop's repair orders, a shop's sales or picking orders) is no earlier in time
 * than any row of the group before it. A list in time order then reads a search's page along the index's id
 * order and puts the rows out of step in their places, and a list in id order reads the days asked along the
 * ids they span: the few rows out of step aside, both stop at their page.
 *
 * The rows a database holds now: those off the longest run whose times never fall in id order. A row written
 * later: it is in step when it is the newest by id and no row of its group in step is later in time; else the
 * rows in step later than it step out, as long as they are few (they were dated ahead), or it steps out itself.
 */
const FEW = 1000;

interface Group {
  table: string;
  /** The columns that part the table's rows into groups, each group in step on its own. */
  group: string[];
}

const GROUPS: Group[] = [
  { table: 'repair_orders', group: ['shop_id'] },
  { table: 'issue_orders', group: ['shop_id', 'type'] },
];

/** The rows off the longest run of times that never fall, of rows given in id order. */
function outOfStep(rows: { id: number; at: number }[]): number[] {
  // tails[k]: the index of the last row of the best run of length k + 1 found so far; its time rises with k.
  const tails: number[] = [];
  const before = new Int32Array(rows.length).fill(-1);
  rows.forEach((row, i) => {
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (rows[tails[mid]].at <= row.at) low = mid + 1;
      else high = mid;
    }
    if (low > 0) before[i] = tails[low - 1];
    tails[low] = i;
  });
  const kept = new Set<number>();
  for (let i = tails.at(-1) ?? -1; i >= 0; i = before[i]) kept.add(i);
  return rows.filter((_, i) => !kept.has(i)).map((row) => row.id);
}

function keepInStep(db: Database.Database, { table, group }: Group): void {
  const out = `${table}_out_of_order`;
  db.exec(`CREATE TABLE ${out} (id INTEGER PRIMARY KEY)`);
  const mark = db.prepare(`INSERT INTO ${out} (id) VALUES (?)`);
  const groups = db.prepare(`SELECT DISTINCT ${group.join(', ')} FROM ${table}`).all() as Record<string, unknown>[];
  const sameGroup = group.map((c) => `${c} = @${c}`).join(' AND ');
  const rowsOf = db.prepare(`SELECT id, created_at AS at FROM ${table} WHERE ${sameGroup} ORDER BY id`);
  for (const g of groups) for (const id of outOfStep(rowsOf.all(g) as { id: number; at: number }[])) mark.run(id);

  const ofNew = (alias: string) => group.map((c) => `${alias}.${c} = NEW.${c}`).join(' AND ');
  const laterInStep = (alias: string) =>
    `SELECT 1 FROM ${table} ${alias} WHERE ${ofNew(alias)} AND ${alias}.created_at > NEW.created_at AND ${alias}.id NOT IN (SELECT id FROM ${out})`;
  const outOfStepNow = `NEW.id < (SELECT max(id) FROM ${table}) OR EXISTS (${laterInStep('l')})`;
  db.exec(`
    CREATE TRIGGER ${table}_order_insert AFTER INSERT ON ${table} WHEN ${outOfStepNow} BEGIN
      INSERT OR IGNORE INTO ${out} (id)
        SELECT e.id FROM ${table} e WHERE ${ofNew('e')} AND e.created_at > NEW.created_at
           AND NEW.id = (SELECT max(id) FROM ${table}) AND (SELECT count(*) FROM (${laterInStep('c')} LIMIT ${FEW + 1})) <= ${FEW};
      INSERT OR IGNORE INTO ${out} (id) SELECT NEW.id WHERE ${outOfStepNow};
    END;

    CREATE TRIGGER ${table}_order_update AFTER UPDATE OF id, ${group.join(', ')}, created_at ON ${table}
    WHEN ${['id', ...group, 'created_at'].map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ')} BEGIN
      INSERT OR IGNORE INTO ${out} (id) VALUES (NEW.id);
      DELETE FROM ${out} WHERE id = OLD.id AND OLD.id <> NEW.id;
    END;

    CREATE TRIGGER ${table}_order_delete AFTER DELETE ON ${table} BEGIN
      DELETE FROM ${out} WHERE id = OLD.id;
    END;
  `);
}

export default function timeOrder(db: Database.Database): void {
  // A shop's orders by time, which finds where a day's orders lie in id order.
  db.exec('CREATE INDEX repair_orders_shop_created ON repair_orders (shop_id, created_at)');
  for (const g of GROUPS) keepInStep(db, g);
}
