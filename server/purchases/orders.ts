import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { amountCents, optionalId, wholeNumber } from '../fields.ts';
import { statement } from '../statements.ts';
import { nextNumber } from '../stock/documents.ts';
import { move } from '../stock/move.ts';
import { partRefusal, shopPart, type PartRow } from '../stock/parts.ts';
import { shopArea, shopHouse, UNKNOWN_AREA, UNKNOWN_HOUSE } from '../stock/places.ts';
import { readSettlement, saveSettlement } from '../stock/settlement.ts';
import { PLATFORM_SUPPLIER_ID, supplierName } from '../stock/suppliers.ts';
import { lineCents, unitCents } from './amounts.ts';
import { purchaseLines, purchaseOrder, type PurchaseLineRow, type PurchaseOrderRow } from './records.ts';

/** A purchase line as the screens send it: the fields of get_purchase_detail, quantities and prices as typed. */
export interface LineBody {
  /** The line's id: set on a line that get_purchase_detail gave, empty on a line made on the form. */
  id: string;
  /** The order the line belongs to: set on every line of an order that is edited or received. */
  purchase_id: string;
  goods_id: string;
  goods_nums: string;
  give_nums: string;
  count_nums: string;
  nums: string;
  cost_price: string;
  cost_ratio: string;
  house: string;
  library: string;
  memo: string;
}

export interface PurchaseBody {
  /** The order an edit or a receipt is of, as the screens send it; empty when an order is drawn up. */
  id: string;
  supplier_id: number;
  shipping_amount: string;
  pay_status: number;
  is_invoice: number;
  goods_list: LineBody[];
  /** Sent by the editor (create and edit), never by a receipt. */
  pay_amount?: string;
  memo: string;
}

export interface Caller {
  shopId: number;
  userId: number;
}

/**
 * What an add_purchases request does, told by the order's id and its lines: neither naming an order creates
 * one; the order they name is edited when the paid amount is sent, and receives when it is not. The id alone
 * names the order of an edit whose lines were all made anew (another supplier was chosen), so that it is
 * never taken for a new order.
 */
export type PurchaseAction = { kind: 'create' } | { kind: 'edit' | 'receipt'; orderId: number };

export const UNKNOWN_ORDER = '入库单不存在';

export function purchaseAction(lines: readonly Pick<LineBody, 'id' | 'purchase_id'>[], paidSent: boolean, sentId?: number): PurchaseAction {
  const orders = new Set<number>(sentId === undefined ? [] : [sentId]);
  for (const line of lines) {
    const orderId = optionalId(line.purchase_id);
    // A line of an order always names the order, so a line id alone ties it to nothing.
    if (orderId === undefined && optionalId(line.id) !== undefined) throw new Refusal(FAILED, UNKNOWN_ORDER);
    if (orderId !== undefined) orders.add(orderId);
  }
  if (orders.size === 0) return { kind: 'create' };
  if (orders.size > 1) throw new Refusal(FAILED, UNKNOWN_ORDER);
  return { kind: paidSent ? 'edit' : 'receipt', orderId: [...orders][0] };
}

/** The largest order total taken: far above any truck shop's order, and safe for whole-number arithmetic. */
const MAX_ORDER_CENTS = 100_000_000_000;

/** A line as it is saved: checked, priced and placed. */
interface SavedLine {
  stored?: PurchaseLineRow;
  part: PartRow;
  goodsNums: number;
  giveNums: number;
  countNums: number | null;
  nums: number;
  costCents: number;
  ratio: number;
  amountCents: number;
  houseId: number;
  areaId: number;
  memo: string;
}

/** A quantity the form must have: blank is `missing`, anything but a whole number from 0 is `malformed`. */
function typedQuantity(part: PartRow, value: string, missing: string, malformed: string, range?: { min?: number; max?: number }): number {
  if (value.trim() === '') throw partRefusal(part, missing);
  try {
    return wholeNumber(value, malformed, range);
  } catch {
    throw partRefusal(part, malformed);
  }
}

/** A quantity that may be left empty, standing for `empty`. */
function optionalQuantity(part: PartRow, value: string, empty: number | null, malformed: string, range?: { min?: number; max?: number }): number | null {
  return value.trim() === '' ? empty : typedQuantity(part, value, malformed, malformed, range);
}

function place(db: Database.Database, shopId: number, part: PartRow, line: LineBody): { houseId: number; areaId: number } {
  const houseId = optionalId(line.house);
  if (houseId === undefined) throw partRefusal(part, '请选择库房');
  if (!shopHouse(db, shopId, houseId)) throw partRefusal(part, UNKNOWN_HOUSE);
  const areaId = optionalId(line.library);
  if (areaId === undefined) throw partRefusal(part, '请选择货位');
  if (shopArea(db, shopId, areaId)?.house_id !== houseId) throw partRefusal(part, UNKNOWN_AREA);
  return { houseId, areaId };
}

/**
 * A line of the editor, checked in the editor's order: the part, the bought and the received quantity, the
 * warehouse and area, the price. The platform's price is the part's purchase price whatever was typed; free
 * quantity and ratio are the platform's to give, so its new lines have none, and a saved line keeps its own.
 */
function editorLine(db: Database.Database, shopId: number, supplierId: number, line: LineBody, stored: PurchaseLineRow | undefined): SavedLine {
  const partId = optionalId(line.goods_id);
  if (partId === undefined) throw new Refusal(FAILED, '请选择商品');
  const part = shopPart(db, shopId, partId);
  if (!part) throw new Refusal(FAILED, '配件不存在');
  const goodsNums = typedQuantity(part, line.goods_nums, '请填写采购数量', '采购数量须为不小于0的整数');
  const nums = typedQuantity(part, line.nums, '请填写入库数量', '入库数量须为不小于0的整数');
  const { houseId, areaId } = place(db, shopId, part, line);
  const platform = supplierId === PLATFORM_SUPPLIER_ID;
  // A saved platform line keeps the price it was bought at; only a new line (or a line given another part) takes today's.
  let costCents = stored?.part_id === part.id ? stored.cost_cents : part.purchase_cents;
  if (!platform) {
    if (line.cost_price.trim() === '') throw partRefusal(part, '请填写采购价格');
    try {
      costCents = amountCents(line.cost_price, '');
    } catch {
      throw partRefusal(part, '采购价格须为不小于0、最多两位小数的金额');
    }
  }
  const giveNums = stored?.give_nums ?? (platform ? 0 : (optionalQuantity(part, line.give_nums, 0, '搭赠数量须为不小于0的整数') as number));
  const ratio = stored?.cost_ratio ?? (platform ? 10 : (optionalQuantity(part, line.cost_ratio, 10, '价格比例须为1到10的整数', { min: 1, max: 10 }) as number));
  const countNums = stored ? stored.count_nums : optionalQuantity(part, line.count_nums, null, '数量须为不小于0的整数');
  if (goodsNums + giveNums < 1) throw partRefusal(part, '采购数量须大于0');
  checkReceived(part, nums, stored?.nums ?? 0, goodsNums + giveNums);
  return {
    stored,
    part,
    goodsNums,
    giveNums,
    countNums,
    nums,
    costCents,
    ratio,
    amountCents: lineCents(costCents, goodsNums, ratio),
    houseId,
    areaId,
    memo: line.memo,
  };
}

/** A received quantity "so far" never goes back below what is in stock, nor above what was bought and given. */
function checkReceived(part: PartRow, nums: number, received: number, limit: number): void {
  if (nums < received) throw partRefusal(part, `入库数量不能少于已入库数量${received}`);
  if (nums > limit) throw partRefusal(part, `入库数量不能大于采购数量与搭赠数量之和${limit}`);
}

function storedLines(db: Database.Database, orderId: number): Map<number, PurchaseLineRow> {
  return new Map(purchaseLines(db, orderId).map((row) => [row.id, row]));
}

/** The line of the order that a sent line names, once per request; another order's line is no line of this one. */
function lineOf(stored: Map<number, PurchaseLineRow>, seen: Set<number>, line: LineBody): PurchaseLineRow | undefined {
  const id = optionalId(line.id);
  if (id === undefined) return undefined;
  const found = stored.get(id);
  if (!found || seen.has(id)) throw new Refusal(FAILED, UNKNOWN_ORDER);
  seen.add(id);
  return found;
}

function orderOf(db: Database.Database, shopId: number, orderId: number): PurchaseOrderRow {
  const order = purchaseOrder(db, shopId, orderId);
  if (!order) throw new Refusal(FAILED, UNKNOWN_ORDER);
  return order;
}

function orderTotal(lines: readonly SavedLine[]): number {
  const total = lines.reduce((sum, line) => sum + line.amountCents, 0);
  if (total > MAX_ORDER_CENTS) throw new Refusal(FAILED, '合计费用超出上限');
  return total;
}

function writeLines(db: Database.Database, orderId: number, lines: readonly SavedLine[]): void {
  const insert = statement(
    db,
    `INSERT INTO purchase_lines (order_id, part_id, goods_nums, give_nums, count_nums, nums, cost_cents, cost_ratio, amount_cents, house_id, area_id, memo)
     VALUES (@order, @part, @goods, @give, @count, @nums, @cost, @ratio, @amount, @house, @area, @memo)`,
  );
  const update = statement(
    db,
    `UPDATE purchase_lines SET part_id = @part, goods_nums = @goods, give_nums = @give, count_nums = @count, nums = @nums, cost_cents = @cost,
            cost_ratio = @ratio, amount_cents = @amount, house_id = @house, area_id = @area, memo = @memo
      WHERE id = @id AND order_id = @order`,
  );
  for (const line of lines) {
    const values = {
      order: orderId,
      part: line.part.id,
      goods: line.goodsNums,
      give: line.giveNums,
      count: line.countNums,
      nums: line.nums,
      cost: line.costCents,
      ratio: line.ratio,
      amount: line.amountCents,
      house: line.houseId,
      area: line.areaId,
      memo: line.memo,
    };
    if (line.stored) update.run({ ...values, id: line.stored.id });
    else insert.run(values);
  }
}

interface Received {
  part: PartRow;
  areaId: number;
  delta: number;
  costCents: number;
}

/**
 * Books what the order's lines received beyond what they held, as one receipt record whose movement lines
 * the stock model writes; nothing received writes no record and takes no number.
 */
function bookReceipt(db: Database.Database, caller: Caller, order: { id: number; supplierId: number; supplier: string }, received: readonly Received[], now: number): number {
  const lines = received.filter((line) => line.delta > 0);
  if (lines.length === 0) return 0;
  const receiptId = Number(
    statement(db, 'INSERT INTO purchase_receipts (shop_id, order_id, code, supplier, member_id, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      caller.shopId,
      order.id,
      nextNumber(db, 'receipt', now),
      order.supplier,
      caller.userId,
      now,
    ).lastInsertRowid,
  );
  move(db, {
    shopId: caller.shopId,
    userId: caller.userId,
    document: { kind: 'receipt', id: receiptId },
    lines: lines.map((line) => ({
      partId: line.part.id,
      areaId: line.areaId,
      supplierId: order.supplierId,
      cause: 'receipt' as const,
      delta: line.delta,
      prices: { costCents: line.costCents, saleCents: line.part.sale_cents },
    })),
  });
  return lines.reduce((sum, line) => sum + line.delta, 0);
}

/** Due for receipt once anything is received; closed once every line holds its bought and free quantity. */
function updateState(db: Database.Database, orderId: number): void {
  statement(
    db,
    `UPDATE purchase_orders SET
        status = (SELECT COALESCE(MAX(nums > 0), 0) FROM purchase_lines WHERE order_id = @id),
        order_status = (SELECT COUNT(*) > 0 AND MIN(nums = goods_nums + give_nums) FROM purchase_lines WHERE order_id = @id)
      WHERE id = @id`,
  ).run({ id: orderId });
}

function receivedOf(lines: readonly SavedLine[]): Received[] {
  return lines.map((line) => ({ part: line.part, areaId: line.areaId, delta: line.nums - (line.stored?.nums ?? 0), costCents: unitCents(line.costCents, line.ratio) }));
}

/** What a request did: the order it wrote, and how many pieces it put into stock. */
export interface PurchaseResult {
  orderId: number;
  booked: number;
}

function createOrder(db: Database.Database, caller: Caller, body: PurchaseBody, now: number): PurchaseResult {
  const supplier = supplierName(db, caller.shopId, body.supplier_id);
  if (body.goods_list.length === 0) throw new Refusal(FAILED, '请添加商品');
  const lines = body.goods_list.map((line) => editorLine(db, caller.shopId, body.supplier_id, line, undefined));
  const total = orderTotal(lines);
  const settlement = readSettlement({ ...body, pay_amount: body.pay_amount ?? '' }, total);
  const shippingCents = amountCents(body.shipping_amount || '0', '运费须为不小于0、最多两位小数的金额');
  const orderId = Number(
    statement(
      db,
      `INSERT INTO purchase_orders (shop_id, code, supplier_id, supplier, member_id, order_cents, shipping_cents, memo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(caller.shopId, nextNumber(db, 'purchase', now), body.supplier_id, supplier, caller.userId, total, shippingCents, body.memo, now).lastInsertRowid,
  );
  writeLines(db, orderId, lines);
  saveSettlement(db, { kind: 'purchase', id: orderId }, settlement);
  return { orderId, booked: bookReceipt(db, caller, { id: orderId, supplierId: body.supplier_id, supplier }, receivedOf(lines), now) };
}

function editOrder(db: Database.Database, caller: Caller, orderId: number, body: PurchaseBody, now: number): number {
  const order = orderOf(db, caller.shopId, orderId);
  if (order.order_status !== 0) throw new Refusal(FAILED, '该入库单已完成入库，不能编辑');
  if (order.status !== 0) throw new Refusal(FAILED, '该入库单已开始入库，不能编辑');
  const supplier = supplierName(db, caller.shopId, body.supplier_id);
  if (body.goods_list.length === 0) throw new Refusal(FAILED, '请添加商品');
  const stored = storedLines(db, orderId);
  const seen = new Set<number>();
  const lines = body.goods_list.map((line) => editorLine(db, caller.shopId, body.supplier_id, line, lineOf(stored, seen, line)));
  const total = orderTotal(lines);
  const settlement = readSettlement({ ...body, pay_amount: body.pay_amount ?? '' }, total);
  const shippingCents = amountCents(body.shipping_amount || '0', '运费须为不小于0、最多两位小数的金额');
  // Lines the editor took out go: nothing has been received for any line of an order that is still edited.
  const removed = statement(db, 'DELETE FROM purchase_lines WHERE id = ?');
  for (const id of stored.keys()) if (!seen.has(id)) removed.run(id);
  statement(db, 'UPDATE purchase_orders SET supplier_id = ?, supplier = ?, order_cents = ?, shipping_cents = ?, memo = ? WHERE id = ?').run(
    body.supplier_id,
    supplier,
    total,
    shippingCents,
    body.memo,
    orderId,
  );
  writeLines(db, orderId, lines);
  saveSettlement(db, { kind: 'purchase', id: orderId }, settlement);
  return bookReceipt(db, caller, { id: orderId, supplierId: body.supplier_id, supplier }, receivedOf(lines), now);
}

/**
 * A receipt changes the received quantities alone; every other field of its lines is the order's as saved. A
 * closed order takes only the quantities it holds, so that a receipt sent again is answered as the first was.
 */
function receiveOrder(db: Database.Database, caller: Caller, orderId: number, body: PurchaseBody, now: number): number {
  const order = orderOf(db, caller.shopId, orderId);
  const stored = storedLines(db, orderId);
  const seen = new Set<number>();
  const setNums = statement(db, 'UPDATE purchase_lines SET nums = ? WHERE id = ?');
  const received = body.goods_list.map((line): Received => {
    const saved = lineOf(stored, seen, line);
    if (!saved) throw new Refusal(FAILED, UNKNOWN_ORDER);
    const part = shopPart(db, caller.shopId, saved.part_id)!;
    const nums = typedQuantity(part, line.nums, '请填写入库数量', '入库数量须为不小于0的整数');
    if (order.order_status !== 0 && nums !== saved.nums) throw new Refusal(FAILED, '该入库单已完成入库');
    checkReceived(part, nums, saved.nums, saved.goods_nums + saved.give_nums);
    setNums.run(nums, saved.id);
    return { part, areaId: saved.area_id, delta: nums - saved.nums, costCents: unitCents(saved.cost_cents, saved.cost_ratio) };
  });
  return bookReceipt(db, caller, { id: orderId, supplierId: order.supplier_id, supplier: order.supplier }, received, now);
}

/**
 * add_purchases: creates, edits or receives an order as `purchaseAction` tells, all in one immediate
 * transaction with the stock it books, so that a refused line writes nothing and the rules see what the write
 * changes. An order is edited only while nothing is received; a receipt books the difference of each line's
 * quantity "so far" from what it holds, so sending it again moves nothing. Answers the order and the pieces booked.
 */
export function addPurchases(db: Database.Database, caller: Caller, body: PurchaseBody, now = Date.now()): PurchaseResult {
  const action = purchaseAction(body.goods_list, body.pay_amount !== undefined, optionalId(body.id ?? ''));
  return db
    .transaction(() => {
      let result: PurchaseResult;
      if (action.kind === 'create') result = createOrder(db, caller, body, now);
      else {
        const work = action.kind === 'edit' ? editOrder : receiveOrder;
        result = { orderId: action.orderId, booked: work(db, caller, action.orderId, body, now) };
      }
      updateState(db, result.orderId);
      return result;
    })
    .immediate();
}
