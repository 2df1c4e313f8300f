/**
 * Every screen's registry path with its bar, title and colours (background, then the bar's text), white and
 * black unless given. A leaf that imports nothing: the framework's addresses name these paths without
 * reaching the registry, which loads the screens.
 */

/** Whether the shell draws the bar from the registry ('system') or the screen draws its own ('own'). */
export type BarKind = 'own' | 'system';

export const white = '#ffffff';
export const black = '#000000';
const grey = '#f5f5f5';

type Row = readonly [path: string, bar: BarKind, title: string, background?: string, textColor?: string];

export const pageRows = [
  ['pages/index/main', 'own', '', white, white],
  ['pages/index/index', 'own', '', white, white],
  ['pages/login/login', 'own', '登录'],
  ['pages/login/register', 'system', '注册', '#e5f2ff'],
  ['pages/login/agreement', 'system', '用户协议'],
  ['pages/login/privacy', 'system', '隐私政策'],
  ['pages/index/order', 'system', '订单'],
  ['pages/notaic/notaic', 'system', '公告'],
  ['pages/notaic/notaic_details', 'system', '详情'],
  ['pages/rescue_order/order', 'system', '救援订单'],
  ['pages/order/order_detail', 'system', '详情', grey],
  ['pages/project/project', 'system', '维修项目', grey],
  ['pages/parts/project_parts', 'system', '项目配件', grey],
  ['pages/parts/parts', 'system', '配件列表', grey],
  ['pages/unfinished_order/order', 'system', '未完成订单'],
  ['pages/repair_order/order', 'system', '维修订单'],
  ['pages/visit_order/order', 'system', '回访订单'],
  ['pages/visit_order/visit', 'system', '订单回访', grey],
  ['pages/store/store', 'system', '门店信息', grey],
  ['pages/store/staff', 'system', '店员管理', grey],
  ['pages/store/staff_edit', 'system', '', grey],
  ['pages/store/choose_map', 'system', '选择位置'],
  ['pages/help/help', 'system', '技术支持', grey],
  ['pages/help/help_details', 'system', '技术支持'],
  ['pages/person/person', 'system', '工时', grey],
  ['pages/amount/amount', 'system', '营业数据', '#c8e8fe'],
  ['pages/erp/index', 'system', '配件库存'],
  ['pages/erp/warehouse', 'own', '库房列表'],
  ['pages/erp/warehouse_choose', 'own', '选择库房'],
  ['pages/erp/warearea', 'own', '货位列表'],
  ['pages/erp/warearea_choose', 'own', '选择货位'],
  ['pages/erp/supplier', 'own', '供应商管理'],
  ['pages/erp/supplier_choose', 'own', '选择供应商'],
  ['pages/erp/purchase', 'own', '采购入库'],
  ['pages/erp/purchase_list', 'own', '入库记录'],
  ['pages/erp/parts', 'own', '配件管理'],
  ['pages/erp/purchase_add', 'system', '采购入库', grey],
  ['pages/erp/purchase_edit', 'system', '编辑入库', grey],
  ['pages/erp/purchase_detail', 'system', '采购详情', grey],
  ['pages/erp/purchase_in_detail', 'system', '入库详情', grey],
  ['pages/erp/outbound', 'own', '领料出库'],
  ['pages/erp/outbound_detail', 'system', '出库详情', grey],
  ['pages/erp/sale', 'own', '销售单'],
  ['pages/erp/sale_detail', 'system', '销售单', grey],
  ['pages/erp/sale_out_detail', 'system', '销售记录', grey],
  ['pages/erp/sale_add', 'system', '销售单', grey],
  ['pages/erp/picking', 'own', '领料记录'],
  ['pages/erp/pick_add', 'system', '领料归还', grey],
  ['pages/erp/tool', 'own', '工具借用'],
  ['pages/erp/tool_create', 'own', '工具添加'],
  ['pages/erp/tool_add', 'system', '工具借用', grey],
  ['pages/erp/inventory', 'system', '库存记录'],
  ['pages/erp/stock_warning', 'system', '库存预警'],
  ['pages/erp/losses', 'own', '报损管理'],
  ['pages/erp/losses_add', 'system', '报损管理', grey],
  ['pages/erp/take_plan', 'own', '盘点计划'],
  ['pages/erp/take_plan_add', 'system', '盘点计划'],
  ['pages/erp/take_list', 'system', '盘点记录'],
  ['pages/erp/take_detail', 'system', '详情'],
  ['pages/erp/take_plan_detail', 'system', '详情'],
  ['pages/erp/goods_choose', 'own', '选择商品'],
  ['pages/erp/parts_add', 'system', '添加配件'],
  ['pages/driver/apply', 'system', '我的分销', '#0d6cb5', white],
  ['pages/driver/detail', 'system', '明细'],
  ['pages/driver/junior', 'system', '下级司机'],
  ['pages/driver/share', 'system', '推司机'],
] as const satisfies readonly Row[];

/** A registry path, e.g. "pages/login/login". */
export type PagePath = (typeof pageRows)[number][0];

const paths = new Set<string>(pageRows.map(([path]) => path));

/** Whether a path given at run time (by the back end, say) is a registry path. */
export function isPagePath(path: string): path is PagePath {
  return paths.has(path);
}
