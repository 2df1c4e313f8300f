import { settlementTexts } from '@/components/erp/settlement';
import type { PrintedDocument } from '@/static/js/labels/documentHtml';
import { PICKING, type IssueOrder } from './records';

const yuan = (amount: string) => `¥${amount}`;

/**
 * An issue order as its printed page and PDF show it: a picking list ("领料单") with what was asked for, issued
 * and given back, or a sales order ("销售单") with the customer, prices and settlement.
 */
export function printedIssueOrder(order: IssueOrder): PrintedDocument {
  const picking = order.type === PICKING;
  const fields: [string, string][] = picking
    ? [
        ['下单人', order.receiver_name],
        ['联系电话', order.receiver_mobile],
      ]
    : [
        ['客户姓名', order.receiver_name],
        ['客户电话', order.receiver_mobile],
      ];
  fields.push(['下单时间', order.create_time], ['出库状态', order.status_txt]);
  if (!picking) {
    const settlement = settlementTexts(order.pay_status, order.is_invoice);
    fields.push(['结算方式', settlement.method], ['结算状态', settlement.state]);
  }
  for (const remark of [order.user_message, order.remark]) if (remark !== '') fields.push(['备注', remark]);
  const part = (line: IssueOrder['goods_list'][number]) => [line.goods_name, line.part_number, line.unique_code, String(line.goods_nums)];
  return {
    kind: picking ? '领料单' : '销售单',
    shop: order.stores,
    number: order.order_no,
    fields,
    columns: picking ? ['配件名称', '零部件号', '商品编码', '数量', '出库数量', '归还数量'] : ['配件名称', '零部件号', '商品编码', '数量', '单价(元)', '金额(元)'],
    rows: order.goods_list.map((line) => [...part(line), ...(picking ? [String(line.out_nums), String(line.refund_nums)] : [line.sale_price, line.goods_amount])]),
    totals: picking ? [['合计费用', yuan(order.order_amount)]] : [['合计费用', yuan(order.order_amount)], ['实付费用', yuan(order.pay_amount)]],
  };
}
