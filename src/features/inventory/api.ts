/** The inventory's endpoints: the ledger, places, suppliers, the parts catalogue, stock-taking and the menu. */
import type { ListSource } from '@/composables/useKeywordList';
import type { PagedEndpoint } from '@/framework/usePagedList';
import { saveMaster, type MasterSwitch } from '@/composables/useMasterEditor';
import { $ajaxAccepted, $getTokens } from '@/services';
import { readEntries, type ParameterEntry } from '@/features/params/records';
import type { Id } from '@/static/js/read';
import type { FormRequests } from '@/static/js/requestKey';
import {
  readAreas,
  readCountLines,
  readGoodsEntries,
  readMenu,
  readScannedGoods,
  readPartDetail,
  readParts,
  readStockRecords,
  readSubPlans,
  readSuppliers,
  readTakePlans,
  readWarehouses,
  type CountLine,
  type GoodsEntry,
  type MenuGroup,
  type Part,
  type ScannedGoods,
  type StockRecord,
  type SubPlan,
  type Supplier,
  type TakePlan,
  type Warehouse,
  type WarehouseArea,
} from './records';
import { addPlanBody } from './takePlan';

const WAREHOUSES = 'apis/inventorys/get_inventory_house';

/** The menu of the inventory's screens, or undefined when it could not be had. */
/** The menu; `quiet` asks without the loading indicator, as after a change elsewhere. */
export async function inventoryMenu({ quiet = false } = {}): Promise<MenuGroup[] | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/get_inventory_index', { userToken: $getTokens() }, { indicator: !quiet });
  return reply && Array.isArray(reply.data) ? readMenu(reply.data) : undefined;
}

/** The stock records of the shop, of one warehouse and area where the filter names them. */
export function stockRecords(filter?: () => { house_id: Id; library_id: Id }): ListSource<StockRecord> {
  return { url: 'apis/inventorys/inventory_list', params: filter, rows: readStockRecords };
}

/** The stock records of one part, wherever it lies: its goods code names it alone; undefined when the request failed. */
export async function stockOfPart(part: { id: Id; unique_code: string }): Promise<StockRecord[] | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/inventory_list', { userToken: $getTokens(), keywords: part.unique_code, house_id: '', library_id: '', page: 1, limit: 50 });
  return reply && readStockRecords(reply.data).filter((record) => String(record.goods_id) === String(part.id));
}

/** The catalogue's parts as the documents' choosers offer them. */
export const goodsEntries = (): ListSource<GoodsEntry> => ({ url: 'apis/inventorys/get_goods', rows: readGoodsEntries });

/** The parts catalogue. */
export const parts = (): ListSource<Part> => ({ url: 'apis/inventorys/get_store_goods', rows: readParts });

/** "库存预警": the parts below their reorder point. */
export const stockWarnings = (): PagedEndpoint<Part> => ({ url: 'apis/inventorys/get_stock_warning', params: () => ({ userToken: $getTokens() }), rows: readParts });

/** A part of the catalogue; undefined when it could not be had. */
export async function partDetail(id: Id): Promise<Part | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/get_store_goods_detail', { userToken: $getTokens(), id });
  return readPartDetail(reply?.data);
}

/** What add_store_goods is sent of a part: the price as typed, trimmed. */
export const partFields = (part: Part) => ({
  id: part.id,
  sale_price: String(part.sale_price).trim(),
  category_id: part.category_id,
  category: part.category,
  part_number: part.part_number,
  goods_name: part.goods_name,
  vehicle_model_id: part.vehicle_model_id,
  vehicle_model: part.vehicle_model,
  goods_brand_id: part.goods_brand_id,
  goods_brand: part.goods_brand,
  goods_unit_id: part.goods_unit_id,
  goods_unit: part.goods_unit,
  goods_thumb_id: part.goods_thumb_id,
  reorder_point: String(part.reorder_point).trim(),
});

/** Adds (under the editor's request key), edits or switches a part; so do the other master data's saves. */
export const savePart = (body: ReturnType<typeof partFields> | MasterSwitch, requests?: FormRequests) => saveMaster('apis/inventorys/add_store_goods', body, requests);

/** The parts' categories, or undefined when they could not be had. */
export async function partCategories(): Promise<ParameterEntry[] | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/get_category', { userToken: $getTokens() });
  return reply && Array.isArray(reply.data) ? readEntries(reply.data) : undefined;
}

/**
 * The shop's parts whose goods code, else whose part number, is the code; undefined when the request failed.
 * Any member asks; the purchase price comes only to those who run the inventory.
 */
export async function goodsByCode(code: string): Promise<ScannedGoods[] | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/get_goods_by_code', { userToken: $getTokens(), code });
  return reply && readScannedGoods(reply.data);
}

/** The shop's suppliers. */
export const suppliers = (): ListSource<Supplier> => ({ url: 'apis/inventorys/get_supplier_list', rows: readSuppliers });

export const supplierFields = ({ id, name, contacts, card_no, mobile, address, opening_bank, bank, memo, status, image_id }: Supplier) => ({
  id,
  name,
  contacts,
  card_no,
  mobile,
  address,
  opening_bank,
  bank,
  memo,
  status,
  image_id,
});

export const saveSupplier = (body: ReturnType<typeof supplierFields> | MasterSwitch, requests?: FormRequests) => saveMaster('apis/inventorys/add_suppliers', body, requests);

/** The shop's warehouses, switched off ones too. */
export const warehouses = (): ListSource<Warehouse> => ({ url: WAREHOUSES, rows: readWarehouses });

/** Every warehouse of the shop in one page; none when the request failed. */
export async function allWarehouses(): Promise<Warehouse[]> {
  const reply = await $ajaxAccepted(WAREHOUSES, { userToken: $getTokens(), page: 1, limit: 1000 });
  return readWarehouses(reply?.data);
}

export const warehouseFields = ({ id, name, mobile, printer, code, memo, status }: Warehouse) => ({ id, name, mobile, printer, code, memo, status });

export const saveWarehouse = (body: ReturnType<typeof warehouseFields> | MasterSwitch, requests?: FormRequests) =>
  saveMaster('apis/inventorys/add_inventory_house', body, requests);

/** The areas of the warehouse the filter names. */
export const areas = (filter: () => { house_id: Id }): ListSource<WarehouseArea> => ({ url: 'apis/inventorys/get_inventory_library', params: filter, rows: readAreas });

export const areaFields = ({ id, name, house_id, memo, status }: WarehouseArea) => ({ name, house_id, memo, status, id });

export const saveArea = (body: ReturnType<typeof areaFields> | MasterSwitch, requests?: FormRequests) => saveMaster('apis/inventorys/add_inventorys_library', body, requests);

/** The shop's stock-taking plans. */
export const takePlans = (): ListSource<TakePlan> => ({ url: 'apis/inventorys/plan_list', rows: readTakePlans });

/** Draws up a stock-taking plan under its form's request key. */
export async function addPlan(plan: TakePlan, requests: FormRequests): Promise<boolean> {
  return (await requests.accepted('apis/inventorys/add_plan', { userToken: $getTokens(), ...addPlanBody(plan) })) !== undefined;
}

/** The counting tasks (sub-plans) of the shop's plans. */
export const subPlans = (): ListSource<SubPlan> => ({ url: 'apis/inventorys/sub_plan_list', rows: readSubPlans });

/** The lines to count of a plan's sub-plan; none when the request failed. */
export async function countLines(planId: Id | undefined, subPlanId: Id | undefined): Promise<CountLine[] | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/plan_goods_list', { userToken: $getTokens(), plan_id: planId, sub_plan_id: subPlanId });
  return reply && readCountLines(reply.data);
}

/** Books the quantity counted of a line, as typed (checked) and trimmed. */
export async function recordCount(line: CountLine, nums: string): Promise<boolean> {
  return (await $ajaxAccepted('apis/inventorys/add_plan_record', { userToken: $getTokens(), plan_id: line.plan_id, record_id: line.id, nums })) !== undefined;
}

