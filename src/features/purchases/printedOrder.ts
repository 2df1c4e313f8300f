/*
 * Turns a loaded purchase order into the plain data of a printed document, with amounts shown as
 * loaded, not recomputed. Row cells match the column headings by position, so both lists must
 * change together.
 */
import { settlementTexts } from '@/components/erp/settlement';
import type { PrintedDocument } from '@/static/js/labels/documentHtml';
import type { PurchaseOrder } from './records';

/**
 * An amount that was not numeric loads as empty text and prints as a bare "¥".
 */
const yuan = (amount: unknown) => `¥${String(amount)}`;

/** A purchase order ("采购单") as its printed page and PDF show it: the supplier, the settlement and every line. */
export function printedPurchaseOrder(order: PurchaseOrder): PrintedDocument {
  const settlement = settlementTexts(order.pay_status, order.is_invoice);
  const fields: [string, string][] = [
    ['供应商', order.supplier],
    ['结算方式', settlement.method],
    ['结算状态', settlement.state],
    ['实付费用', yuan(order.pay_amount)],
  ];
  // Added last, so an order without a remark prints no empty row.
  if (order.memo !== '') fields.push(['备注', order.memo]);
  return {
    kind: '采购单',
    shop: order.stores,
    number: order.code,
    fields,
    columns: ['配件名称', '零部件号', '商品编码', '采购数量', '搭赠数量', '入库数量', '实采单价(元)', '小计(元)'],
    rows: order.goods_list.map((line) =>
      [line.goods_name, line.part_number, line.unique_code, line.goods_nums, line.give_nums, line.nums, line.reality_price, line.goods_amount].map(String),
    ),
    totals: [['合计费用', yuan(order.order_amount)]],
  };
}
