/*
 * Runs quotations and picking through the HTTP routes and checks the outcome both in the replies
 * and in the tables. Each test calls setUp for its own app and users, then usually quoted() for an
 * order with two items, and picking tests carry that order on through review. Steps must follow
 * the order's codes: a quotation is sent before it is submitted, reviewed before its parts are
 * picked, and a second one is sent only once the repair is under way. Direct SQL is used where a
 * test needs a state or a value the routes do not give it.
 */
import { describe, expect, it } from 'vitest';
import { addOtherShop, addPlace } from '../inventory/fixture.ts';
import { DEMO_PASSWORD, SEED_SHOP_ID } from '../seed/account.ts';
import { TECH_ID } from '../seed/repairs.ts';
import { stockShortfall, waitingPicking } from '../stockout/shortfall.ts';
import { NOTHING_TO_PICK, PICKING_WAITS } from '../stockout/picking.ts';
import { testApp } from '../test/helper.ts';
import { createOrder } from './dispatch.ts';

/**
 * Builds the app, signs in the manager and the technician, and returns helpers bound to them. The
 * helpers hold no order of their own, so one test can work with several orders by passing their
 * ids.
 */
async function setUp() {
  const t = await testApp({ devControl: true });
  const [manager, tech] = await Promise.all([t.signIn('manager'), t.signIn('tech')]);
  const { db } = t.app;
  // Review, arrival and closing are the platform's moves, so they go through the development
  // controls and send no user token.
  const control = async (path: string, payload: object) => (await t.app.inject({ method: 'POST', url: `/dev/repairs/${path}`, payload })).json();
  // Ids are read from the seeded tables rather than written out, so the tests do not depend on
  // particular numbers.
  const catalogue = (db.prepare('SELECT id FROM repair_catalogue WHERE is_part = 0 ORDER BY id LIMIT 2').all() as { id: number }[]).map((c) => c.id);
  const goods = (db.prepare('SELECT id FROM parts ORDER BY id LIMIT 3').all() as { id: number }[]).map((g) => g.id);

  /** A repair order accepted for the demo technician, with two items of which the first has two parts. */
  async function quoted(): Promise<number> {
    const { id } = createOrder(db, 1, 0);
    // Receiving the order assigns it to TECH_ID; without that the technician's later picking and
    // steps would be refused by requireTechnician.
    expect(await t.post('/apis/repairs/orders_received', { userToken: manager, repair_id: id, status: 1, memo: '', store_staff_id: String(TECH_ID) })).toMatchObject({ status: 0 });
    // id 0 marks an entry as new, so the job or part is looked up by item_id or goods_id; zeros
    // are exempt from the check for repeated ids, which lets two new parts stand side by side.
    const items = [
      { id: 0, item_id: catalogue[0], parts: [{ id: 0, goods_id: goods[0], num: 1 }, { id: 0, goods_id: goods[1], num: 2 }] },
      { id: 0, item_id: catalogue[1], parts: [] },
    ];
    // send is declared further down as a const; this works because quoted is called only after
    // setUp has returned.
    expect(await send(id, items)).toMatchObject({ status: 0 });
    return id;
  }

  const entries = async (id: number) => (await t.post('/apis/repairs/get_repair_items', { userToken: manager, repair_id: id })).data;
  // The url defaults to the first quotation's route; a second quotation must name its own, since
  // the two allow different order codes.
  const send = (id: number, items: unknown[], removed: { removed_items?: string; removed_parts?: string } = {}, url = 'orders_quotation') =>
    t.post(`/apis/repairs/${url}`, { userToken: manager, repair_id: id, items: JSON.stringify(items), ...removed });
  // Reduces entries to [item id, [part ids]], so a comparison covers identity, order and grouping
  // but not prices or marks.
  const ids = (list: { id: number; parts: { id: number }[] }[]) => list.map((item) => [item.id, item.parts.map((p) => p.id)]);
  return { ...t, db, manager, tech, control, catalogue, goods, quoted, entries, send, ids };
}

describe('sending a quotation', () => {
  it('keeps the entries the editor never had: a list of new entries only adds them', async () => {
    const t = await setUp();
    const id = await t.quoted();
    const before = await t.entries(id);
    // The same catalogue job is sent again with id 0, which makes a further item rather than
    // matching the existing one: two before, three after.
    expect(await t.send(id, [{ id: 0, item_id: t.catalogue[0], parts: [] }])).toMatchObject({ status: 0, message: '添加成功' });
    const after = await t.entries(id);
    expect(t.ids(after.slice(0, 2))).toEqual(t.ids(before));
    expect(after).toHaveLength(3);
  });

  it('deletes what the editor removed, an item with its parts, and nothing else', async () => {
    const t = await setUp();
    const id = await t.quoted();
    const [first, second] = await t.entries(id);
    // An entry read from the server can be sent back as it is. The first part is dropped from the
    // list and also named in removed_parts, because absence alone deletes nothing.
    const kept = { ...first, parts: [first.parts[1]] };
    expect(await t.send(id, [kept], { removed_items: String(second.id), removed_parts: String(first.parts[0].id) })).toMatchObject({ status: 0 });
    expect(t.ids(await t.entries(id))).toEqual([[first.id, [first.parts[1].id]]]);
    // The totals must follow the deletions: one item's price remains, and one part at its quantity
    // of 2 times its sale price.
    const totals = t.db.prepare('SELECT item_cents, parts_cents FROM repair_orders WHERE id = ?').get(id) as { item_cents: number; parts_cents: number };
    const price = (t.db.prepare('SELECT price_cents FROM repair_items WHERE id = ?').get(first.id) as { price_cents: number }).price_cents;
    const part = t.db.prepare('SELECT nums * sale_price_cents AS cents FROM repair_parts WHERE id = ?').get(first.parts[1].id) as { cents: number };
    expect(totals).toEqual({ item_cents: price, parts_cents: part.cents });
  });

  it('removes an emptied quotation only when the editor says what it removed', async () => {
    const t = await setUp();
    const id = await t.quoted();
    const [first, second] = await t.entries(id);
    // An empty list may only mean that the editor failed to load the entries, so with no removed
    // ids both items stay.
    expect(await t.send(id, [])).toMatchObject({ status: 0 });
    expect(await t.entries(id)).toHaveLength(2);
    // Only the item ids are named; the first item's two parts have to go with it, which the count
    // below confirms.
    expect(await t.send(id, [], { removed_items: `${first.id},${second.id}` })).toMatchObject({ status: 0 });
    expect(await t.entries(id)).toEqual([]);
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM repair_parts WHERE repair_id = ?').get(id)).toEqual({ n: 0 });
  });

  it('leaves alone what it may not remove: another order\'s entries, entries still listed, accepted ones', async () => {
    const t = await setUp();
    const id = await t.quoted();
    const other = await t.quoted();
    const theirs = await t.entries(other);
    const [first, second] = await t.entries(id);
    // Set in the table because a platform review would also move the order on, and
    // orders_quotation would then refuse it.
    t.db.prepare('UPDATE repair_items SET status = 1 WHERE id = ?').run(second.id);
    // Four ids that must be passed over, each for its own reason: another order's item, one still
    // in the sent list, an accepted one, and one this order does not have.
    const removed = { removed_items: `${theirs[0].id},${first.id},${second.id},99999`, removed_parts: String(theirs[0].parts[0].id) };
    // The reply is still a success: such ids are ignored, not refused.
    expect(await t.send(id, [first], removed)).toMatchObject({ status: 0 });
    expect(t.ids(await t.entries(id))).toEqual(t.ids([first, second]));
    expect(await t.entries(other)).toEqual(theirs);
  });

  // Infinity and 1.5 are numbers to JavaScript but not ids, and 1,,2 has an empty member. The
  // items list is a valid empty array, so the refusal can only come from the removed ids.
  it.each(['x', '1,,2', '-1', '0', 'Infinity', '1.5'])('refuses the removed ids %j and changes nothing', async (text) => {
    const t = await setUp();
    const id = await t.quoted();
    const before = await t.entries(id);
    expect(await t.send(id, [], { removed_items: text })).toMatchObject({ status: 1, message: '报价数据格式错误' });
    expect(await t.entries(id)).toEqual(before);
  });
});

describe('picking', () => {
  /** The order reviewed by the platform with its first item's second part refused: code 8. */
  async function reviewed(t: Awaited<ReturnType<typeof setUp>>) {
    const id = await t.quoted();
    const [first] = await t.entries(id);
    // Submitting comes first, because the review of a first quotation needs a submitted order; the
    // review then accepts whatever is not listed and moves the order to ready.
    expect(await t.post('/apis/repairs/chenked_quotation', { userToken: t.manager, repair_id: id })).toMatchObject({ status: 0 });
    expect(await t.control('review', { repair_id: id, refuse_parts: [first.parts[1].id] })).toMatchObject({ status: 0 });
    return { id, accepted: first.parts[0].id, refused: first.parts[1].id, first };
  }
  /** The keeper issues the picking order, its parts stocked first where the demo stock is short. */
  async function issue(t: Awaited<ReturnType<typeof setUp>>, orderId: number) {
    stockShortfall(t.db, SEED_SHOP_ID, orderId);
    expect(await t.post('/apis/inventorys/out', { userToken: await t.signIn('keeper'), id: orderId })).toMatchObject({ status: 0 });
  }
  // Maps part id to is_out straight from the table, which shows refused parts as well.
  const picked = (t: Awaited<ReturnType<typeof setUp>>, id: number) =>
    Object.fromEntries((t.db.prepare('SELECT id, is_out FROM repair_parts WHERE repair_id = ?').all(id) as { id: number; is_out: number }[]).map((p) => [p.id, p.is_out]));

  it('raises one picking order of the parts the platform accepted, which count as picked once the keeper has issued them', async () => {
    const t = await setUp();
    const { id, accepted, refused } = await reviewed(t);
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: id })).toMatchObject({ status: 0 });
    const orderId = waitingPicking(t.db, id);
    // The refused part gets no line in the picking order.
    expect(t.db.prepare('SELECT repair_part_id FROM issue_lines WHERE order_id = ?').all(orderId)).toEqual([{ repair_part_id: accepted }]);
    // Raising the order changes no part yet; is_out turns to 1 only when the keeper issues it.
    expect(picked(t, id)).toEqual({ [accepted]: 0, [refused]: 0 });
    // While one picking order waits, another is refused, so the same part cannot be asked for
    // twice.
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: id })).toMatchObject({ status: 1, message: PICKING_WAITS });
    await issue(t, orderId);
    expect(picked(t, id)).toEqual({ [accepted]: 1, [refused]: 0 });
    // The refused part is still at is_out 0 but does not count as something to pick.
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: id })).toMatchObject({ status: 1, message: NOTHING_TO_PICK });
    // Neither refused request left a picking order behind.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM issue_orders WHERE repair_id = ?').get(id)).toEqual({ n: 1 });
  });

  it('leaves a second quotation\'s parts until they are accepted, and finishes only then', async () => {
    const t = await setUp();
    const { id, first } = await reviewed(t);
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: id })).toMatchObject({ status: 0 });
    await issue(t, waitingPicking(t.db, id));
    expect(await t.control('arrive', { repair_id: id })).toMatchObject({ status: 0 });
    // Read afresh for each step, since stepOrder refuses a process that differs from the order's
    // latest record.
    const process = () => (t.db.prepare('SELECT process FROM repair_records WHERE repair_id = ? ORDER BY id DESC LIMIT 1').get(id) as { process: number }).process;
    const step = () => t.post('/apis/repairs/operate', { userToken: t.tech, repair_id: id, process: process(), other_amount: 0, discount_amount: 0 });
    // From the shop into repair: second_quotation is allowed only from there on, so it would be
    // refused without this step.
    expect(await step()).toMatchObject({ status: 0 });

    // first was read before the review and holds both its original parts. The accepted item and
    // part are left untouched, the refused part goes back to status 0, and the new part is
    // inserted at status 0.
    const added = { ...first, parts: [...first.parts, { id: 0, goods_id: t.goods[2], num: 1 }] };
    expect(await t.send(id, [added, ...(await t.entries(id)).slice(1)], {}, 'second_quotation')).toMatchObject({ status: 0 });
    // The new part and the refused one sent again both wait for review.
    const requoted = t.db.prepare('SELECT id FROM repair_parts WHERE repair_id = ? AND status = 0 ORDER BY id').all(id) as { id: number }[];
    // Ordered by id, the refused part sent again comes before the newly inserted one, so fresh is
    // the id of the former.
    const fresh = requoted[0].id;
    // Both waiting parts are at status 0, and picking takes only accepted ones.
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: id })).toMatchObject({ message: NOTHING_TO_PICK });
    expect(picked(t, id)[fresh]).toBe(0);

    // The final bill checks pictures before parts. Giving every item all three pictures lets the
    // steps below reach the refusals about parts.
    const picture = String(t.db.prepare("INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (1, 'x.png', 'image/png', 0)").run().lastInsertRowid);
    for (const item of await t.entries(id)) {
      expect(await t.post('/apis/repairs/update_items', { userToken: t.tech, repair_id: id, id: item.id, before_repair: picture, under_repair: picture, after_repair: picture })).toMatchObject({ status: 0 });
    }
    // Closing looks only at the order's code, so parts awaiting review do not stop it; the final
    // step does.
    expect(await t.control('close', { repair_id: id })).toMatchObject({ status: 0 });
    expect(await step()).toMatchObject({ status: 1, message: '还有配件待审核' });
    // Nothing is listed as refused, so both waiting parts are accepted. As this is a second
    // quotation, the order keeps its code and the technician can try the final step again.
    expect(await t.control('review', { repair_id: id })).toMatchObject({ status: 0 });
    // The refusal changes from review to picking: both parts are now at status 1 with is_out still
    // 0.
    expect(await step()).toMatchObject({ status: 1, message: '还有配件未领料' });
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: id })).toMatchObject({ status: 0 });
    // The second quotation's parts have a picking order of their own, and the order finishes once it is issued.
    const second = waitingPicking(t.db, id);
    // The new order holds just the two requoted parts; the one issued earlier is not picked again.
    expect(t.db.prepare('SELECT repair_part_id FROM issue_lines WHERE order_id = ?').all(second)).toEqual(requoted.map((p) => ({ repair_part_id: p.id })));
    // A raised picking order is not enough; the parts must have been issued.
    expect(await step()).toMatchObject({ status: 1, message: '还有配件未领料' });
    await issue(t, second);
    expect(await step()).toMatchObject({ status: 0 });
    // Finishing closes the picking orders of the repair together, the earlier one included.
    expect(t.db.prepare('SELECT status, order_status FROM issue_orders WHERE repair_id = ? ORDER BY id').all(id)).toEqual([
      { status: 2, order_status: 1 },
      { status: 2, order_status: 1 },
    ]);
  });
});

describe('the parts a quotation takes', () => {
  it('are the shop’s inventory parts: one the keeper adds is offered and quoted at its price, another shop’s is refused', async () => {
    const t = await setUp();
    const id = await t.quoted();
    // Adds a part to the demo shop's stock, with a name the keyword search below can find alone.
    const place = addPlace(t.db, SEED_SHOP_ID, '报价库房');
    const theirs = addOtherShop(t.db, DEMO_PASSWORD);
    const offered = (await t.post('/apis/repairs/get_part_list', { userToken: t.manager, repair_id: id, keywords: '报价库房配件' })).data.list;
    expect(offered).toEqual([expect.objectContaining({ goods_id: place.partId, goods_name: '报价库房配件', sale_price: 10, part_number: `T-${place.houseId}`, num: 0 })]);
    const [first] = await t.entries(id);
    // The item's existing parts are left out of the list and stay, so the new part is appended and
    // read back as the last one.
    expect(await t.send(id, [{ ...first, parts: [{ id: 0, goods_id: place.partId, num: 2 }] }])).toMatchObject({ status: 0 });
    // The request carried no price: 10 comes from the shop's part, and 2 × 10 gives the amount of
    // 20.
    expect((await t.entries(id))[0].parts.at(-1)).toMatchObject({ part_id: place.partId, part: '报价库房配件', nums: 2, sale_price: 10, amount: 20 });
    // The part exists, but shopPart looks only in the caller's shop, so the reply is the same as
    // for an unknown id.
    expect(await t.send(id, [{ ...first, parts: [{ id: 0, goods_id: theirs.partId, num: 1 }] }])).toMatchObject({ status: 1, message: '配件不存在' });
  });
});
