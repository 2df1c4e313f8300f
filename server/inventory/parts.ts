import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { amountCents, optionalId, requiredName, wholeNumber } from '../fields.ts';
import { statement } from '../statements.ts';
import { goodsCode } from './catalogue.ts';
import { pictureId } from './pictures.ts';
import { editedRecord, saveRecord } from './records.ts';

/** A part as its editor sends it. */
export interface PartForm {
  id: string;
  goods_name: string;
  part_number: string;
  sale_price: string;
  category_id: string;
  vehicle_model_id: string;
  goods_brand_id: string;
  goods_unit_id: string;
  goods_thumb_id: string;
  /** Empty for none; a form that leaves the field out keeps the part's reorder point. */
  reorder_point?: string;
}

/** A part's columns as they are saved, checked; `id` is the part edited, undefined when one is added. */
export interface CheckedPart {
  id: number | undefined;
  columns: {
    goods_name: string;
    part_number: string;
    sale_cents: number;
    category_id: number;
    vehicle_model_id: number;
    goods_brand_id: number;
    goods_unit_id: number;
    thumb_id: number | null;
    reorder_point?: number | null;
  };
}

export function partCategories(db: Database.Database, shopId: number): { id: number; name: string }[] {
  return statement(db, 'SELECT id, name FROM part_categories WHERE shop_id = ? ORDER BY id').all(shopId) as { id: number; name: string }[];
}

/** A parameter of the list, as the form chose it; anything else is `missing`. */
function parameter(db: Database.Database, text: string, category: string, missing: string): number {
  const value = optionalId(text);
  if (value === undefined || !statement(db, 'SELECT 1 FROM parameters WHERE id = ? AND category = ?').get(value, category)) throw new Refusal(FAILED, missing);
  return value;
}

export const REORDER_POINT_MALFORMED = '预警数量须为不小于0的整数';

/** The reorder point as typed: empty for none, else a whole number from 0, as quantities are. */
function reorderPoint(text: string): number | null {
  return text.trim() === '' ? null : wholeNumber(text, REORDER_POINT_MALFORMED);
}

/** The part's picture, which a part must have. */
function thumbId(db: Database.Database, shopId: number, text: string): number | null {
  if (optionalId(text) === undefined) throw new Refusal(FAILED, '请上传图片');
  return pictureId(db, shopId, text);
}

/**
 * The editor's part checked in the editor's order: the part edited, the name and number, the price, the
 * category, the parameters, the reorder point, the picture.
 */
export function checkedPart(db: Database.Database, shopId: number, form: PartForm): CheckedPart {
  const id = editedRecord(db, 'parts', shopId, form.id, '配件不存在');
  const goodsName = requiredName(form.goods_name, '配件名称');
  const partNumber = requiredName(form.part_number, '零部件号');
  if (form.sale_price.trim() === '') throw new Refusal(FAILED, '请填写销售价');
  const saleCents = amountCents(form.sale_price, '销售价格须为不小于0、最多两位小数的金额');
  const categoryId = optionalId(form.category_id);
  if (categoryId === undefined) throw new Refusal(FAILED, '请选择分类');
  if (!statement(db, 'SELECT 1 FROM part_categories WHERE id = ? AND shop_id = ?').get(categoryId, shopId)) throw new Refusal(FAILED, '分类不存在');
  return {
    id,
    columns: {
      goods_name: goodsName,
      part_number: partNumber,
      sale_cents: saleCents,
      category_id: categoryId,
      vehicle_model_id: parameter(db, form.vehicle_model_id, 'VEHICLE', '请选择车型'),
      goods_brand_id: parameter(db, form.goods_brand_id, 'BRAND', '请选择品牌'),
      goods_unit_id: parameter(db, form.goods_unit_id, 'UNIT', '请选择单位'),
      ...(form.reorder_point === undefined ? {} : { reorder_point: reorderPoint(form.reorder_point) }),
      thumb_id: thumbId(db, shopId, form.goods_thumb_id),
    },
  };
}

/** Adds or updates the shop's part; a new part takes its goods code from the id the insert gives. */
export function savePart(db: Database.Database, shopId: number, { id, columns }: CheckedPart): void {
  const saved = saveRecord(db, 'parts', shopId, id, id === undefined ? { ...columns, unique_code: '' } : columns);
  if (id === undefined) statement(db, 'UPDATE parts SET unique_code = ? WHERE id = ?').run(goodsCode(saved), saved);
}
