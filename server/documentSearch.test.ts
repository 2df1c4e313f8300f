/*
 * Compares the lists the app serves with simple SQL over the same rows, for each pairing of a case
 * and a keyword, page after page and in order. One generator fills the shop with repeatable
 * documents; the comparison then runs once on indexes kept by the triggers and once on indexes
 * that the later migrations build over rows already there. For the second, the newer schema
 * objects are dropped and their migrations run again. A last test looks at query plans instead of
 * results, so that a list which is right but reads a table from end to end still fails.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { connect } from './db/connection.ts';
import { applyMigration, loadMigrations } from './db/migrate.ts';
import { migrateForward } from './database.ts';
import { MAX_PAGE_SIZE } from './fields.ts';
import { testApp } from './test/helper.ts';
import { plansOf } from './test/plans.ts';
import { chinaDays } from './time.ts';
import { seededRandom } from './test/seededRandom.ts';

/**
 * The document lists' searches and day filters against a plain scan of the same rows: a shop of a few thousand
 * documents whose texts hold what an index could read otherwise than LIKE (case, accents, wildcards, quotes,
 * spaces, characters beyond the basic plane, the indexes' own marks and hex), whose times now and then run
 * against their ids, and whose members, tools and repair orders are renamed after the documents were written.
 */
const TEXTS = ['XS20261225', 'xs2026-12', 'CG_2026%12', '"鲁"B 9\\9', 'KV2026𠮷𠮷', 'Élan空气', '王建华', 'Zhang三', '50%_折扣', 'A\\B"C', 'm1', '#1#', 'e5', '41', '诸葛明', ' 空 格 '];
/**
 * These serve as nicknames, receivers and suppliers alike; the first user's '诸葛明' is changed to
 * '诸葛亮' later, so a stale name in an index would show.
 */
const NAMES = ['诸葛明', 'Zhang_三%', '李"四', 'm1', '#2#', '𠮷田', 'élan'];
const TOOLS = ['气动扳手', '扭力扳手', 'Élan扳手', 'GJ_%', '万用表'];
/**
 * The first rows hold one, two, and three or more characters, since a trigram index cannot match
 * fewer than three. Wildcards, quotes and backslashes must be found as plain characters, and
 * '不存在的字' is in no text, so an empty answer is compared too.
 */
const KEYWORDS = [
  '1', '王', 'x', 'X', '空', '%', '_', '\\', '"', '#', 'm', '𠮷',
  'XS', 'xs', '12', '诸葛', '#1', 'm1', 'e5', '41', '𠮷𠮷', '扳手', '李"', ' 9',
  '诸葛明', 'XS2026', 'xs2026', '2026%1', '%_折', 'A\\B"C', '"鲁"', 'B 9', 'GJ_%', 'Élan', 'élan', 'ÉLAN', 'Zhang_', '李"四', '#2#', '#1#', '冀A6', '不存在的字',
  // Longer than a phrase the index reads whole: common and rare, with quotes, spaces and marks, and those whose
  // first and last trigrams a text holds apart (XS2225, 冀A6XS1225).
  'XS20261225', 'xs2026-12', 'XS2026-12', 'XS2225', 'CG_2026%12', '"鲁"B 9\\9', 'KV2026𠮷𠮷', 'Élan空气', '王建华1', ' 空 格 ', 'Zhang_三%',
  'Élan扳手', '冀A6XS2026', '冀A6XS1225', '冀A6诸葛', '诸葛明#1#', '50%_折扣',
];
const DAY = 86_400_000;
/**
 * 02:00 UTC is 10:00 in China, so both calendars give the same day for the start.
 */
const START = Date.UTC(2026, 0, 1, 2);
/**
 * At three hours a step, 600 documents span 75 days and the 300 repair orders about 37, so the
 * days asked below (20 to 40) cut through both.
 */
const SIZE = 600;
/**
 * These must be the ids of the accounts that sign in as tech and keeper: the scans of a member's
 * own documents filter by TECH.
 */
const [TECH, KEEPER] = [2, 3];

/** The documents of the shop, written through the tables' triggers as the app writes them, then renamed in part. */
function grow(db: Database.Database): void {
  // A fixed seed gives both tests the same documents. Each draw moves the sequence, so adding or
  // reordering one changes everything written after it.
  const random = seededRandom(29);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Mostly in step with the ids, some at any time of the span, a few dated a year ahead.
  const at = (i: number) => (random() < 0.9 ? START + i * 3 * 3_600_000 : random() < 0.8 ? START + Math.floor(random() * SIZE) * 3 * 3_600_000 : START + 365 * DAY + i);
  // The number and the second text are optional, so some texts repeat exactly and others hold a
  // keyword only across a join: 'XS20261225' with 41 gives 'XS2026122541'.
  const text = (i: number) => `${pick(TEXTS)}${random() < 0.5 ? i : ''}${random() < 0.3 ? pick(TEXTS) : ''}`;
  db.transaction(() => {
    const user = db.prepare("INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (1, ?, '', ?, 0)");
    // Two signed-in accounts and seven users made here, search0 to search6, share the loans and
    // loss reports.
    const members = [TECH, KEEPER, ...NAMES.map((name, i) => Number(user.run(`search${i}`, name).lastInsertRowid))];
    const repairs: number[] = [];
    const order = db.prepare(
      "INSERT INTO repair_orders (shop_id, order_no, type, shipping_status, created_at, plate_no, mobile, customer, company, mode_txt, address) VALUES (1, ?, ?, ?, ?, ?, ?, '', '', '', '')",
    );
    for (let i = 0; i < SIZE / 2; i++) {
      // Every plate starts with 冀A6 before a picked text, so a keyword such as '冀A6XS2026' has to
      // match across the two parts.
      repairs.push(Number(order.run(text(i), i % 2, pick([2, 4, 8, 16, 17]), at(i), `冀A6${pick(TEXTS)}`, pick(TEXTS)).lastInsertRowid));
    }
    const issue = db.prepare(
      'INSERT INTO issue_orders (shop_id, type, order_no, repair_id, receiver_name, order_cents, status, created_by, created_at) VALUES (1, ?, ?, ?, ?, 0, ?, ?, ?)',
    );
    const purchase = db.prepare('INSERT INTO purchase_orders (shop_id, code, supplier_id, supplier, member_id, order_cents, created_at) VALUES (1, ?, 0, ?, ?, 0, ?)');
    const receipt = db.prepare('INSERT INTO purchase_receipts (shop_id, order_id, code, supplier, member_id, created_at) VALUES (1, ?, ?, ?, ?, ?)');
    const scrap = db.prepare('INSERT INTO scraps (shop_id, scrap_sn, member_id, created_at) VALUES (1, ?, ?, ?)');
    const tool = db.prepare('INSERT INTO tools (shop_id, name, code) VALUES (1, ?, ?)');
    const loan = db.prepare('INSERT INTO tool_loans (shop_id, borrower_id, status, created_at) VALUES (1, ?, ?, ?)');
    const item = db.prepare('INSERT OR IGNORE INTO tool_loan_items (loan_id, tool_id, position) VALUES (?, ?, ?)');
    const tools: number[] = [];
    for (let i = 0; i < SIZE; i++) {
      const picking = i % 2;
      // Odd steps write picking orders tied to a repair order, which can be found by that order's
      // number or plate; even steps write sales, which have none.
      issue.run(picking, text(i), picking ? pick(repairs) : null, pick([...TEXTS, ...NAMES]), Math.floor(random() * 3), KEEPER, at(i));
      const order = Number(purchase.run(text(i), pick([...TEXTS, ...NAMES]), KEEPER, at(i)).lastInsertRowid);
      // About seven in ten purchase orders get a receipt, with a code and supplier drawn afresh,
      // so the two lists cannot stand in for each other.
      if (random() < 0.7) receipt.run(order, text(i), pick([...TEXTS, ...NAMES]), KEEPER, at(i));
      scrap.run(`${text(i)}-${i}`, pick(members), at(i));
      // The step number keeps the codes distinct, as a shop's tool codes are under a unique index.
      // Step 0 makes a tool, so the loans below never pick from an empty list.
      if (i % 2 === 0) tools.push(Number(tool.run(pick(TOOLS) + (random() < 0.5 ? pick(TEXTS) : ''), `${pick(TEXTS)}-${i}`).lastInsertRowid));
      const loanId = Number(loan.run(pick(members), Math.floor(random() * 3), at(i)).lastInsertRowid);
      // The condition draws anew at each check: the first item is sure, the second comes half the
      // time, and a third never does, since 2 < 2 fails at best.
      for (let p = 0; p < 1 + Math.floor(random() * 2); p++) item.run(loanId, pick(tools), p);
    }
    // What the documents are found by changes after they were written, and some go.
    db.prepare("UPDATE users SET nickname = '诸葛亮' WHERE username = 'search0'").run();
    // The loans of this tool must now be found by its new name and code, though no row of theirs
    // is written.
    db.prepare("UPDATE tools SET name = '改名扳手', code = 'GJ-改' WHERE id = ?").run(tools[3]);
    // This reaches the picking orders too, which are searched by the plate of their repair order.
    db.prepare("UPDATE repair_orders SET plate_no = '冀A6诸葛' WHERE id = ?").run(repairs[5]);
    // The row renamed here is among the five newest, which the next statement deletes: what an
    // index holds of it must go after a change as well.
    db.prepare("UPDATE issue_orders SET receiver_name = '诸葛明' WHERE id = (SELECT max(id) - 3 FROM issue_orders)").run();
    db.prepare('DELETE FROM issue_orders WHERE id IN (SELECT id FROM issue_orders ORDER BY id DESC LIMIT 5)').run();
    // The loans themselves stay, without tools: a borrower's name still finds them, a tool's no
    // longer does.
    db.prepare('DELETE FROM tool_loan_items WHERE loan_id IN (SELECT id FROM tool_loans ORDER BY id DESC LIMIT 3)').run();
    db.prepare('DELETE FROM scraps WHERE id IN (SELECT id FROM scraps ORDER BY id DESC LIMIT 3)').run();
  })();
}

/**
 * The wildcards and the escape character itself are escaped, so '%_折' becomes '%\%\_折%' and
 * matches those characters literally. Keywords are trimmed, so ' 9' is looked for as '9'.
 */
const like = (k: string) => `%${k.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** A case: the list's request and the plain scan that answers it, given the keywords' LIKE pattern. */
interface Case {
  name: string;
  path: string;
  account: 'keeper' | 'tech' | 'manager';
  body: Record<string, unknown>;
  scan: string;
  values?: Record<string, unknown>;
}

/**
 * Orders of status 0 come first, then the newest by time, with the id settling equal times. A
 * filter that fixes the status leaves that first key out, as it would be the same for every row.
 */
const ISSUES = (type: number, filter = '') => `SELECT i.id FROM issue_orders i WHERE i.shop_id = 1 AND i.type = ${type}${filter}
  AND (i.order_no LIKE @like ESCAPE '\\' OR i.receiver_name LIKE @like ESCAPE '\\'
       OR i.repair_id IN (SELECT id FROM repair_orders WHERE shop_id = 1 AND (order_no LIKE @like ESCAPE '\\' OR plate_no LIKE @like ESCAPE '\\')))
  ORDER BY ${filter.includes('i.status =') ? '' : 'i.status = 0 DESC, '}i.created_at DESC, i.id DESC`;
/**
 * LIKE ignores case for ASCII letters alone: 'xs' finds 'XS', but 'élan' does not find 'Élan'. An
 * index has to agree with both.
 */
const PURCHASES = (table: string) => `SELECT id FROM ${table} WHERE shop_id = 1 AND (code LIKE @like ESCAPE '\\' OR supplier LIKE @like ESCAPE '\\') ORDER BY id DESC`;
/**
 * The nickname is joined as it stands now, so a renamed member's older reports are expected under
 * the new name.
 */
const LOSSES = (own: string) => `SELECT r.id FROM scraps r JOIN users m ON m.id = r.member_id WHERE r.shop_id = 1${own}
  AND (r.scrap_sn LIKE @like ESCAPE '\\' OR m.nickname LIKE @like ESCAPE '\\') ORDER BY r.id DESC`;
/**
 * EXISTS lists a loan once even if two of its tools match, where a join would repeat it.
 */
const LOANS = (own: string) => `SELECT l.id FROM tool_loans l JOIN users b ON b.id = l.borrower_id WHERE l.shop_id = 1${own}
  AND (b.nickname LIKE @like ESCAPE '\\' OR EXISTS (SELECT 1 FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id
       WHERE i.loan_id = l.id AND (t.name LIKE @like ESCAPE '\\' OR t.code LIKE @like ESCAPE '\\'))) ORDER BY l.id DESC`;
/**
 * Unlike LIKE, instr tells 'XS' from 'xs' and knows no wildcards, so the text is bound unescaped.
 * An empty text lets every order through, leaving the day filter on its own.
 */
const ORDERS = (filter: string) => `SELECT id FROM repair_orders WHERE shop_id = 1 AND ${filter}
  AND (@text = '' OR instr(order_no, @text) > 0 OR instr(plate_no, @text) > 0 OR instr(mobile, @text) > 0) ORDER BY id DESC`;

/**
 * Shifting by eight hours before cutting the UTC date gives the China day: 20:00 UTC on 1 January
 * falls on 2 January.
 */
const china = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(0, 10);
/**
 * Counted from the start, these are 2026-01-21 and 2026-02-10.
 */
const days = { pbegin: china(START + 20 * DAY), pend: china(START + 40 * DAY) };
const period = chinaDays(days.pbegin, days.pend)!;
/**
 * Half-open: an order at `from` is in, one at `to` is out.
 */
const inPeriod = ` AND created_at >= ${period.from} AND created_at < ${period.to}`;

/**
 * The lists asked for by tech are scanned with that member's id, those by the keeper without. The
 * last three bound the days on both sides, from below and from above, as each may take another way
 * through the index.
 */
const CASES: Case[] = [
  { name: 'sales', path: '/apis/inventorys/get_orders_list', account: 'keeper', body: { type: 0 }, scan: ISSUES(0) },
  { name: 'picking', path: '/apis/inventorys/get_orders_list', account: 'keeper', body: { type: 1 }, scan: ISSUES(1) },
  { name: 'sales issued', path: '/apis/inventorys/get_orders_list', account: 'keeper', body: { type: 0, status: 1 }, scan: ISSUES(0, ' AND i.status = 1') },
  { name: 'picking within days', path: '/apis/inventorys/get_orders_list', account: 'keeper', body: { type: 1, ...days }, scan: ISSUES(1, inPeriod.replaceAll('created_at', 'i.created_at')) },
  { name: 'purchase orders', path: '/apis/inventorys/get_purchase_list', account: 'keeper', body: { type: 0 }, scan: PURCHASES('purchase_orders') },
  { name: 'receipts', path: '/apis/inventorys/get_purchase_list', account: 'keeper', body: { type: 1 }, scan: PURCHASES('purchase_receipts') },
  { name: 'loss reports', path: '/apis/inventorys/scrap_list', account: 'keeper', body: {}, scan: LOSSES('') },
  { name: "a member's loss reports", path: '/apis/inventorys/scrap_list', account: 'tech', body: {}, scan: LOSSES(` AND r.member_id = ${TECH}`) },
  { name: 'loans', path: '/apis/inventorys/get_tool_record', account: 'keeper', body: {}, scan: LOANS('') },
  { name: "a member's loans", path: '/apis/inventorys/get_tool_record', account: 'tech', body: {}, scan: LOANS(` AND l.borrower_id = ${TECH}`) },
  { name: 'tools', path: '/apis/inventorys/get_store_tools', account: 'keeper', body: {}, scan: "SELECT id FROM tools WHERE shop_id = 1 AND (name LIKE @like ESCAPE '\\' OR code LIKE @like ESCAPE '\\') ORDER BY id DESC" },
  { name: 'repair orders within days', path: '/apis/repairs/get_repairs_list', account: 'manager', body: { tableIndex: 1, status: 0, ...days }, scan: ORDERS(`list_type = 0${inPeriod}`) },
  { name: 'open orders from a day', path: '/apis/repairs/get_repairs_list', account: 'manager', body: { tableIndex: 0, status: 0, pbegin: days.pbegin }, scan: ORDERS(`list_open = 1 AND created_at >= ${period.from}`) },
  { name: 'rescue orders until a day', path: '/apis/repairs/get_repairs_list', account: 'manager', body: { tableIndex: 2, status: 0, pend: days.pend }, scan: ORDERS(`list_type = 1 AND created_at < ${period.to}`) },
];

/** Every case with every keyword (the repair orders' with no keyword too), each list read page after page. */
async function expectScans(db: Database.Database, app: Awaited<ReturnType<typeof testApp>>): Promise<number> {
  const tokens = { keeper: await app.signIn('keeper'), tech: await app.signIn('tech'), manager: await app.signIn('manager') };
  let found = 0;
  for (const c of CASES) {
    // The empty keyword is tried for the repair orders alone, which checks their day filter
    // without a search.
    const keywords = c.path.includes('repairs') ? ['', ...KEYWORDS] : KEYWORDS;
    for (const k of keywords) {
      const scanned = db.prepare(c.scan).pluck().all(c.path.includes('repairs') ? { text: k.trim() } : { like: like(k) }) as number[];
      // Pages of a size that cuts the rows out of step apart from their neighbours.
      const limit = k.length % 2 ? 7 : MAX_PAGE_SIZE;
      // The limit goes by k.length, in UTF-16 units: '王' is 1 and reads pages of 7, '诸葛' is 2 and
      // reads the largest pages.
      const listed: number[] = [];
      // A page shorter than the limit is the last. With 14 rows and a limit of 7, a third, empty
      // page ends the loop.
      for (let page = 1; ; page++) {
        const reply = await app.post(c.path, { userToken: tokens[c.account], ...c.body, keywords: k, page, limit });
        expect(reply.status, `${c.name}, ${k}: ${reply.message}`).toBe(0);
        listed.push(...reply.data.list.map((r: { id: number }) => r.id));
        if (reply.data.list.length < limit) break;
      }
      // The arrays are compared in order, so a row repeated or skipped at a page's edge fails as
      // surely as a wrong match.
      expect(listed, `${c.name}, "${k}"`).toEqual(scanned);
      found += scanned.length;
    }
  }
  // The total lets the caller make sure that the comparisons were not of empty lists.
  return found;
}

/** The database as it was before the migrations from `first` on: their tables, views, triggers and indexes gone, their records too. */
async function before(db: Database.Database, first: number): Promise<void> {
  // A scratch database taken as far as the migration before `first` tells which names existed
  // then: for 10, migrations 1 to 9.
  const older = connect(':memory:');
  for (const m of (await loadMigrations()).slice(0, first - 1)) applyMigration(older, m);
  const kept = new Set(older.prepare('SELECT name FROM sqlite_schema').pluck().all() as string[]);
  older.close();
  // Indexes, triggers and views go before the tables, and virtual tables before ordinary ones,
  // since dropping a full-text table takes its shadow tables along.
  const added = db.prepare("SELECT type, name FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY type = 'table', sql LIKE 'CREATE VIRTUAL%' DESC").all() as { type: string; name: string }[];
  for (const { type, name } of added.filter((o) => !kept.has(o.name))) {
    // Asked again for each name, as an earlier drop may have removed it already, such as a shadow
    // table or a view's trigger.
    if (db.prepare('SELECT 1 FROM sqlite_schema WHERE name = ?').get(name)) db.exec(`DROP ${type.toUpperCase()} "${name}"`);
  }
  // Without their records these migrations count as pending, so migrating forward runs them again
  // over the rows in place.
  db.prepare('DELETE FROM schema_migrations WHERE number >= ?').run(first);
}

describe('the document lists searched and filtered by day', () => {
  it('find what a plain scan of every row finds, with the indexes kept by the triggers as the documents come and change', async () => {
    const app = await testApp();
    const { db } = app.app;
    grow(db);
    // Enough rows out of step to make sure that the lists have to merge them in; with none, that
    // path would pass untested.
    expect(db.prepare('SELECT count(*) FROM issue_orders_out_of_order').pluck().get()).toBeGreaterThan(20);
    expect(db.prepare('SELECT count(*) FROM repair_orders_out_of_order').pluck().get()).toBeGreaterThan(10);
    // Guards against keywords and cases that match next to nothing, where equal lists would prove
    // little.
    expect(await expectScans(db, app)).toBeGreaterThan(20_000);
  }, 120_000);

  it('find what a plain scan finds once the migrations have indexed the documents a shop already holds', async () => {
    const app = await testApp();
    const { db } = app.app;
    grow(db);
    // Counted while the triggers' own table still stands, as the next step drops it.
    const outOfOrder = db.prepare('SELECT count(*) FROM issue_orders_out_of_order').pluck().get() as number;
    // Migration 11, which works out the rows out of step, is among those undone and run again.
    await before(db, 10);
    migrateForward(db, await loadMigrations());
    // The migration takes the fewest rows out of step; the triggers, writing as rows come, may take more.
    expect(db.prepare('SELECT count(*) FROM issue_orders_out_of_order').pluck().get()).toBeLessThanOrEqual(outOfOrder);
    expect(db.prepare('SELECT num FROM referred_driver_counts WHERE referrer_id = 1').pluck().get()).toBe(12);
    expect(await expectScans(db, app)).toBeGreaterThan(20_000);
  }, 120_000);

  it("read a search's page from the list's own index, and a day's orders between the ids they span, reading no table whole", async () => {
    // The shop is not filled here: what counts is how the statements would read, not what they
    // find.
    const app = await testApp();
    const [keeper, tech, manager] = [await app.signIn('keeper'), await app.signIn('tech'), await app.signIn('manager')];
    const plans = await plansOf(app.app.db, async () => {
      // One character and three, so that the search too short for trigrams has its plan checked as
      // well as the longer one.
      for (const keywords of ['李', '李师傅']) {
        for (const [path, body] of [
          ['/apis/inventorys/get_orders_list', { userToken: keeper, type: 1, status: 1, pbegin: '2026-11-01', pend: '' }],
          ['/apis/inventorys/get_purchase_list', { userToken: keeper, type: 1 }],
          ['/apis/inventorys/scrap_list', { userToken: tech }],
          ['/apis/inventorys/get_tool_record', { userToken: keeper }],
          ['/apis/inventorys/get_store_tools', { userToken: keeper, status: '0' }],
        ] as const) {
          await app.post(path, { ...body, keywords });
        }
      }
      await app.post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 1, status: 0, pbegin: '2026-11-01', pend: '2026-11-30' });
    });
    console.log(plans.map((p) => `${p.sql.replace(/\s+/g, ' ').slice(0, 120)}\n  ${p.steps.join('\n  ')}`).join('\n'));
    const searched = plans.filter((p) => /\w+_(search|pieces) MATCH/.test(p.sql));
    // Five lists with two keywords each. A list that stopped using its index would lower the count
    // instead of slipping past the loop below.
    expect(searched).toHaveLength(10);
    // SQLite calls any read of a virtual table a SCAN; the M after the index number shows that the
    // full-text MATCH drives it. Exactly one such step means the index is not read again for each
    // row.
    for (const { steps } of searched) expect(steps.filter((s) => /^SCAN \w+_(search|pieces) VIRTUAL TABLE INDEX \d+:M/.test(s))).toHaveLength(1);
    const dated = plans.find((p) => p.sql.includes('repair_orders_out_of_order'))!;
    // The rowid bounds are the point: the days are turned into a range of ids, so the list reads
    // between them in id order and can stop at its page.
    expect(dated.steps).toContain('SEARCH o USING INDEX repair_orders_type (shop_id=? AND list_type=? AND rowid>? AND rowid<?)');
    for (const { steps } of plans) {
      // What the plan makes itself, the few rows out of step, the members by name and the page's ids are no table read whole.
      const built = new Set(steps.flatMap((s) => /^CO-ROUTINE (\S+)/.exec(s)?.[1] ?? []));
      // The offending steps are collected rather than counted, so a failure prints which table was
      // read from end to end.
      expect(steps.filter((s) => /^SCAN (\S+)/.test(s) && !/VIRTUAL TABLE/.test(s) && !built.has(s.split(' ')[1]) && !/^SCAN (x|users)$/.test(s))).toEqual([]);
    }
  });
});

