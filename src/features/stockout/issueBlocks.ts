import { settlementTexts } from '@/components/erp/settlement';
import type { IssueLine, IssueOrder, IssueRecord, MoveLine } from './records';

type Rows = [label: string, value: string | number][];

type Head = Pick<IssueRecord, 'status_txt' | 'order_no' | 'create_time' | 'receiver_name' | 'receiver_mobile' | 'user_message'>;

const EMPTY_HEAD: Head = { status_txt: '', order_no: '', create_time: '', receiver_name: '', receiver_mobile: '', user_message: '' };

/** The first block of the issue screens; labels with empty values until the record has come. */
export function headRows(head: Head = EMPTY_HEAD): Rows {
  const rows: Rows = [
    ['出库状态', head.status_txt],
    ['订单编号', head.order_no],
    ['下单时间', head.create_time],
    ['下单人', head.receiver_name],
    ['联系电话', head.receiver_mobile],
  ];
  if (head.user_message !== '') rows.push(['备注', head.user_message]);
  return rows;
}

/** A line of the issue order detail. */
export function lineRows(line: IssueLine): Rows {
  const rows: Rows = [
    ['商品名', line.goods_name],
    ['零部件号', line.part_number],
  ];
  if (line.unique_code !== '') rows.push(['商品编码', line.unique_code]);
  rows.push(['数量', line.goods_nums], ['采购价格(元)', line.cost_price], ['销售价格(元)', line.sale_price]);
  if (line.out_nums > 0) rows.push(['出库数量', line.out_nums]);
  if (line.refund_nums > 0) rows.push(['归还数量', line.refund_nums]);
  return rows;
}

/** The last block of the issue order detail: amount, settlement, paid and remark. */
export function footRows(order?: IssueOrder): Rows {
  if (!order) return [['合计费用：', ''], ['结算方式：', ''], ['结算状态：', ''], ['实付费用：', '']];
  const texts = settlementTexts(order.pay_status, order.is_invoice);
  const rows: Rows = [
    ['合计费用：', `¥${order.order_amount}`],
    ['结算方式：', texts.method],
    ['结算状态：', texts.state],
    ['实付费用：', `¥${order.pay_amount}`],
  ];
  if (order.remark !== '') rows.push(['备注', order.remark]);
  return rows;
}

/** 1 is into stock; any other type is out of it. */
const moveKind = (line: MoveLine) => (line.change_type === 1 ? '入库' : '出库');

/**
 * A movement line of the issue record, with the quantity it moved. That is `change_nums`, not `refund_nums`: an
 * issue line's `refund_nums` is what has come back of it so far (0 on every sale), which the return screen types.
 */
export function moveRows(line: MoveLine): Rows {
  const rows: Rows = [
    ['商品名', line.goods_name],
    ['零部件号', line.part_number],
    ['商品编码', line.unique_code],
    ['销售价格(元)', line.sale_price],
    ['所在库房', line.house],
    ['所在货位', line.library],
    ['类型', moveKind(line)],
  ];
  if (line.change_nums !== 0) rows.push([`${moveKind(line)}数量`, Math.abs(line.change_nums)]);
  return rows;
}
