/*
 * Holds the kept_totals table against a recount of the documents it sums up. One helper reads the
 * table, another builds the same rows from orders, entries, purchases, issue orders and
 * settlements, and a third compares the two after each step of a list of changes. The steps share
 * one database and run in order, since later ones use ids that earlier ones left in the test's
 * variables. Some go through the API and some write the tables directly, so the totals have to
 * follow both. The last test reads query plans instead, to see that the dashboard and the figures
 * stay on the totals.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { addPlace, moveOne } from '../inventory/fixture.ts';
import { SEED_SHOP_ID } from '../seed/account.ts';
import { TECH_ID } from '../seed/repairs.ts';
import { testApp } from '../test/helper.ts';
import { plansOf } from '../test/plans.ts';
import { chinaDate } from '../time.ts';

/**
 * One row of kept_totals. The first six fields are its identity and the last four its sums, so a
 * document that changes its day, technician or settlement leaves one row and enters another.
 */
interface Total {
  shop_id: number;
  /**
   * '2026-03-05', '2026-03' or '2026' for a China day, month or year; empty for the counts of what
   * stands open now.
   */
  day: string;
  measure: string;
  /**
   * The order's type for the measures 'open', 'order' and 'waiting'; 0 for 'purchase' and 'sale'.
   */
  kind: number;
  /**
   * 0 when the order has no technician or the measure isn't split by staff.
   */
  staff_id: number;
  settled: number;
  nums: number;
  cents: number;
  /**
   * Hundredths of an hour, so that sums stay whole numbers: 150 is 1.5 hours.
   */
  hours_x100: number;
  commission_cents: number;
}

/**
 * The identity as one text, such as '1|2026-03|order|0|2|1', so that both sides can be compared as
 * plain objects whatever the order of their rows.
 */
const key = (t: Total) => [t.shop_id, t.day, t.measure, t.kind, t.staff_id, t.settled].join('|');
const empty = (t: Total) => t.nums === 0 && t.cents === 0 && t.hours_x100 === 0 && t.commission_cents === 0;

/**
 * Rows with nothing but zeros are left out: one whose last document has gone may stay in the
 * table, while the recount has no document to build it from.
 */
function kept(db: Database.Database): Record<string, Total> {
  const rows = db.prepare('SELECT * FROM kept_totals').all() as Total[];
  return Object.fromEntries(rows.filter((t) => !empty(t)).map((t) => [key(t), t]));
}

/** The totals counted afresh from every order and entry, as the dashboard and the figures define them. */
function recount(db: Database.Database): Record<string, Total> {
  const orders = db.prepare('SELECT * FROM repair_orders').all() as {
    id: number;
    shop_id: number;
    type: number;
    shipping_status: number;
    refused_at: number | null;
    finished_at: number | null;
    store_staff_id: number | null;
    settled: number;
    order_cents: number;
  }[];
  // Hours per repair order without the entries of status 2. An order with no other entries is
  // missing from the map and counts as 0 hours below.
  const hours = new Map(
    (db.prepare('SELECT repair_id, SUM(working_hours_x100) AS x100 FROM repair_items WHERE status <> 2 GROUP BY repair_id').all() as { repair_id: number; x100: number }[]).map(
      (r) => [r.repair_id, r.x100],
    ),
  );
  // Today's rate is applied to orders of any age, so a changed rate has to change the commission
  // kept for past days too.
  const rate = new Map((db.prepare('SELECT shop_id, commission_cents_per_hour AS rate FROM store_settings').all() as { shop_id: number; rate: number }[]).map((r) => [r.shop_id, r.rate]));
  const totals: Record<string, Total> = {};
  // Adds a document to its row, or starts the row with it. The identity fields come from the first
  // document, which is sound because the same key means the same identity.
  const add = (t: Total) => {
    const was = totals[key(t)];
    totals[key(t)] = was
      ? { ...was, nums: was.nums + t.nums, cents: was.cents + t.cents, hours_x100: was.hours_x100 + t.hours_x100, commission_cents: was.commission_cents + t.commission_cents }
      : t;
  };
  // The fields a measure doesn't use. It is spread first in each row, so what the measure does set
  // wins over these zeros.
  const none = { staff_id: 0, settled: 0, cents: 0, hours_x100: 0, commission_cents: 0 };
  for (const o of orders) {
    // An order below 16 counts as open unless it was refused; a refused one counts nowhere.
    if (o.refused_at === null && o.shipping_status < 16) add({ ...none, shop_id: o.shop_id, day: '', measure: 'open', kind: o.type, nums: 1 });
    // From 16 on an order counts by the day it was finished, so one without that time has no row
    // to go to.
    if (o.shipping_status < 16 || o.finished_at === null) continue;
    const x100 = hours.get(o.id) ?? 0;
    // Each finished order enters three rows, its day, its month and its year: '2026-03-05' cut to
    // 10, 7 and 4 characters. Commission is rounded to the cent per order before it is summed: 33
    // hundredths of an hour at 333 cents are 10989, plus 50 and divided by 100 gives 110.39, so
    // 110 cents.
    for (const span of [10, 7, 4]) add({
      shop_id: o.shop_id,
      day: chinaDate(o.finished_at).slice(0, span),
      measure: 'order',
      kind: o.type,
      staff_id: o.store_staff_id ?? 0,
      settled: o.settled,
      nums: 1,
      cents: o.order_cents,
      hours_x100: x100,
      commission_cents: o.store_staff_id === null ? 0 : Math.floor((x100 * (rate.get(o.shop_id) ?? 0) + 50) / 100),
    });
  }
  // Purchase orders count on the day they were drawn up, sales on the day they were issued; settled is is_invoice.
  const documents = db
    .prepare(
      `SELECT 'purchase' AS measure, po.shop_id, po.created_at AS at, po.order_cents AS cents, COALESCE(s.is_invoice, 0) AS settled
         FROM purchase_orders po LEFT JOIN settlements s ON s.document_kind = 'purchase' AND s.document_id = po.id
       UNION ALL
       SELECT 'sale', io.shop_id, io.issued_at, io.order_cents, COALESCE(s.is_invoice, 0)
         FROM issue_orders io LEFT JOIN settlements s ON s.document_kind = 'sale' AND s.document_id = io.id
        WHERE io.type = 0 AND io.issued_at IS NOT NULL`,
    )
    .all() as { measure: string; shop_id: number; at: number; cents: number; settled: number }[];
  // A document without a settlement row arrives here with settled 0, through the outer join, and
  // shares the row of those not yet invoiced.
  for (const d of documents) {
    for (const span of [10, 7, 4]) add({ ...none, shop_id: d.shop_id, day: chinaDate(d.at).slice(0, span), measure: d.measure, kind: 0, settled: d.settled, nums: 1, cents: d.cents });
  }
  // The issue orders waiting to be issued, by type.
  for (const w of db.prepare('SELECT shop_id, type FROM issue_orders WHERE status = 0').all() as { shop_id: number; type: number }[]) {
    // A count of the present state, hence the empty day: issuing the order takes it out of here,
    // and a sale then enters the rows of its day.
    add({ ...none, shop_id: w.shop_id, day: '', measure: 'waiting', kind: w.type, nums: 1 });
  }
  return Object.fromEntries(Object.entries(totals).filter(([, t]) => !empty(t)));
}

/** Checks the kept totals against a recount before and after each change, naming the change that broke them. */
async function expectKeptThrough(db: Database.Database, changes: [string, () => Promise<unknown>][]) {
  expect(kept(db)).toEqual(recount(db));
  for (const [change, act] of changes) {
    const reply = (await act()) as { status?: number; message?: string } | undefined;
    // Replies of the API must report success, or a refused change would leave both sides equal and
    // prove nothing. Direct writes return a result without a status and pass by.
    if (reply && 'status' in reply) expect(reply, change).toMatchObject({ status: 0 });
    expect(kept(db), change).toEqual(recount(db));
  }
}

describe('the kept totals', () => {
  it('equal a recount after every kind of change of an order', async () => {
    const { app, post, signIn } = await testApp({ devControl: true });
    const { db } = app;
    const [manager, tech] = await Promise.all([signIn('manager'), signIn('tech')]);
    const control = async (path: string, payload: object) => (await app.inject({ method: 'POST', url: `/dev/repairs/${path}`, payload })).json();
    // Queries passed here must name their column id. The calls inside the changes run when their
    // step does, so they see what the steps before have written.
    const one = (sql: string, ...values: unknown[]) => (db.prepare(sql).get(...values) as { id: number }).id;
    const detail = async (id: number) => (await post('/apis/repairs/get_repairs_detail', { userToken: tech, repair_id: id })).data.info;
    // Sends back the process that the first record of the order shows, so the same call takes the
    // order one step on from wherever it stands.
    const operate = async (id: number) =>
      post('/apis/repairs/operate', { userToken: tech, repair_id: id, process: (await detail(id)).car_repair_record[0].process, other_amount: '1.5', other_memo: '', discount_amount: '0' });
    // Entries with hours above 0, as entries without any would leave the hours and the commission
    // untested.
    const catalogue = (db.prepare('SELECT id FROM repair_catalogue WHERE working_hours_x100 > 0 ORDER BY id LIMIT 3').all() as { id: number }[]).map((r) => r.id);
    // Filled in by the dispatch step. The later steps read both ids when they run, so dispatch has
    // to stay first in the list.
    let rescue = 0;
    let repair = 0;

    const changes: [string, () => Promise<unknown>][] = [
      ['dispatch', async () => {
        rescue = (await control('dispatch', { type: 1 })).data.id;
        repair = (await control('dispatch', { type: 0 })).data.id;
      }],
      ['accept', () => post('/apis/repairs/orders_received', { userToken: manager, repair_id: rescue, status: 1, store_staff_id: String(TECH_ID) })],
      ['refuse', () => post('/apis/repairs/orders_received', { userToken: manager, repair_id: repair, status: 2, memo: '不在服务范围' })],
      ['quote', () => post('/apis/repairs/orders_quotation', { userToken: manager, repair_id: rescue, items: JSON.stringify(catalogue.map((id) => ({ id: 0, item_id: id, parts: [] }))) })],
      ['delete an entry', () => post('/apis/repairs/del_items', { userToken: manager, repair_id: rescue, item_id: one('SELECT MAX(id) AS id FROM repair_items WHERE repair_id = ?', rescue) })],
      ['submit', () => post('/apis/repairs/chenked_quotation', { userToken: manager, repair_id: rescue })],
      ['review, refusing an entry', () => control('review', { repair_id: rescue, refuse_items: [one('SELECT MIN(id) AS id FROM repair_items WHERE repair_id = ?', rescue)] })],
      ['set out, arrive, start', async () => {
        // Three steps in a row, each reading the order afresh, with the totals compared once after
        // the last.
        for (let i = 0; i < 3; i++) await operate(rescue);
      }],
      ['second quotation', async () => {
        // The entries already on the order go back along with the new one, which is marked by id
        // 0.
        const { data: items } = await post('/apis/repairs/get_repair_items', { userToken: tech, repair_id: rescue });
        return post('/apis/repairs/second_quotation', { userToken: tech, repair_id: rescue, items: JSON.stringify([...items, { id: 0, item_id: catalogue[0], parts: [] }]) });
      }],
      ['review the second quotation', () => control('review', { repair_id: rescue })],
      ['close', () => control('close', { repair_id: rescue })],
      ['finish', () => operate(one('SELECT MIN(id) AS id FROM repair_orders WHERE shipping_status = 15 AND type = 0'))],
      ['settle', async () => db.prepare('UPDATE repair_orders SET shipping_status = 17, settled = 1 WHERE id = (SELECT MIN(id) FROM repair_orders WHERE shipping_status = 16)').run()],
      ['an entry of a finished order refused', async () =>
        db.prepare('UPDATE repair_items SET status = 2 WHERE id = (SELECT MIN(i.id) FROM repair_items i JOIN repair_orders o ON o.id = i.repair_id WHERE o.shipping_status >= 16 AND i.status = 1)').run()],
      ['another technician', async () => db.prepare('UPDATE repair_orders SET store_staff_id = NULL WHERE id = (SELECT MAX(id) FROM repair_orders WHERE shipping_status >= 16)').run()],
      ['a new commission rate', async () => db.prepare('UPDATE store_settings SET commission_cents_per_hour = commission_cents_per_hour + 333').run()],
      ['an order removed', async () => {
        // One that raised no picking order: those keep their repair order.
        const id = one('SELECT MAX(id) AS id FROM repair_orders o WHERE shipping_status >= 16 AND NOT EXISTS (SELECT 1 FROM issue_orders i WHERE i.repair_id = o.id)');
        // The rows that belong to the order go first, and the order itself last, once nothing in
        // these tables names it.
        for (const table of ['repair_parts', 'repair_items', 'repair_records', 'repair_visits']) db.prepare(`DELETE FROM ${table} WHERE repair_id = ?`).run(id);
        db.prepare('DELETE FROM repair_orders WHERE id = ?').run(id);
      }],
    ];

    // The seed must give enough rows to compare; two empty objects would be equal as well.
    expect(Object.keys(kept(db)).length).toBeGreaterThan(10);
    await expectKeptThrough(db, changes);
  });

  it('equal a recount after every kind of change of a purchase or sales order and its settlement', async () => {
    const { app, post, signIn } = await testApp();
    const { db } = app;
    const keeper = await signIn('keeper');
    const place = addPlace(db, SEED_SHOP_ID);
    // 50 in stock, well above the 3 and 2 that are issued further down.
    moveOne(db, SEED_SHOP_ID, 3, { partId: place.partId, areaId: place.areaId, supplierId: place.supplierId, cause: 'receipt', delta: 50 });
    const inventorys = (path: string, body: object) => post(`/apis/inventorys/${path}`, { userToken: keeper, ...body });
    // Names the document just written, as the steps run one after the other and nothing else adds
    // rows between.
    const newest = (table: string) => (db.prepare(`SELECT MAX(id) AS id FROM ${table}`).get() as { id: number }).id;
    const line = { goods_id: place.partId, cost_price: '12.50', cost_ratio: 10, house: place.houseId, library: place.areaId, memo: '' };
    // goods_nums is the quantity ordered and nums the quantity received along with it, '0' for an
    // order that is only drawn up.
    const purchase = (goods_nums: string, nums: string, is_invoice: number) =>
      inventorys('add_purchases', {
        supplier_id: place.supplierId,
        supplier: '',
        shipping_amount: 0,
        pay_status: 0,
        is_invoice,
        pay_amount: '0',
        memo: '',
        goods_list: [{ ...line, goods_nums, nums }],
      });
    /** The order's lines sent back changed: with the settlement fields an edit, without them a receipt. */
    const resend = async (id: number, change: object, settlement?: { is_invoice: number }) => {
      // The order is read back first, so its lines carry what the server knows of them and differ
      // just in the given change.
      const { info } = (await inventorys('get_purchase_detail', { id })).data;
      const { supplier_id, supplier, shipping_amount, pay_status, is_invoice, memo } = info;
      // Spread last into the body, so the is_invoice given here replaces the one read from the
      // order. A receipt adds nothing and leaves pay_amount and memo out.
      const fields = settlement ? { ...settlement, pay_amount: '0', memo } : {};
      return inventorys('add_purchases', { supplier_id, supplier, shipping_amount, pay_status, is_invoice, goods_list: info.goods_list.map((l: object) => ({ ...l, ...change })), ...fields });
    };
    const sale = (goods_nums: string, is_invoice: number) =>
      inventorys('add_orders', {
        receiver_name: '刘振华',
        receiver_mobile: '13931180021',
        pay_status: 0,
        is_invoice,
        pay_amount: '0',
        goods_list: [{ goods_id: place.partId, goods_nums, sale_price: '10.00' }],
      });
    const settle = (kind: string, id: number, isInvoice: number) =>
      db.prepare('UPDATE settlements SET is_invoice = ? WHERE document_kind = ? AND document_id = ?').run(isInvoice, kind, id);
    // Without its settlement row a document counts as not settled, so removing a row with
    // is_invoice 1 must move the amount over, not drop it.
    const unsettle = (kind: string, id: number) => db.prepare('DELETE FROM settlements WHERE document_kind = ? AND document_id = ?').run(kind, id);
    // Inserted with is_invoice 1: the document passes from unsettled to settled by a new row
    // instead of a changed one.
    const settleAnew = (kind: string, id: number) =>
      db.prepare('INSERT INTO settlements (document_kind, document_id, pay_status, is_invoice, paid_cents) VALUES (?, ?, 0, 1, 0)').run(kind, id);
    // Longer than any month, so a document moved back by this lands in another day and month, and
    // early in the year in another year as well.
    const DAYS_40 = 40 * 86_400_000;
    // The four ids are set as the documents are drawn up and read by the steps after, which is why
    // the steps can't be reordered freely.
    let editable = 0;
    let received = 0;
    let waiting = 0;
    let settled = 0;
    // Notes the id of the new document and hands the reply on, so that its status is still checked
    // after the step.
    const drawnUp = (table: string, set: (id: number) => void) => async (reply: unknown) => {
      set(newest(table));
      return reply;
    };

    const changes: [string, () => Promise<unknown>][] = [
      ['a purchase drawn up', () => purchase('5', '0', 0).then(drawnUp('purchase_orders', (id) => (editable = id)))],
      ['a settled purchase drawn up and partly received', () => purchase('4', '1', 1).then(drawnUp('purchase_orders', (id) => (received = id)))],
      ['an edit that changes the total', () => resend(editable, { goods_nums: '8' }, { is_invoice: 0 })],
      ['an edit that settles it', () => resend(editable, {}, { is_invoice: 1 })],
      ['a receipt', () => resend(received, { nums: '4' })],
      ['a purchase settlement undone', async () => settle('purchase', received, 0)],
      ['a purchase settlement removed', async () => unsettle('purchase', editable)],
      ['a purchase settlement made anew', async () => settleAnew('purchase', editable)],
      ['a settled purchase settlement removed', async () => unsettle('purchase', editable)],
      ['a purchase moved to another month', async () => db.prepare('UPDATE purchase_orders SET created_at = created_at - ? WHERE id = ?').run(DAYS_40, received)],
      ['a purchase removed', async () => {
        // Settled again first, so that the removal has to come off the settled row and not the
        // unsettled one.
        settleAnew('purchase', editable);
        db.prepare('DELETE FROM purchase_lines WHERE order_id = ?').run(editable);
        db.prepare('DELETE FROM purchase_orders WHERE id = ?').run(editable);
      }],
      ['a sale drawn up', () => sale('3', 0).then(drawnUp('issue_orders', (id) => (waiting = id)))],
      ['a settled sale drawn up', () => sale('2', 1).then(drawnUp('issue_orders', (id) => (settled = id)))],
      ['a sale issued', () => inventorys('out', { id: waiting })],
      ['a settled sale issued', () => inventorys('out', { id: settled })],
      ['a picking order raised', async () =>
        db
          .prepare("INSERT INTO issue_orders (shop_id, type, order_no, repair_id, receiver_name, order_cents, status, created_by, created_at) VALUES (?, 1, 'LL1', (SELECT MIN(id) FROM repair_orders), '李师傅', 0, 0, 2, ?)")
          .run(SEED_SHOP_ID, Date.now())],
      ['a picking order issued', () => inventorys('out', { id: (db.prepare('SELECT MIN(id) AS id FROM issue_orders WHERE type = 1 AND status = 0').get() as { id: number }).id })],
      ['an issued sale settled', async () => settle('sale', waiting, 1)],
      ['the settlement of an issued sale removed', async () => unsettle('sale', settled)],
      ['an issued sale settled anew', async () => settleAnew('sale', settled)],
      ['a sale issued on another day', async () => db.prepare('UPDATE issue_orders SET issued_at = issued_at - ? WHERE id = ?').run(DAYS_40, settled)],
      ['a sale booked as issued at once', async () =>
        db
          .prepare("INSERT INTO issue_orders (shop_id, type, order_no, receiver_name, order_cents, status, created_by, created_at, issued_at) VALUES (?, 0, 'XS1', '刘振华', 700, 1, 3, ?, ?)")
          .run(SEED_SHOP_ID, Date.now(), Date.now())],
      ['a waiting sale removed', async () => {
        // Raises the waiting count and takes it down again within one step; the sale is removed
        // before it was ever issued.
        await sale('1', 0);
        const id = newest('issue_orders');
        db.prepare('DELETE FROM issue_lines WHERE order_id = ?').run(id);
        db.prepare('DELETE FROM issue_orders WHERE id = ?').run(id);
      }],
      ['an issued sale removed', async () => {
        // By now this sale has been issued, so its moves have to go along with its lines before
        // the order can.
        for (const table of ['issue_moves', 'issue_lines']) db.prepare(`DELETE FROM ${table} WHERE order_id = ?`).run(waiting);
        db.prepare('DELETE FROM issue_orders WHERE id = ?').run(waiting);
      }],
    ];

    // Both measures must be there from the seed, or the first comparison would say nothing about
    // them.
    expect(Object.keys(kept(db)).some((k) => k.includes('|purchase|')) && Object.keys(kept(db)).some((k) => k.includes('|sale|'))).toBe(true);
    await expectKeptThrough(db, changes);
  });

  it('are what the dashboard and the figures read, a few rows per year, month or day of the period, never the documents', async () => {
    const { app, post, signIn } = await testApp();
    const userToken = await signIn('manager');
    const plans = await plansOf(app.db, async () => {
      await post('/apis/index/index', { userToken });
      // Two empty texts leave the period open on both sides, the widest span the figures can be
      // asked for.
      await post('/apis/index/get_store_data', { userToken, pbegin: '', pend: '' });
      await post('/apis/index/get_data', { userToken });
    });
    const steps = plans.flatMap((p) => p.steps);
    console.log(plans.map((p) => `${p.sql.replace(/\s+/g, ' ')}\n  ${p.steps.join('\n  ')}`).join('\n'));
    // The whole list with its order, so a new query on the totals fails here until it is added.
    // Each step enters by the primary key, starting from the shop.
    expect(steps.filter((s) => s.includes('kept_totals'))).toEqual([
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=? AND day=? AND measure=?)',
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=? AND day=? AND measure=? AND kind=?)',
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=? AND day=?)',
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=? AND day>?)',
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=?)',
    ]);
    // None of the steps may name a table of documents: reading them would make the cost grow with
    // the orders again.
    expect(steps.filter((s) => /repair_orders|repair_items|purchase_orders|issue_orders|settlements/.test(s))).toEqual([]);
    // Full scans are allowed on slides, notices and json_each, which isn't a stored table but the
    // elements of a JSON text.
    expect(steps.filter((s) => s.startsWith('SCAN') && !/SCAN (slides|notices|json_each)/.test(s))).toEqual([]);
  });
});
