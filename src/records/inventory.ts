/** Records of the parts inventory as the back end sends them; chooser events carry them whole. */

export type Id = number | string;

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

/** 1 enabled ("启用"), 0 disabled ("禁用"). */
export type Switch = 0 | 1;

export interface Warehouse {
  id: Id;
  name: string;
  mobile: string;
  printer: string;
  code: string;
  memo: string;
  status: Switch;
}

export interface WarehouseArea {
  id: Id;
  name: string;
  house: string;
  house_id: Id;
  memo: string;
  status: Switch;
}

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
  status: number;
}

export interface Part {
  id: Id;
  goods_name: string;
  part_number: string;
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

export interface GoodsEntry {
  id: Id;
  goods_name: string;
  image_uri: string;
  unique_code: string;
  part_number: string;
  purchase_price: string;
  sale_price: string;
}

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

/** A chosen record as the receivers take it; a payload without an id changes nothing. */
export function chosen(payload: unknown): { id: Id; name: string } | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { id, name } = payload as { id?: unknown; name?: unknown };
  if ((typeof id !== 'number' && typeof id !== 'string') || id === '') return undefined;
  return { id, name: typeof name === 'string' ? name : '' };
}

/** The longest search text the inventory lists take. */
export const INVENTORY_KEYWORDS_MAX = 100;
