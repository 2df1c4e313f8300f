/*
 * Checks stock on hand, reorder points and the warning list through the HTTP endpoints, changing
 * the database directly to book stock, set points and switch places off. Each test starts from
 * setup, which adds two places to the seeded shop and signs in the keeper. The suites follow the
 * data: first how a part's stock is summed, then how its reorder point is saved, then how the two
 * compared give the warning list and its counts.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, SEED_SHOP_ID } from '../seed/account.ts';
import { testApp } from '../test/helper.ts';
import { plansOf } from '../test/plans.ts';
import { addOtherShop, addPlace, moveOne } from './fixture.ts';

const API = '/apis/inventorys/';
const KEEPER_ID = 3;

/**
 * Two warehouses let one part's stock be split and one half switched off alone. `call` signs
 * requests as the keeper unless given another token; `setPoint` writes to the first place's part
 * and bypasses the form's checks.
 */
async function setup() {
  const t = await testApp();
  const db = t.app.db;
  addOtherShop(db, DEMO_PASSWORD);
  const place = addPlace(db, SEED_SHOP_ID);
  const second = addPlace(db, SEED_SHOP_ID, '第二库房');
  const keeper = await t.signIn('keeper');
  const call = async (endpoint: string, body: Record<string, unknown> = {}, token = keeper) => t.post<any>(API + endpoint, { userToken: token, ...body });
  const setPoint = (point: number | null) => db.prepare('UPDATE parts SET reorder_point = ? WHERE id = ?').run(point, place.partId);
  return { ...t, db, place, second, keeper, call, setPoint };
}

describe('stock on hand', () => {
  it('is the sum of a part’s records in switched-on areas, in every list that offers parts', async () => {
    const { db, call, post, place, second, keeper } = await setup();
    moveOne(db, SEED_SHOP_ID, KEEPER_ID, { partId: place.partId, areaId: place.areaId, supplierId: place.supplierId, cause: 'receipt', delta: 4 });
    moveOne(db, SEED_SHOP_ID, KEEPER_ID, { partId: place.partId, areaId: second.areaId, supplierId: place.supplierId, cause: 'receipt', delta: 3 });
    // Searching by the goods code must bring this part up as the first row, which the list reads
    // below rely on.
    const code = (db.prepare('SELECT unique_code FROM parts WHERE id = ?').get(place.partId) as { unique_code: string }).unique_code;
    const repairId = (db.prepare('SELECT id FROM repair_orders WHERE shop_id = ? LIMIT 1').get(SEED_SHOP_ID) as { id: number }).id;
    // The same part's stock as five endpoints report it, asked again after each switch, so a list
    // that sums differently shows up as the odd element.
    const offered = async () => [
      (await call('get_store_goods', { keywords: code })).data.list[0].stock_nums,
      (await call('get_store_goods_detail', { id: place.partId })).data.info.stock_nums,
      (await call('get_goods', { keywords: code })).data.list[0].stock_nums,
      (await call('get_goods_by_code', { code })).data.list[0].stock_nums,
      (await post<any>('/apis/repairs/get_part_list', { userToken: keeper, repair_id: repairId, keywords: code })).data.list[0].stock_nums,
    ];
    // 4 pieces in the first area and 3 in the second.
    expect(await offered()).toEqual([7, 7, 7, 7, 7]);
    // What an issue cannot take is not on hand: an area or a warehouse switched off.
    db.prepare('UPDATE warehouse_areas SET status = 0 WHERE id = ?').run(second.areaId);
    // The 3 pieces of the second area are still on record but no longer counted, which leaves 4.
    expect(await offered()).toEqual([4, 4, 4, 4, 4]);
    // Written straight to the table, like the area above, because the save endpoints refuse to
    // switch off a place that still holds stock. The area inside keeps its own status, so the 4
    // pieces drop out through the warehouse alone.
    db.prepare('UPDATE warehouses SET status = 0 WHERE id = ?').run(place.houseId);
    expect(await offered()).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('reorder points', () => {
  // Gives a complete form for a new part, its ids taken from the first category and the first
  // parameter of each kind, so that a test overrides only the field it is about.
  async function partForm() {
    const s = await setup();
    const category = (await s.call('get_category')).data[0];
    const param = async (category: string) => (await s.post<any>('/api/members/get_parameter', { category })).data.list[0];
    const [vehicle, brand, unit] = await Promise.all(['VEHICLE', 'BRAND', 'UNIT'].map(param));
    const form = {
      id: '',
      sale_price: '10',
      category_id: category.id,
      category: category.name,
      part_number: 'RP-1',
      goods_name: '预警测试件',
      vehicle_model_id: vehicle.id,
      vehicle_model: vehicle.name,
      goods_brand_id: brand.id,
      goods_brand: brand.name,
      goods_unit_id: unit.id,
      goods_unit: unit.name,
      goods_thumb_id: 7,
      reorder_point: '',
    };
    // Looked up by part number, which no edit below changes, so a renamed part is still found.
    const saved = async () => (await s.call('get_store_goods', { keywords: 'RP-1' })).data.list[0];
    return { ...s, form, saved };
  }

  it('are empty unless given, whole numbers from 0 as typed, and kept by an edit that leaves them out', async () => {
    const { call, form, saved } = await partForm();
    expect(await call('add_store_goods', form)).toMatchObject({ status: 0 });
    const added = await saved();
    expect(added).toMatchObject({ reorder_point: '', stock_nums: 0 });
    // Sending the id of the added part turns the same form into an edit.
    expect(await call('add_store_goods', { ...form, id: added.id, reorder_point: ' 5 ' })).toMatchObject({ status: 0 });
    expect((await saved()).reorder_point).toBe(5);
    const older: Partial<typeof form> = { ...form, id: added.id, goods_name: '预警测试件二' };
    // The field has to be absent, not empty: checkedPart then leaves the column out of the update
    // and the 5 stays, whereas an empty text would clear it.
    delete older.reorder_point;
    expect(await call('add_store_goods', older)).toMatchObject({ status: 0 });
    expect(await saved()).toMatchObject({ goods_name: '预警测试件二', reorder_point: 5 });
    // Zero is a reorder point of its own: only a blank text means none, so 0 must come back as a
    // number and not as the empty value.
    expect(await call('add_store_goods', { ...form, id: added.id, reorder_point: '0' })).toMatchObject({ status: 0 });
    expect((await saved()).reorder_point).toBe(0);
    // The base form does send the field, as an empty text, so this edit stores null and the point
    // reads back empty.
    expect(await call('add_store_goods', { ...form, id: added.id })).toMatchObject({ status: 0 });
    expect((await saved()).reorder_point).toBe('');
  });

  // The last value is all digits and is still refused, so quantities have an upper bound as well
  // as a lower one.
  it.each([['-1'], ['1.5'], ['1e3'], ['五'], ['9999999999']])('refuse %j, after the unit and before the picture', async (point) => {
    const { call, form } = await partForm();
    // The first failing check decides the message. Here both the point and the picture are wrong
    // and the point is named; in the next call the unit, checked earlier, wins over the point.
    expect(await call('add_store_goods', { ...form, reorder_point: point, goods_thumb_id: '' })).toMatchObject({ status: 1, message: '预警数量须为不小于0的整数' });
    expect(await call('add_store_goods', { ...form, reorder_point: point, goods_unit_id: '' })).toMatchObject({ status: 1, message: '请选择单位' });
  });
});

describe('库存预警', () => {
  it('lists the parts below their reorder point, which home and the inventory home count for the keepers only', async () => {
    const { db, call, post, signIn, place, keeper, setPoint } = await setup();
    moveOne(db, SEED_SHOP_ID, KEEPER_ID, { partId: place.partId, areaId: place.areaId, supplierId: place.supplierId, cause: 'receipt', delta: 4 });
    // One page must hold every warned part, since the length of this list is compared with the
    // counts.
    const listed = async () => (await call('get_stock_warning', { page: 1, limit: 50 })).data.list.map((p: { id: number }) => p.id);
    // The seed already has parts below their point, so the later expectations are relative to this
    // list.
    const seeded = await listed();
    const counts = async (token = keeper) => {
      const home = (await post<any>('/apis/index/index', { userToken: token })).data.low_stock_nums;
      const menu = (await call('get_inventory_index', {}, token)).data.flatMap((g: { child: { url: string; low_stock_nums?: number }[] }) => g.child);
      // Both places that show the count, side by side; a menu without the entry gives undefined
      // here, just as an entry without a count does.
      return [home, menu.find((entry: { url: string }) => entry.url === 'pages/erp/stock_warning')?.low_stock_nums];
    };
    expect(seeded.length).toBeGreaterThan(0);
    expect(await counts()).toEqual([seeded.length, seeded.length]);

    // At its reorder point a part is not below it; one piece more wanted, and it is.
    setPoint(4);
    expect(await listed()).toEqual(seeded);
    setPoint(5);
    // Order matters too: the newly short part comes ahead of the seeded ones, and the one-row page
    // below relies on that.
    expect(await listed()).toEqual([place.partId, ...seeded]);
    const [row] = (await call('get_stock_warning', { page: 1, limit: 1 })).data.list;
    expect(row).toMatchObject({ id: place.partId, goods_name: '测试库房配件', stock_nums: 4, reorder_point: 5 });
    expect(await counts()).toEqual([seeded.length + 1, seeded.length + 1]);
    expect(await counts(await signIn('manager'))).toEqual([seeded.length + 1, seeded.length + 1]);
    // A piece received brings it up to its reorder point: home, kept between changes, counts it at once.
    moveOne(db, SEED_SHOP_ID, KEEPER_ID, { partId: place.partId, areaId: place.areaId, supplierId: place.supplierId, cause: 'receipt', delta: 1 });
    expect(await counts()).toEqual([seeded.length, seeded.length]);

    const tech = await signIn('tech');
    // A technician gets no count on either page, and the list itself is refused as well.
    expect(await counts(tech)).toEqual([undefined, undefined]);
    expect(await call('get_stock_warning', {}, tech)).toMatchObject({ status: 1 });
  });

  it('and its count read along indexes, one statement each, the stock of each part summed by its own key', async () => {
    const { app, call, post, keeper } = await setup();
    const plans = [
      ...(await plansOf(app.db, () => call('get_stock_warning', { page: 2, limit: 10 }))),
      ...(await plansOf(app.db, () => post('/apis/index/index', { userToken: keeper }))),
      ...(await plansOf(app.db, () => call('get_store_goods', { page: 2 }))),
    ].filter((plan) => plan.sql.includes('stock_nums') || plan.sql.includes('reorder_point'));
    // Three calls, three statements that touch stock or reorder points: none of the endpoints sums
    // stock with a further query per part.
    expect(plans).toHaveLength(3);
    for (const { steps } of plans) {
      // A SCAN step would walk a whole table or index, and a TEMP B-TREE would mean sorting rows
      // that no index delivers in order.
      expect(steps.filter((step) => /^SCAN|TEMP B-TREE/.test(step))).toEqual([]);
      expect(steps).toContain('SEARCH s USING INDEX sqlite_autoindex_stock_1 (part_id=?)');
    }
    // Plans keep the order of the calls: first the warning list, then home's count, both of which
    // must find their parts through parts_reorder. The catalogue page, third, is not held to that
    // index.
    expect(plans[0].steps).toContain('SEARCH p USING INDEX parts_reorder (shop_id=?)');
    expect(plans[1].steps).toContain('SEARCH p USING INDEX parts_reorder (shop_id=?)');
  });
});
