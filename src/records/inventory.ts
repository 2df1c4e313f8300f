/** Records of the parts inventory as the back end sends them, and their readers; chooser events carry them whole. */
import { asId, asIdOrEmpty, asList, asNumber, asNumeric, asNumericText, asObject, asText, readInfo, readRows, readShape, type Id } from '@/static/js/read';

export type { Id };

export interface MenuEntry {
  name: string;
  image_uri: string;
  /** A page path without the leading "/"; outside input, opened only when it names a registered page. */
  url: string;
}

export interface MenuGroup {
  name: string;
  child: MenuEntry[];
}

/** 1 enabled ("启用"), 0 disabled ("禁用"); any other code reads as disabled. */
export type Switch = 0 | 1;

const asSwitch = (value: unknown): Switch => (Number(asNumeric(value)) === 1 ? 1 : 0);

const stockShape = {
  goods_id: asIdOrEmpty,
  goods_name: asText,
  part_number: asText,
  unique_code: asText,
  image_uri: asText,
  cost_price: asNumericText,
  sale_price: asNumericText,
  nums: (value: unknown) => asNumber(value) ?? 0,
  house_id: asIdOrEmpty,
  house: asText,
  library_id: asIdOrEmpty,
  library: asText,
  suppliers_id: asIdOrEmpty,
  suppliers: asText,
  vehicle_model_id: asIdOrEmpty,
  vehicle_model: asText,
  goods_brand: asText,
  goods_unit: asText,
};

export interface StockRecord {
  id: Id;
  goods_id: Id;
  goods_name: string;
  part_number: string;
  unique_code: string;
  image_uri: string;
  cost_price: string;
  sale_price: string;
  nums: number;
  house_id: Id;
  house: string;
  library_id: Id;
  library: string;
  suppliers_id: Id;
  suppliers: string;
  vehicle_model_id: Id;
  vehicle_model: string;
  goods_brand: string;
  goods_unit: string;
}

const warehouseShape = { name: asText, mobile: asText, printer: asText, code: asText, memo: asText, status: asSwitch };

export interface Warehouse {
  id: Id;
  name: string;
  mobile: string;
  printer: string;
  code: string;
  memo: string;
  status: Switch;
}

const areaShape = { name: asText, house: asText, house_id: asIdOrEmpty, memo: asText, status: asSwitch };

export interface WarehouseArea {
  id: Id;
  name: string;
  house: string;
  house_id: Id;
  memo: string;
  status: Switch;
}

const supplierShape = {
  name: asText,
  contacts: asText,
  mobile: asText,
  address: asText,
  opening_bank: asText,
  bank: asText,
  card_no: asText,
  memo: asText,
  image_id: asIdOrEmpty,
  image_uri: asText,
  status: asSwitch,
};

export interface Supplier {
  id: Id;
  name: string;
  contacts: string;
  mobile: string;
  address: string;
  opening_bank: string;
  bank: string;
  card_no: string;
  memo: string;
  image_id: Id;
  image_uri: string;
  status: Switch;
}

const partShape = {
  goods_name: asText,
  part_number: asText,
  unique_code: asText,
  sale_price: asNumericText,
  category_id: asIdOrEmpty,
  category: asText,
  vehicle_model_id: asIdOrEmpty,
  vehicle_model: asText,
  goods_brand_id: asIdOrEmpty,
  goods_brand: asText,
  goods_unit_id: asIdOrEmpty,
  goods_unit: asText,
  goods_thumb_id: asIdOrEmpty,
  image_uri: asText,
};

export interface Part {
  id: Id;
  goods_name: string;
  part_number: string;
  /** The goods code the back end gave the part (a part being added has none yet); its label scans back to it. */
  unique_code?: string;
  sale_price: string;
  category_id: Id;
  category: string;
  vehicle_model_id: Id;
  vehicle_model: string;
  goods_brand_id: Id;
  goods_brand: string;
  goods_unit_id: Id;
  goods_unit: string;
  goods_thumb_id: Id;
  image_uri: string;
}

const goodsShape = { goods_name: asText, image_uri: asText, unique_code: asText, part_number: asText, purchase_price: asNumericText, sale_price: asNumericText };

export interface GoodsEntry {
  id: Id;
  goods_name: string;
  image_uri: string;
  unique_code: string;
  part_number: string;
  purchase_price: string;
  sale_price: string;
}

const subPlanShape = {
  parent_id: asIdOrEmpty,
  house_id: asIdOrEmpty,
  house: asText,
  member_id: asIdOrEmpty,
  member: asText,
  pbegin: asText,
  pend: asText,
  plan_time: asText,
  memo: asText,
  order_status: asNumber,
  order_status_txt: asText,
};

export interface SubPlan {
  id: Id;
  parent_id: Id;
  house_id: Id;
  house: string;
  member_id: Id;
  member: string;
  pbegin: string;
  pend: string;
  plan_time: string;
  memo: string;
  order_status?: number;
  order_status_txt?: string;
}

const planShape = {
  plan_name: asText,
  member_id: asIdOrEmpty,
  member: asText,
  plan_time: asText,
  memo: asText,
  type: asNumber,
  type_txt: asText,
  create_time: asText,
  plan_sub: (value: unknown) => readRows(value, subPlan),
};

export interface TakePlan {
  id: Id;
  plan_name: string;
  member_id: Id;
  member: string;
  plan_time: string;
  memo: string;
  type?: number;
  type_txt?: string;
  create_time?: string;
  plan_sub: SubPlan[];
}

const countLineShape = {
  plan_id: asIdOrEmpty,
  goods_name: asText,
  house: asText,
  library: asText,
  nums: asNumericText,
  status: (value: unknown) => asNumber(value) ?? 0,
  status_txt: asText,
};

export interface CountLine {
  id: Id;
  plan_id: Id;
  goods_name: string;
  house: string;
  library: string;
  nums: number | string;
  status: number;
  status_txt: string;
}

const stockRecord = (row: Record<string, unknown>, id: Id): StockRecord => ({ id, ...readShape(row, stockShape) });
const warehouse = (row: Record<string, unknown>, id: Id): Warehouse => ({ id, ...readShape(row, warehouseShape) });
const area = (row: Record<string, unknown>, id: Id): WarehouseArea => ({ id, ...readShape(row, areaShape) });
const supplier = (row: Record<string, unknown>, id: Id): Supplier => ({ id, ...readShape(row, supplierShape) });
const part = (row: Record<string, unknown>, id: Id): Part => ({ id, ...readShape(row, partShape) });
const goodsEntry = (row: Record<string, unknown>, id: Id): GoodsEntry => ({ id, ...readShape(row, goodsShape) });
function subPlan(row: Record<string, unknown>, id: Id): SubPlan {
  return { id, ...readShape(row, subPlanShape) };
}
const takePlan = (row: Record<string, unknown>, id: Id): TakePlan => ({ id, ...readShape(row, planShape) });
const countLine = (row: Record<string, unknown>, id: Id): CountLine => ({ id, ...readShape(row, countLineShape) });

/** The rows of `list` in a reply's `data`, each read by its record's reader; a row without an id drops out. */
const listOf =
  <Row>(read: (row: Record<string, unknown>, id: Id) => Row) =>
  (data: unknown): Row[] =>
    readRows(asObject(data)?.list, read);

export const readStockRecords = listOf(stockRecord);
export const readWarehouses = listOf(warehouse);
export const readAreas = listOf(area);
export const readSuppliers = listOf(supplier);
export const readParts = listOf(part);
export const readGoodsEntries = listOf(goodsEntry);
export const readTakePlans = listOf(takePlan);
export const readCountLines = listOf(countLine);

/** `sub_plan_list` answers its rows as `data` itself. */
export function readSubPlans(data: unknown): SubPlan[] {
  return readRows(data, subPlan);
}

/** One record in `info` of a detail reply, or undefined without one. */
export function readPartDetail(data: unknown): Part | undefined {
  return readInfo(data, part);
}

/** A plan handed over in a query, as the editor shows it; a plan that doesn't read as one is undefined. */
export function readTakePlan(value: unknown): TakePlan | undefined {
  return readRows([value], takePlan)[0];
}

/** The menu groups of `get_inventory_index` (`data` is the list itself); an entry without a text url opens nothing. */
export function readMenu(data: unknown): MenuGroup[] {
  return asList(data).flatMap((item) => {
    const group = asObject(item);
    if (!group) return [];
    const child = asList(group.child).flatMap((value) => {
      const entry = asObject(value);
      return entry ? [{ name: asText(entry.name), image_uri: asText(entry.image_uri), url: asText(entry.url) }] : [];
    });
    return [{ name: asText(group.name), child }];
  });
}

/** A chosen record as the receivers take it; a payload without an id changes nothing. */
export function chosen(payload: unknown): { id: Id; name: string } | undefined {
  const record = asObject(payload);
  const id = asId(record?.id);
  return record && id !== undefined ? { id, name: typeof record.name === 'string' ? record.name : '' } : undefined;
}

/** The longest search text the inventory lists take. */
export const INVENTORY_KEYWORDS_MAX = 100;
