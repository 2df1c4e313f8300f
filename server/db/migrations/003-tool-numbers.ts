import type Database from 'better-sqlite3';

/** The longest tool number the register takes. */
const LONGEST = 50;

/**
 * A tool's number names one tool of its shop. Where a shop numbered several tools alike, the first keeps the
 * number and each other one gets it with the first free "-2", "-3", … (shortened to fit), so that every tool
 * stays and the index can be made.
 */
export default function toolNumbers(db: Database.Database): void {
  const repeated = db
    .prepare('SELECT id, shop_id AS shopId, code FROM tools t WHERE EXISTS (SELECT 1 FROM tools f WHERE f.shop_id = t.shop_id AND f.code = t.code AND f.id < t.id) ORDER BY id')
    .all() as { id: number; shopId: number; code: string }[];
  const taken = db.prepare('SELECT 1 FROM tools WHERE shop_id = ? AND code = ?');
  const renumber = db.prepare('UPDATE tools SET code = ? WHERE id = ?');
  for (const tool of repeated) {
    for (let n = 2; ; n++) {
      const suffix = `-${n}`;
      const code = [...tool.code].slice(0, LONGEST - suffix.length).join('') + suffix;
      if (taken.get(tool.shopId, code)) continue;
      renumber.run(code, tool.id);
      break;
    }
  }
  db.exec('CREATE UNIQUE INDEX tools_shop_code ON tools (shop_id, code)');
}
