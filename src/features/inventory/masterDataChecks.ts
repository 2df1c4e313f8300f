/** The checks of the master data's editors (warehouse, area, supplier, part): each list runs in order and the first failure is the toast. */
import { filled, has, isAmount, isCount, type Check } from '@/static/js/checks';

export const warehouseChecks: Check<{ name: string }>[] = [[has('name'), '请填写库房名称']];

export const areaChecks: Check<{ name: string; house_id: unknown }>[] = [
  [has('name'), '请填写库区名称'],
  [has('house_id'), '请选择库房'],
];

export const supplierChecks: Check<{ name: string; contacts: string; mobile: string; address: string }>[] = [
  [has('name'), '请填写供应商名称'],
  [has('contacts'), '请填写联系人'],
  [has('mobile'), '请填写联系人电话'],
  [has('address'), '请填写地址'],
];

interface PartForm {
  goods_name: string;
  part_number: string;
  sale_price: unknown;
  category_id: unknown;
  vehicle_model_id: unknown;
  goods_brand_id: unknown;
  goods_unit_id: unknown;
  reorder_point: unknown;
  goods_thumb_id: unknown;
}

export const partChecks: Check<PartForm>[] = [
  [has('goods_name'), '请填写配件名称'],
  [has('part_number'), '请填写零部件号'],
  [has('sale_price'), '请填写销售价'],
  [(p) => isAmount(p.sale_price), '销售价格须为不小于0、最多两位小数的金额'],
  [has('category_id'), '请选择分类'],
  [has('vehicle_model_id'), '请选择车型'],
  [has('goods_brand_id'), '请选择品牌'],
  [has('goods_unit_id'), '请选择单位'],
  // Optional; given, a whole number from 0 as the quantities are.
  [(p) => !filled(p.reorder_point) || isCount(p.reorder_point), '预警数量须为不小于0的整数'],
  [has('goods_thumb_id'), '请上传图片'],
];
