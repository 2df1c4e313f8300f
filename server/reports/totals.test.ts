import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { TECH_ID } from '../seed/repairs.ts';
import { testApp } from '../test/helper.ts';
import { plansOf } from '../test/plans.ts';
import { chinaDate } from '../time.ts';

interface Total {
  shop_id: number;
  day: string;
  measure: string;
  kind: number;
  staff_id: number;
  settled: number;
  nums: number;
  cents: number;
  hours_x100: number;
  commission_cents: number;
}

const key = (t: Total) => [t.shop_id, t.day, t.measure, t.kind, t.staff_id, t.settled].join('|');
const empty = (t: Total) => t.nums === 0 && t.cents === 0 && t.hours_x100 === 0 && t.commission_cents === 0;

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
  const hours = new Map(
    (db.prepare('SELECT repair_id, SUM(working_hours_x100) AS x100 FROM repair_items WHERE status <> 2 GROUP BY repair_id').all() as { repair_id: number; x100: number }[]).map(
      (r) => [r.repair_id, r.x100],
    ),
  );
  const rate = new Map((db.prepare('SELECT shop_id, commission_cents_per_hour AS rate FROM store_settings').all() as { shop_id: number; rate: number }[]).map((r) => [r.shop_id, r.rate]));
  const totals: Record<string, Total> = {};
  const add = (t: Total) => {
    const was = totals[key(t)];
    totals[key(t)] = was
      ? { ...was, nums: was.nums + t.nums, cents: was.cents + t.cents, hours_x100: was.hours_x100 + t.hours_x100, commission_cents: was.commission_cents + t.commission_cents }
      : t;
  };
  const none = { staff_id: 0, settled: 0, cents: 0, hours_x100: 0, commission_cents: 0 };
  for (const o of orders) {
    if (o.refused_at === null && o.shipping_status < 16) add({ ...none, shop_id: o.shop_id, day: '', measure: 'open', kind: o.type, nums: 1 });
    if (o.shipping_status < 16 || o.finished_at === null) continue;
    const x100 = hours.get(o.id) ?? 0;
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
  return Object.fromEntries(Object.entries(totals).filter(([, t]) => !empty(t)));
}

describe('the kept totals', () => {
  it('equal a recount after every kind of change of an order', async () => {
    const { app, post, signIn } = await testApp({ devControl: true });
    const { db } = app;
    const [manager, tech] = await Promise.all([signIn('manager'), signIn('tech')]);
    const control = async (path: string, payload: object) => (await app.inject({ method: 'POST', url: `/dev/repairs/${path}`, payload })).json();
    const one = (sql: string, ...values: unknown[]) => (db.prepare(sql).get(...values) as { id: number }).id;
    const detail = async (id: number) => (await post('/apis/repairs/get_repairs_detail', { userToken: tech, repair_id: id })).data.info;
    const operate = async (id: number) =>
      post('/apis/repairs/operate', { userToken: tech, repair_id: id, process: (await detail(id)).car_repair_record[0].process, other_amount: '1.5', other_memo: '', discount_amount: '0' });
    const catalogue = (db.prepare('SELECT id FROM repair_catalogue WHERE working_hours_x100 > 0 ORDER BY id LIMIT 3').all() as { id: number }[]).map((r) => r.id);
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
        for (let i = 0; i < 3; i++) await operate(rescue);
      }],
      ['second quotation', async () => {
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
        for (const table of ['repair_parts', 'repair_items', 'repair_records', 'repair_visits']) db.prepare(`DELETE FROM ${table} WHERE repair_id = ?`).run(id);
        db.prepare('DELETE FROM repair_orders WHERE id = ?').run(id);
      }],
    ];

    expect(Object.keys(kept(db)).length).toBeGreaterThan(10);
    expect(kept(db)).toEqual(recount(db));
    for (const [change, act] of changes) {
      const reply = (await act()) as { status?: number } | undefined;
      if (reply && 'status' in reply) expect(reply.status, change).toBe(0);
      expect(kept(db), change).toEqual(recount(db));
    }
  });

  it('are what the dashboard and the figures read, a few rows per year, month or day of the period, never the orders', async () => {
    const { app, post, signIn } = await testApp();
    const userToken = await signIn('manager');
    const plans = await plansOf(app.db, async () => {
      await post('/apis/index/index', { userToken });
      await post('/apis/index/get_store_data', { userToken, pbegin: '', pend: '' });
      await post('/apis/index/get_data', { userToken });
    });
    const steps = plans.flatMap((p) => p.steps);
    console.log(plans.map((p) => `${p.sql.replace(/\s+/g, ' ')}\n  ${p.steps.join('\n  ')}`).join('\n'));
    expect(steps.filter((s) => s.includes('kept_totals'))).toEqual([
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=? AND day=? AND measure=?)',
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=? AND day=? AND measure=?)',
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=? AND day>?)',
      'SEARCH kept_totals USING PRIMARY KEY (shop_id=?)',
    ]);
    expect(steps.filter((s) => /repair_orders|repair_items/.test(s))).toEqual([]);
    expect(steps.filter((s) => s.startsWith('SCAN') && !/SCAN (slides|notices|json_each)/.test(s))).toEqual([]);
  });
});
