/*
 * Tests the scan endpoint over a freshly seeded app: which field a code matches and in what order
 * the parts come, that matching is exact and stays within the caller's shop, who sees the purchase
 * price, and that both lookups use an index. Each test calls setup(), so parts changed in one do
 * not reach another.
 */
import { describe, expect, it } from 'vitest';
import { addOtherShop, addPlace } from '../inventory/fixture.ts';
import { DEMO_PASSWORD, SEED_SHOP_ID } from '../seed/account.ts';
import { testApp } from '../test/helper.ts';

const URL = '/apis/inventorys/get_goods_by_code';

async function setup() {
  const t = await testApp();
  const db = t.app.db;
  const other = addOtherShop(db, DEMO_PASSWORD);
  const keeper = await t.signIn('keeper');
  // Posts as the keeper unless another token is given; `code` is unknown so that a test may send
  // any value.
  const find = (code: unknown, token = keeper) => t.post(URL, { userToken: token, code });
  return { ...t, db, other, keeper, find };
}

describe('a part found by its scanned code', () => {
  it('finds the part of a goods code first, then the parts sharing a part number, never another shop’s', async () => {
    const { db, other, find } = await setup();
    // In this shop only the quoted part bears the bare name; the seed puts a brand before the
    // names of the other kinds.
    const seeded = db.prepare("SELECT id, unique_code, part_number FROM parts WHERE shop_id = ? AND goods_name = '机油滤清器'").get(SEED_SHOP_ID) as {
      id: number;
      unique_code: string;
      part_number: string;
    };
    const byCode = await find(seeded.unique_code);
    // The seed holds this price as 8550 cents; the reply writes it in yuan with two decimals.
    expect(byCode.data).toEqual({ by: 'unique_code', list: [expect.objectContaining({ id: seeded.id, goods_name: '机油滤清器', unique_code: seeded.unique_code, sale_price: '85.50' })] });
    expect((await find(seeded.part_number)).data.list.map((p: { id: number }) => p.id)).toEqual([seeded.id]);

    // A second part of the same number, and one whose part number is the first's goods code: the goods code wins.
    const place = addPlace(db, SEED_SHOP_ID, '扫码库房');
    db.prepare('UPDATE parts SET part_number = ? WHERE id = ?').run(seeded.part_number, place.partId);
    const twin = addPlace(db, SEED_SHOP_ID, '扫码二库');
    db.prepare('UPDATE parts SET part_number = ? WHERE id = ?').run(seeded.unique_code, twin.partId);
    const several = await find(seeded.part_number);
    expect(several.data.by).toBe('part_number');
    // The part added later has the higher id, so it comes first.
    expect(several.data.list.map((p: { id: number }) => p.id)).toEqual([place.partId, seeded.id]);
    expect((await find(seeded.unique_code)).data.list.map((p: { id: number }) => p.id)).toEqual([seeded.id]);

    const otherCode = (db.prepare('SELECT unique_code FROM parts WHERE id = ?').get(other.partId) as { unique_code: string }).unique_code;
    expect((await find(otherCode)).data).toEqual({ by: 'none', list: [] });
  });

  it.each([
    ['a code in another case', (code: string) => code.toLowerCase(), 0],
    ['a part of the code', (code: string) => code.slice(0, -1), 0],
    ['a code with a space around it', (code: string) => ` ${code}`, 0],
  ])('finds nothing for %s', async (_name, change, expected) => {
    const { find } = await setup();
    // The unchanged KV000001 does find a part, as the member test below relies on, so an empty
    // list here comes from the change alone.
    const reply = await find(change('KV000001'));
    expect(reply.status).toBe(0);
    expect(reply.data.list).toHaveLength(expected);
  });

  it('refuses a code above 100 characters', async () => {
    const { find } = await setup();
    // 101 characters is one past the body's limit; 100 passes the schema and simply finds nothing.
    expect((await find('K'.repeat(101))).status).not.toBe(0);
    expect((await find('K'.repeat(100))).data.list).toEqual([]);
  });

  it('answers every member, with the purchase price only to those who run the inventory', async () => {
    const { find, signIn } = await setup();
    const byKeeper = (await find('KV000001')).data.list[0];
    expect(byKeeper).toMatchObject({ purchase_price: expect.stringMatching(/^\d+\.\d{2}$/), category: expect.any(String), vehicle_model: expect.any(String) });
    for (const member of ['tech', 'staff']) {
      const reply = await find('KV000001', await signIn(member));
      expect(reply.status, member).toBe(0);
      // Everything but the purchase price must equal the keeper's entry, so another field that
      // starts to differ by role fails here.
      expect(reply.data.list, member).toEqual([{ ...byKeeper, purchase_price: '' }]);
    }
  });

  it('reads the indexes, not the whole catalogue', async () => {
    const { db } = await setup();
    // The three values fill shop, code and limit. The SQL below repeats the constants of
    // partsByCode.ts, which are not exported, so a change there has to be copied here for the test
    // to keep its meaning.
    const plan = (sql: string) => (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1, 'x', 20) as { detail: string }[]).map((r) => r.detail).join(' ');
    expect(plan('SELECT id FROM parts WHERE shop_id = ? AND unique_code = ? ORDER BY id DESC LIMIT ?')).toMatch(/USING (COVERING )?INDEX parts_by_code/);
    expect(plan('SELECT id FROM parts WHERE shop_id = ? AND part_number = ? ORDER BY id DESC LIMIT ?')).toMatch(/USING (COVERING )?INDEX parts_by_number/);
  });
});
