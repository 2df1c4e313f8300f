import type { StockRecord } from '@/features/inventory/records';
import { beyondStock } from '@/static/js/stockOnHand';
import { centsText, toCents } from '@/static/js/money';
import type { LossLine, LossReport } from './records';

/** A stock record in the picker: ticked or not, and the pieces chosen. */
export type PickerRow = StockRecord & { check: boolean; goods_nums: number; inventory_id: StockRecord['id'] };

export const pickerRow = (stock: StockRecord): PickerRow => ({ ...stock, check: false, goods_nums: 0, inventory_id: stock.id });

/** A tap flips the tick; a row ticked with no pieces takes one. */
export function toggleRow(row: PickerRow): void {
  row.check = !row.check;
  if (row.check && row.goods_nums === 0) row.goods_nums = 1;
}

/**
 * The warning of a row whose pieces, with those already on the form from its stock record, are more than the
 * record holds; `more` pieces further are asked for by a step past the stepper's end.
 */
export function rowStockWarning(lines: readonly LossLine[], row: PickerRow, more = 0): string | undefined {
  const onForm = lines.find((line) => String(line.inventory_id) === String(row.inventory_id))?.goods_nums ?? 0;
  return beyondStock({ ...row, stock_nums: row.nums }, onForm + row.goods_nums + more);
}

const amount = (nums: number, price: string) => centsText(nums * toCents(price));

function lossLine(row: PickerRow): LossLine {
  const { inventory_id, suppliers, suppliers_id, image_uri, goods_id, goods_name, goods_nums, unique_code, vehicle_model_id, vehicle_model, goods_brand, goods_unit, house_id, house, library_id, library, part_number, sale_price } = row;
  return {
    inventory_id,
    suppliers,
    suppliers_id,
    image_uri,
    goods_id,
    goods_name,
    goods_nums,
    unique_code,
    vehicle_model_id,
    vehicle_model,
    goods_brand,
    goods_unit,
    house_id,
    house,
    library_id,
    library,
    part_number,
    sale_price,
    goods_amount: amount(goods_nums, sale_price),
    remark: '',
  };
}

/**
 * The lines after the picker's "提交": a ticked row of a record already on the form adds its pieces to that
 * line; every other ticked row becomes a new line. Nothing ticked with pieces is the refusal.
 */
export function addTaken(lines: readonly LossLine[], rows: readonly PickerRow[]): LossLine[] | { refusal: string } {
  const taken = rows.filter((row) => row.check && row.goods_nums > 0);
  if (taken.length === 0) return { refusal: '请选择商品' };
  const next = lines.map((line) => ({ ...line }));
  for (const row of taken) {
    const line = next.find((l) => String(l.inventory_id) === String(row.inventory_id));
    if (line) {
      line.goods_nums += row.goods_nums;
      line.goods_amount = amount(line.goods_nums, line.sale_price);
    } else {
      next.push(lossLine(row));
    }
  }
  return next;
}

/** A scanned part's one stock record on the form: one piece more on its line, or a new line of one. */
export function addScannedRecord(lines: readonly LossLine[], stock: StockRecord): { lines: LossLine[]; line: LossLine } {
  const next = addTaken(lines, [{ ...pickerRow(stock), check: true, goods_nums: 1 }]) as LossLine[];
  return { lines: next, line: next.find((l) => String(l.inventory_id) === String(stock.id))! };
}

export interface ReportView {
  /** The handling plan: not shown, shown as text, or typed by the reviewing manager. */
  plan: 'hidden' | 'text' | 'input';
  review: boolean;
}

/** An existing report: one who may review reports reviews one in state 0; anyone sees a plan once written. */
export function reportView(report: LossReport, reviewer: boolean): ReportView {
  const review = reviewer && report.status === 0;
  return { plan: review ? 'input' : report.remark ? 'text' : 'hidden', review };
}
