/** The rules of the purchase order editor, in both its modes: new lines, the running total, the checks, the request. */
import { settlementChoice } from '@/components/erp/settlement';
import { PLATFORM_ID, PLATFORM_NAME, type GoodsEntry } from '@/features/inventory/records';
import { linesFailure, type Check } from '@/static/js/checks';
import { lineCents, plainCents } from '@/static/js/money';
import type { Id } from '@/static/js/read';
import type { PurchaseLine, PurchaseOrder, Typed } from './records';

export type EditorMode = 'add' | 'edit';

export interface PurchaseForm {
  /** The order being edited; none while one is drawn up. */
  id?: Id;
  supplier_id: number;
  supplier: string;
  goods_list: PurchaseLine[];
  /** The running total as shown after "¥". */
  total: string;
  pay_status: 0 | 1;
  is_invoice: 0 | 1;
  pay_amount: string;
  memo: string;
}

export function emptyForm(mode: EditorMode): PurchaseForm {
  return {
    supplier_id: PLATFORM_ID,
    supplier: PLATFORM_NAME,
    goods_list: mode === 'add' ? [newLine(mode, PLATFORM_ID)] : [],
    total: '0',
    pay_status: 0,
    is_invoice: 0,
    pay_amount: '',
    memo: '',
  };
}

/** A new empty line: created lines are price-locked for the platform, lines added in an edit are open and marked added. */
export function newLine(mode: EditorMode, supplierId: number): PurchaseLine {
  const line: PurchaseLine = {
    id: '',
    purchase_id: '',
    goods_id: '',
    goods_name: '',
    part_number: '',
    unique_code: '',
    goods_nums: '',
    give_nums: '',
    count_nums: '',
    nums: '',
    cost_price: '',
    cost_ratio: 10,
    reality_price: '',
    goods_amount: '',
    house: '',
    house_name: '',
    library: '',
    library_name: '',
    memo: '',
    dis_input_num: false,
    dis_input_price: mode === 'add' && supplierId === PLATFORM_ID,
  };
  return mode === 'edit' ? { ...line, is_add: true } : line;
}

/** The form of a loaded order in the edit mode: its values, and its lines marked as not added. */
export function loadedForm(order: PurchaseOrder): PurchaseForm {
  const choice = settlementChoice(order.pay_status, order.is_invoice);
  return {
    id: order.id,
    supplier_id: order.supplier_id,
    supplier: order.supplier,
    goods_list: order.goods_list.map((line) => ({ ...line, is_add: false })),
    total: String(order.order_amount),
    ...choice,
    pay_amount: String(order.pay_amount),
    memo: order.memo,
  };
}

/**
 * Recomputes every line's actual price and amount and the total, in whole cents (price × quantity × ratio ÷ 10,
 * half up per line), so that the total shows as the figure it is: 25, 25.5, 0.3.
 */
export function recompute(form: PurchaseForm): void {
  let cents = 0;
  for (const line of form.goods_list) {
    const amount = lineCents(line.cost_price, line.goods_nums, line.cost_ratio);
    line.reality_price = line.cost_price;
    line.goods_amount = plainCents(amount);
    cents += amount;
  }
  form.total = plainCents(cents);
}

/** An edited order given another supplier is another order: its lines start again with one, priced the new supplier's way. */
export function restartLines(form: PurchaseForm): void {
  form.goods_list = [{ ...newLine('edit', form.supplier_id), dis_input_price: form.supplier_id === PLATFORM_ID }];
  recompute(form);
}

/** A chosen part on a line: its fields, its purchase price, and the locks of the order's supplier. */
export function takeGoods(line: PurchaseLine, goods: GoodsEntry, supplierId: number): void {
  Object.assign(line, {
    goods_id: goods.id,
    goods_name: goods.goods_name,
    part_number: goods.part_number,
    unique_code: goods.unique_code,
    cost_price: goods.purchase_price,
    dis_input_num: true,
    dis_input_price: supplierId === PLATFORM_ID,
  });
}

/**
 * The line a scanned part goes to: the current line while it has no part, else the first line without one, else
 * a new line (`add` appends it). The part is taken as the goods chooser's would be.
 */
export function lineForScan(form: PurchaseForm, current: PurchaseLine | undefined, add: () => void): PurchaseLine {
  const empty = (line: PurchaseLine) => missing(line.goods_id);
  if (current && empty(current) && form.goods_list.includes(current)) return current;
  const first = form.goods_list.find(empty);
  if (first) return first;
  add();
  return form.goods_list[form.goods_list.length - 1];
}

/** Missing: empty text, or zero or absent as the back end sent it; a typed "0" is filled in. */
export function missing(value: Typed | undefined | null): boolean {
  return value === undefined || value === null || value === 0 || (typeof value === 'string' && value.trim() === '');
}

const has = (field: keyof PurchaseLine) => (line: PurchaseLine) => !missing(line[field] as Typed);
/** An edited order's loaded lines keep the place they were saved with; only lines made here must be given one. */
const placed = (mode: EditorMode, field: 'house' | 'library') => (line: PurchaseLine) => (mode === 'edit' && line.is_add !== true) || has(field)(line);

const lineChecks = (mode: EditorMode): Check<PurchaseLine>[] => [
  [has('goods_id'), '请选择商品'],
  [has('goods_nums'), '请填写采购数量'],
  [has('nums'), '请填写入库数量'],
  [placed(mode, 'house'), '请选择库房'],
  [placed(mode, 'library'), '请选择货位'],
];

/**
 * The toast left on screen by the editor's checks: every line in order, each failure replacing the one before;
 * then, when creating, the paid amount.
 */
export function editorFailure(form: PurchaseForm, mode: EditorMode): string | undefined {
  const failure = linesFailure(form.goods_list, lineChecks(mode), 'last');
  if (failure) return failure;
  if (mode === 'add' && form.pay_amount.trim() === '') return '请输入实付金额';
  return undefined;
}

/**
 * The fields of add_purchases for a created or edited order: every line with all its fields, locks included. An
 * edit names its order by id, since after another supplier was chosen no line of it is left to tie it.
 */
export function editorBody(form: PurchaseForm) {
  return {
    ...(form.id === undefined ? {} : { id: form.id }),
    supplier_id: form.supplier_id,
    supplier: form.supplier,
    shipping_amount: 0,
    pay_status: form.pay_status,
    is_invoice: form.is_invoice,
    goods_list: form.goods_list.map((line) => ({ ...line })),
    pay_amount: form.pay_amount,
    memo: form.memo,
  };
}
