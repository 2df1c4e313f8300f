/**
 * Records of the parts inventory as the back end sends them, and their readers; chooser events carry them whole.
 * Each record's type is its reader's: a field is added to its shape and nowhere else.
 */
import { asId, asIdOrEmpty, asNumber, asNumeric, asNumericText, asObject, asRecords, asText, readInfo, readRows, readShape, type Id } from '@/static/js/read';

const entryShape = {
  name: asText,
  image_uri: asText,
  /** A page path without the leading "/"; outside input, opened only when it names a registered page. */
  url: asText,
  /** On the entry of "库存预警": how many parts are below their reorder point. */
  low_stock_nums: asNumber,
  /** On the picking list's entry: the picking orders waiting to be issued. */
  wait_out_nums: asNumeric,
};

const menuEntry = (row: Record<string, unknown>) => readShape(row, entryShape);
export type MenuEntry = ReturnType<typeof menuEntry>;

const menuGroup = (row: Record<string, unknown>) => ({ name: asText(row.name), child: asRecords(row.child).map(menuEntry) });
export type MenuGroup = ReturnType<typeof menuGroup>;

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

const warehouseShape = { name: asText, mobile: asText, printer: asText, code: asText, memo: asText, status: asSwitch };

const areaShape = { name: asText, house: asText, house_id: asIdOrEmpty, memo: asText, status: asSwitch };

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

const partShape = {
  goods_name: asText,
  part_number: asText,
  /** The goods code the back end gave the part (a part being added has none yet); its label scans back to it. */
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
  /** The pieces on hand in switched-on areas; undefined when the back end does not say. */
  stock_nums: asNumber,
  /** Below it the part is on "库存预警"; the empty text for none, and as typed in the editor. */
  reorder_point: asNumericText,
};

const goodsShape = {
  goods_name: asText,
  image_uri: asText,
  unique_code: asText,
  part_number: asText,
  purchase_price: asNumericText,
  sale_price: asNumericText,
  stock_nums: asNumber,
};

/** A goods entry found by a scanned code: with the category and vehicle model the quotation's parts carry. */
const scannedGoodsShape = { ...goodsShape, category: asText, vehicle_model: asText };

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

const countLineShape = {
  plan_id: asIdOrEmpty,
  goods_id: asIdOrEmpty,
  goods_name: asText,
  /** The part's codes and the place's ids, by which a scanned label finds its line. */
  part_number: asText,
  unique_code: asText,
  house_id: asIdOrEmpty,
  house: asText,
  library_id: asIdOrEmpty,
  library: asText,
  nums: asNumericText,
  status: (value: unknown) => asNumber(value) ?? 0,
  status_txt: asText,
};

const stockRecord = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, stockShape) });
const warehouse = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, warehouseShape) });
const area = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, areaShape) });
const supplier = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, supplierShape) });
const part = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, partShape) });
const goodsEntry = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, goodsShape) });
const scannedGoods = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, scannedGoodsShape) });
function subPlan(row: Record<string, unknown>, id: Id) {
  return { id, ...readShape(row, subPlanShape) };
}
const takePlan = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, planShape) });
const countLine = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, countLineShape) });

export type StockRecord = ReturnType<typeof stockRecord>;
export type Warehouse = ReturnType<typeof warehouse>;
export type WarehouseArea = ReturnType<typeof area>;
export type Supplier = ReturnType<typeof supplier>;
export type Part = ReturnType<typeof part>;
export type GoodsEntry = ReturnType<typeof goodsEntry>;
export type ScannedGoods = ReturnType<typeof scannedGoods>;
export type SubPlan = ReturnType<typeof subPlan>;
export type TakePlan = ReturnType<typeof takePlan>;
export type CountLine = ReturnType<typeof countLine>;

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
export const readScannedGoods = listOf(scannedGoods);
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
  return asRecords(data).map(menuGroup);
}

/** A chosen record as the receivers take it; a payload without an id changes nothing. */
export function chosen(payload: unknown): { id: Id; name: string } | undefined {
  const record = asObject(payload);
  const id = asId(record?.id);
  return record && id !== undefined ? { id, name: typeof record.name === 'string' ? record.name : '' } : undefined;
}

/** The platform as a supplier: its purchase lines are priced at the part's purchase price. */
export const PLATFORM_ID = 0;
export const PLATFORM_NAME = '平台';

/** New records, as "添加" opens their editors. */
export const newWarehouse = (): Warehouse => ({ id: '', name: '', mobile: '', printer: '', code: '', memo: '', status: 1 });
export const newArea = (): WarehouseArea => ({ id: '', name: '', house: '', house_id: '', memo: '', status: 1 });
export const newSupplier = (): Supplier => ({
  id: '',
  name: '',
  contacts: '',
  mobile: '',
  address: '',
  opening_bank: '',
  bank: '',
  card_no: '',
  memo: '',
  image_id: '',
  image_uri: '',
  status: 1,
});
export const newPart = (): Part => ({
  id: '',
  goods_name: '',
  part_number: '',
  unique_code: '',
  sale_price: '',
  category_id: '',
  category: '',
  vehicle_model_id: '',
  vehicle_model: '',
  goods_brand_id: '',
  goods_brand: '',
  goods_unit_id: '',
  goods_unit: '',
  goods_thumb_id: '',
  image_uri: '',
  stock_nums: undefined,
  reorder_point: '',
});
