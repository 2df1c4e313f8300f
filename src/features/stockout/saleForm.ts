import { filled, firstFailure, type Check } from '@/static/js/checks';
import { centsText, toCents } from '@/static/js/money';
import type { GoodsEntry } from '@/features/inventory/records';
import { beyondStock } from '@/static/js/stockOnHand';
import type { Id } from '@/static/js/read';

/** A goods entry in the picker, with its tick and the quantity chosen. */
export interface PickerRow extends GoodsEntry {
  check: boolean;
  goods_nums: number;
  goods_id: Id;
}

/** A line of the sales form as `add_orders` takes it. */
export interface SaleLine {
  goods_id: Id;
  image_uri: string;
  goods_name: string;
  part_number: string;
  goods_nums: number;
  sale_price: string;
  /** The line's amount with two decimals. */
  goods_amount: string;
  unique_code: string;
  memo: string;
}

export function pickerRow(entry: GoodsEntry): PickerRow {
  return { ...entry, check: false, goods_nums: 0, goods_id: entry.id };
}

/** A tap on a row toggles its tick; a row ticked at 0 pieces takes 1. */
export function toggle(row: PickerRow): void {
  row.check = !row.check;
  if (row.check && row.goods_nums === 0) row.goods_nums = 1;
}

/** The warning of a ticked row whose pieces, with those of its part on the form already, are more than it has on hand. */
export function rowStockWarning(lines: readonly SaleLine[], row: PickerRow): string | undefined {
  if (!row.check) return undefined;
  const onForm = lines.find((line) => line.goods_id === row.id)?.goods_nums ?? 0;
  return beyondStock(row, onForm + row.goods_nums);
}

const amountOf = (nums: number, price: string) => centsText(nums * toCents(price));

/**
 * Adds the ticked rows with a quantity to the lines: a part already on a line adds its quantity there, any
 * other is appended. Answers false when no row was taken.
 */
export function addTaken(lines: SaleLine[], rows: readonly PickerRow[]): boolean {
  const taken = rows.filter((row) => row.check && row.goods_nums > 0);
  if (taken.length === 0) return false;
  for (const row of taken) {
    const line = lines.find((l) => l.goods_id === row.id);
    if (line) {
      line.goods_nums += row.goods_nums;
      line.goods_amount = amountOf(line.goods_nums, line.sale_price);
      continue;
    }
    lines.push({
      goods_id: row.id,
      image_uri: row.image_uri,
      goods_name: row.goods_name,
      part_number: row.part_number,
      goods_nums: row.goods_nums,
      sale_price: row.sale_price,
      goods_amount: amountOf(row.goods_nums, row.sale_price),
      unique_code: row.unique_code,
      memo: '',
    });
  }
  return true;
}

/** A scanned part on the form: one piece more on its line, or a new line of one. Answers its line. */
export function addScanned(lines: SaleLine[], part: GoodsEntry): SaleLine {
  addTaken(lines, [{ ...pickerRow(part), check: true, goods_nums: 1 }]);
  return lines.find((line) => line.goods_id === part.id)!;
}

/** What the scan's toast says of the line it added to. */
export const scannedText = (line: SaleLine) => `已添加：${line.goods_name}，共${line.goods_nums}件`;

/** The running total: whole cents summed, shown as the number it is (25, 25.5, 19.99), without fixed decimals. */
export function runningTotal(lines: readonly SaleLine[]): string {
  return String(lines.reduce((sum, line) => sum + line.goods_nums * toCents(line.sale_price), 0) / 100);
}

export interface SaleForm {
  receiver_name: string;
  receiver_mobile: string;
  user_message: string;
  pay_status: number;
  is_invoice: number;
  pay_amount: string;
  remark: string;
  goods_list: SaleLine[];
}

/** The form's checks in their order; the phone's form is not tested, only that one is given. */
const saleChecks: readonly Check<SaleForm>[] = [
  [(f) => filled(f.receiver_name), '请填写客户姓名'],
  [(f) => filled(f.receiver_mobile), '请填写客户电话'],
  [(f) => f.goods_list.length > 0, '请选择商品'],
  [(f) => filled(f.pay_amount), '请输入实付金额'],
];

export function saleFailure(form: SaleForm): string | undefined {
  return firstFailure(form, saleChecks);
}

/** What `add_orders` is sent. */
export function saleFields(form: SaleForm): Record<string, unknown> {
  return {
    receiver_name: form.receiver_name,
    receiver_mobile: form.receiver_mobile.trim(),
    user_message: form.user_message,
    shipping_amount: 0,
    pay_status: form.pay_status,
    is_invoice: form.is_invoice,
    goods_list: form.goods_list.map((line) => ({ ...line })),
    pay_amount: form.pay_amount,
    remark: form.remark,
  };
}
