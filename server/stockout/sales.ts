import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { amountCents, nameCharactersProblem, requiredName, requiredText, wholeNumber } from '../fields.ts';
import { statement } from '../statements.ts';
import { nextNumber } from '../stock/documents.ts';
import { partMessage, partRefusal, shopPart } from '../stock/parts.ts';
import { readSettlement, saveSettlement, type SettlementBody } from '../stock/settlement.ts';
import { atOnce, SALE } from './orders.ts';
import { tellShop } from '../live/events.ts';

/** The most pieces of one part a sale takes: a counter sells by the piece, never by the lorry load. */
export const MAX_SALE_NUMS = 9999;

/** A sales line as the form sends it; the back end reads the part, the quantity and the price it was shown. */
export interface SentSaleLine {
  goods_id: number;
  goods_nums: string;
  sale_price: string;
}

export interface SaleBody extends SettlementBody {
  receiver_name: string;
  receiver_mobile: string;
  user_message: string;
  shipping_amount: string;
  goods_list: SentSaleLine[];
  remark: string;
}

interface SaleLine {
  partId: number;
  nums: number;
  saleCents: number;
  costCents: number;
}

/**
 * The lines of a sale, checked in their order: the shop's part, a whole quantity from 1, and the price the
 * form showed, which must be the part's own (a price changed meanwhile is refused, not charged).
 */
function saleLines(db: Database.Database, shopId: number, sent: readonly SentSaleLine[]): SaleLine[] {
  if (sent.length === 0) throw new Refusal(FAILED, '请选择商品');
  return sent.map((line) => {
    const found = shopPart(db, shopId, line.goods_id);
    if (!found) throw new Refusal(FAILED, '商品不存在');
    const nums = wholeNumber(line.goods_nums, partMessage(found, `数量须为1至${MAX_SALE_NUMS}的整数`), { min: 1, max: MAX_SALE_NUMS });
    const shown = amountCents(line.sale_price, partMessage(found, '销售价格格式不正确'));
    if (shown !== found.sale_cents) throw partRefusal(found, '销售价格已变更，请重新选择商品');
    return { partId: found.id, nums, saleCents: found.sale_cents, costCents: found.purchase_cents };
  });
}

/** The amount of lines in cents: each line's quantity times its price, summed as whole cents. */
export function linesTotal(lines: readonly { nums: number; saleCents: number }[]): number {
  return lines.reduce((sum, line) => sum + line.nums * line.saleCents, 0);
}

/**
 * Draws up a sales order waiting to be issued, checked as the form checks it (customer, phone, lines, amount
 * paid) and then the lines and the paid amount against the total; nothing is written when a check fails.
 * Answers the new order's id.
 */
export function createSale(db: Database.Database, shopId: number, userId: number, body: SaleBody, at = Date.now()): number {
  const name = requiredText(body.receiver_name, '请填写客户姓名');
  const problem = nameCharactersProblem(name, '客户姓名');
  if (problem) throw new Refusal(FAILED, problem);
  const mobile = requiredName(body.receiver_mobile, '客户电话');
  // A counter sale is not delivered, so nothing keeps it; it is an amount all the same.
  amountCents(body.shipping_amount || '0', '运费须为不小于0、最多两位小数的金额');
  return atOnce(db, () => {
    const lines = saleLines(db, shopId, body.goods_list);
    const total = linesTotal(lines);
    const settlement = readSettlement(body, total);
    const number = nextNumber(db, 'sale', at);
    const { lastInsertRowid } = statement(
      db,
      `INSERT INTO issue_orders (shop_id, type, order_no, receiver_name, receiver_mobile, user_message, remark, order_cents, created_by, created_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(shopId, SALE, number, name, mobile, body.user_message.trim(), body.remark.trim(), total, userId, at, settlement.isInvoice === 1 ? at : null);
    const orderId = Number(lastInsertRowid);
    const addLine = statement(db, 'INSERT INTO issue_lines (order_id, part_id, goods_nums, cost_cents, sale_cents) VALUES (?, ?, ?, ?, ?)');
    for (const line of lines) addLine.run(orderId, line.partId, line.nums, line.costCents, line.saleCents);
    saveSettlement(db, { kind: 'sale', id: orderId }, settlement);
    tellShop(db, { shopId, kind: 'sale_drawn_up', by: userId, data: { order_id: orderId, order_no: number, receiver_name: name } });
    return orderId;
  });
}
