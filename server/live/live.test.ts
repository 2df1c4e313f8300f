/*
 * Runs the live events end to end: members sign in, trade tokens for tickets and hold streams open
 * over a listening server while requests and dev controls change the shop. The tests cover who is
 * told of what, rollback, replay after an absence, single use of tickets and the login conditions
 * that end a stream. Since events arrive asynchronously, a test waits for a known later event
 * before it compares what a stream received.
 */
import { describe, expect, it } from 'vitest';
import { SEED_SHOP_ID } from '../seed/account.ts';
import { TECH_ID } from '../seed/repairs.ts';
import { unpick } from '../stockout/fixture.ts';
import { stockShortfall } from '../stockout/shortfall.ts';
import { createOrder } from '../repairs/dispatch.ts';
import { listening, openStream, ticketOf, type OpenedStream, type ReadEvent } from '../test/liveStream.ts';
import { testApp } from '../test/helper.ts';
import { latestEventId, pruneEvents } from './events.ts';

const MEMBERS = ['manager', 'tech', 'keeper', 'staff'] as const;
type Member = (typeof MEMBERS)[number];

async function setUp() {
  // A heartbeat each 100 ms lets the tests see beats, and the session checks made with them,
  // without long waits.
  const t = await testApp({ devControl: true, liveHeartbeatMs: 100 });
  const base = await listening(t.app);
  const tokens = Object.fromEntries(await Promise.all(MEMBERS.map(async (m) => [m, await t.signIn(m)] as const))) as Record<Member, string>;
  // Each call asks for a ticket and spends it at once. A new ticket drops the session's unused
  // ones, so two opens for the same member must not overlap; different members may open in
  // parallel.
  const open = async (who: Member, query = '', headers: Record<string, string> = {}) => openStream(base, (await ticketOf(base, tokens[who])).data.ticket, query, headers);
  const control = async (path: string, body: object) => (await t.app.inject({ method: 'POST', url: `/dev/${path}`, payload: body })).json();
  const dispatch = async (type = 0, shop_id = SEED_SHOP_ID) => (await control('repairs/dispatch', { type, shop_id })).data as { id: number; order_no: string };
  return { ...t, db: t.app.db, base, tokens, open, control, dispatch };
}

/**
 * Leaves out the ready event that begins each stream, so that the lists compared hold just what
 * was told or a resync.
 */
const kinds = (stream: OpenedStream) => stream.events.map((e) => e.data.kind).filter((kind) => kind !== 'ready');
/**
 * Builds a test for next(): the kind and each given field must match by ===, so an id passed as a
 * string would not match a number.
 */
const is = (kind: string, fields: object = {}) => (event: ReadEvent) => event.data.kind === kind && Object.entries(fields).every(([k, v]) => event.data[k] === v);

describe('the event stream', () => {
  it('tells each change to the members of the shop who may see it, each event with a rising id', async () => {
    const t = await setUp();
    const streams = Object.fromEntries(await Promise.all(MEMBERS.map(async (m) => [m, await t.open(m)] as const))) as Record<Member, OpenedStream>;
    const { post, tokens, db } = t;

    const dispatched = await t.dispatch(1);
    const news = await streams.manager.next(is('order_dispatched', { repair_id: dispatched.id }));
    expect(news.data).toMatchObject({ order_no: dispatched.order_no, type: 1, plate_no: expect.stringMatching(/^冀A/), fault_describe: '高速上爆胎，需要救援', by: 0 });
    // An event of a second shop must reach none of these streams. The lists below hold
    // order_dispatched twice, for the two orders dispatched to the seed shop; a leak would make it
    // three.
    db.prepare("INSERT INTO shops (id, name) VALUES (2, '别家门店')").run();
    await t.dispatch(0, 2);
    expect(await post('/apis/repairs/orders_received', { userToken: tokens.manager, repair_id: dispatched.id, status: 1, memo: '', store_staff_id: TECH_ID })).toMatchObject({ status: 0 });

    // A repair at 15 whose parts are not yet picked: picking, issue and finish.
    const repairId = (db.prepare('SELECT id FROM repair_orders WHERE type = 0 AND shipping_status = 15 ORDER BY id LIMIT 1').get() as { id: number }).id;
    // The order is given to the technician whose stream is open, so that the events naming its
    // technician can be looked for there.
    db.prepare('UPDATE repair_orders SET store_staff_id = ? WHERE id = ?').run(TECH_ID, repairId);
    unpick(db, repairId);
    const picture = String(db.prepare("INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (1, 'live.png', 'image/png', 0)").run().lastInsertRowid);
    for (const item of db.prepare('SELECT id, is_part FROM repair_items WHERE repair_id = ?').all(repairId) as { id: number; is_part: number }[]) {
      // One picture id for a part and an empty string otherwise: with picture '7', is_part 1 gives
      // '7' and is_part 0 gives ''.
      const parts = Array(item.is_part).fill(picture).join(',');
      const lists = { before_repair: picture, under_repair: picture, after_repair: picture, old_parts: parts, damaged_old_parts: parts, new_parts: parts, old_parts_and_cars: parts };
      await post('/apis/repairs/update_items', { userToken: tokens.tech, repair_id: repairId, id: item.id, ...lists });
    }
    expect(await post('/apis/repairs/picking', { userToken: tokens.tech, repair_id: repairId })).toMatchObject({ status: 0 });
    const raised = await streams.keeper.next(is('picking_raised', { repair_id: repairId }));
    expect(raised.data).toMatchObject({ technician: '李师傅', plate_no: expect.any(String), repair_no: expect.stringMatching(/^WX/), by: TECH_ID });
    // The picking order's id is taken from the event itself, which shows that the keeper's phone
    // is told enough to issue it.
    const pickingId = raised.data.order_id as number;
    stockShortfall(db, SEED_SHOP_ID, pickingId);
    expect(await post('/apis/inventorys/out', { userToken: tokens.keeper, id: pickingId })).toMatchObject({ status: 0 });
    expect((await streams.tech.next(is('stock_issued', { order_id: pickingId }))).data).toMatchObject({ type: 1, repair_id: repairId });
    // The process is read afresh here because the steps above may have moved the repair on.
    const process = (db.prepare('SELECT process FROM repair_records WHERE repair_id = ? ORDER BY id DESC LIMIT 1').get(repairId) as { process: number }).process;
    expect(await post('/apis/repairs/operate', { userToken: tokens.tech, repair_id: repairId, process, other_amount: 0, discount_amount: 0 })).toMatchObject({ status: 0 });

    const part = db.prepare('SELECT id, sale_cents FROM parts WHERE shop_id = 1 ORDER BY id LIMIT 1').get() as { id: number; sale_cents: number };
    // The price goes as a decimal string made from the part's own cents: 1250 becomes '12.50'.
    const line = { goods_id: part.id, goods_nums: '1', sale_price: (part.sale_cents / 100).toFixed(2) };
    expect(await post('/apis/inventorys/add_orders', { userToken: tokens.keeper, receiver_name: '刘振华', receiver_mobile: '13931180021', pay_status: 0, is_invoice: 1, pay_amount: '0', goods_list: [line] })).toMatchObject({ status: 0 });

    const submitted = (db.prepare('SELECT id FROM repair_orders WHERE shipping_status = 5 ORDER BY id LIMIT 1').get() as { id: number }).id;
    db.prepare('UPDATE repair_orders SET store_staff_id = ? WHERE id = ?').run(TECH_ID, submitted);
    expect(await t.control('repairs/review', { repair_id: submitted })).toMatchObject({ status: 0 });

    const refused = await t.dispatch(0);
    expect(await post('/apis/repairs/orders_received', { userToken: tokens.manager, repair_id: refused.id, status: 2, memo: '人手不足', store_staff_id: '' })).toMatchObject({ status: 0 });
    // The refusal is the last change, and a stream sends events in id order. Once each member has
    // it, whatever they were to be told earlier has arrived too, so the exact lists below can also
    // prove that something was not sent.
    await Promise.all(MEMBERS.map((m) => streams[m].next(is('order_refused', { repair_id: refused.id }))));

    const everyone = ['order_dispatched', 'order_accepted'];
    const afterward = ['order_dispatched', 'order_refused'];
    // The manager and the keeper differ by quotation_reviewed alone, whose audience is
    // acceptOrders.
    expect(kinds(streams.manager)).toEqual([...everyone, 'picking_raised', 'stock_issued', 'order_finished', 'sale_drawn_up', 'quotation_reviewed', ...afterward]);
    expect(kinds(streams.keeper)).toEqual([...everyone, 'picking_raised', 'stock_issued', 'order_finished', 'sale_drawn_up', ...afterward]);
    // The technician gets stock_issued and quotation_reviewed as the member those events name, but
    // not picking_raised or sale_drawn_up, which go to holders of issueStock.
    expect(kinds(streams.tech)).toEqual([...everyone, 'stock_issued', 'order_finished', 'quotation_reviewed', ...afterward]);
    expect(kinds(streams.staff)).toEqual([...everyone, 'order_finished', ...afterward]);
    const ids = streams.manager.events.map((e) => e.id!);
    // The ready event counts here too: it carries the newest id at opening, so the first event
    // told afterwards must have a higher one.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('tells nothing of a change that was rolled back', async () => {
    const t = await setUp();
    const stream = await t.open('manager');
    expect(() =>
      t.db.transaction(() => {
        createOrder(t.db, SEED_SHOP_ID, 0);
        throw new Error('rolled back');
      })(),
    ).toThrow('rolled back');
    // A committed dispatch marks the end of the wait. An event left by the rolled-back one would
    // stand before it and make the list two long.
    const written = await t.dispatch(0);
    await stream.next(is('order_dispatched', { repair_id: written.id }));
    expect(kinds(stream)).toEqual(['order_dispatched']);
  });

  it('replays what a phone missed from the last id it saw, by query or by header, and asks it to reload when that is no longer kept', async () => {
    const t = await setUp();
    const first = await t.open('manager');
    const seen = await first.next(is('order_dispatched', { repair_id: (await t.dispatch()).id }));
    first.close();
    const missed = [await t.dispatch(), await t.dispatch(1)];

    for (const [query, headers] of [[`&last_id=${seen.id}`, {}], ['', { 'last-event-id': String(seen.id) }]] as const) {
      const again = await t.open('manager', query, headers);
      await again.next(is('order_dispatched', { repair_id: missed[1].id }));
      // Equality with the two missed orders also shows that the event already seen is not sent
      // again, since replay takes ids above the last one.
      expect(again.events.filter((e) => e.data.kind !== 'ready').map((e) => e.data.repair_id)).toEqual(missed.map((m) => m.id));
      again.close();
    }
    // Without a last id the stream starts where its ticket was given, and names that place first.
    const fresh = await t.open('manager');
    expect((await fresh.next(is('ready'))).id).toBe(latestEventId(t.db));
    const later = await t.dispatch();
    await fresh.next(is('order_dispatched', { repair_id: later.id }));
    expect(kinds(fresh)).toEqual(['order_dispatched']);

    // Pruning as if 49 hours on passes the 48 kept, so no event is left, while the newest id stays
    // known from sqlite_sequence. If the phone saw 5 and the newest is 8, the oldest kept counts
    // as 9; 5 + 1 falls short of it, and the phone is told to resync.
    pruneEvents(t.db, Date.now() + 49 * 3600_000);
    const away = await t.open('manager', `&last_id=${seen.id}`);
    expect((await away.next(is('resync'))).id).toBeGreaterThan(later.id - 1);
    // An id above the newest one written cannot have come from this database, so it also leads to
    // a resync.
    expect(kinds(await t.open('manager', '&last_id=999999'))).toEqual(['resync']);
  });

  it('opens once per ticket, and only for a ticket it gave', async () => {
    const t = await setUp();
    const { data } = await ticketOf(t.base, t.tokens.keeper);
    expect(await openStream(t.base, data.ticket)).toMatchObject({ status: 200, isStream: true });
    expect(await openStream(t.base, data.ticket)).toMatchObject({ status: 403, isStream: false });
    // Sixty-four hex digits pass the route's pattern, so this refusal comes from the hub, which
    // holds no such ticket.
    expect((await openStream(t.base, 'a'.repeat(64))).status).toBe(403);
    // A malformed ticket is a bad field like any other.
    expect((await openStream(t.base, 'not-a-ticket')).isStream).toBe(false);
    // A new ticket of the session replaces the one not yet used.
    const older = (await ticketOf(t.base, t.tokens.keeper)).data.ticket;
    const newer = (await ticketOf(t.base, t.tokens.keeper)).data.ticket;
    expect((await openStream(t.base, older)).status).toBe(403);
    expect((await openStream(t.base, newer)).status).toBe(200);
    expect(await ticketOf(t.base, 'not-a-token')).toMatchObject({ status: -999 });
  });

  it.each([
    ['the member signs in elsewhere', -666, async (t: Awaited<ReturnType<typeof setUp>>) => void (await t.signIn('tech'))],
    ['the sign-in expires', -999, async (t: Awaited<ReturnType<typeof setUp>>) => void (await t.control('expire_session', { userToken: t.tokens.tech }))],
    ['the member is no longer bound to a shop', -888, async (t: Awaited<ReturnType<typeof setUp>>) => void t.db.prepare('UPDATE users SET shop_id = NULL WHERE id = ?').run(TECH_ID)],
  ])('ends with the login condition when %s, its heartbeats until then', async (_case, status, change) => {
    const t = await setUp();
    const stream = await t.open('tech');
    // More than two beats show that the session passed its checks before the change, so the ending
    // that follows is due to the change.
    await expect.poll(() => stream.beats(), { timeout: 2000 }).toBeGreaterThan(2);
    await change(t);
    // No shop event is dispatched after the change: the session check of a heartbeat is enough to
    // end the stream.
    expect((await stream.next(is('condition'))).data).toMatchObject({ status, message: expect.any(String) });
    await stream.ended;
    // The condition is written without an id line, so a last event with no id means that nothing
    // was told after it.
    expect(stream.events.at(-1)?.id).toBeUndefined();
  });
});
