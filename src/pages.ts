import type { Component } from 'vue';
import type { Query } from '@/framework/address';
import { orderListRequest, TABLE_INDEX, ORDER_TABS } from '@/records/orders';
import type { FirstRequest } from '@/static/js/early';

export type BarKind = 'own' | 'system';

export interface PageEntry {
  path: PagePath;
  bar: BarKind;
  /** The bar's title; empty where the screen sets or draws its own. */
  title: string;
  background: string;
  /** Colour of the bar's text (own bars: of the status-bar text). */
  textColor: string;
  load: () => Promise<Component>;
  /** The screen's component when it comes with the entry: drawn at once, with no loading state first. */
  component?: Component;
  /** The requests the screen opens with (without `userToken`), sent while its code loads. */
  opens?: (query: Query) => FirstRequest[];
  /** A screen most sessions open: its code is fetched while the app is idle, so the tap on it waits for data only. */
  warm?: boolean;
}

const white = '#ffffff';
const black = '#000000';
const grey = '#f5f5f5';

type Row = readonly [path: string, bar: BarKind, title: string, background?: string, textColor?: string];

const rows = [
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
export type PagePath = (typeof rows)[number][0];

// Each page file becomes a chunk of its own, fetched when the page is first opened. Sign-in comes with the
// entry; home's chunk is fetched beside the entry when the app opens on it (`src/boot.ts`).
const withEntry = import.meta.glob<Component>(['./pages/login/login.vue'], { import: 'default', eager: true });
const loaders: Record<string, () => Promise<Component>> = {
  ...import.meta.glob<Component>(['./pages/**/*.vue', '!./pages/login/login.vue'], { import: 'default' }),
  ...Object.fromEntries(Object.entries(withEntry).map(([file, component]) => [file, () => Promise.resolve(component)])),
};

// The order screens that home's tiles lead to, and the order they lead to.
const warm = new Set<PagePath>(['pages/unfinished_order/order', 'pages/rescue_order/order', 'pages/repair_order/order', 'pages/visit_order/order', 'pages/order/order_detail']);

/** What a screen asks the back end for first, as its own code asks for it. */
const firstRequests: Partial<Record<PagePath, (query: Query) => FirstRequest[]>> = {
  'pages/index/index': () => [
    { url: 'apis/index/index', body: {} },
    { url: 'apis/index/get_data', body: {} },
  ],
  'pages/order/order_detail': (query) => [{ url: 'apis/repairs/get_repairs_detail', body: { repair_id: query.id ?? '' } }],
  'pages/unfinished_order/order': () => [orderListRequest(TABLE_INDEX.unfinished)],
  'pages/rescue_order/order': () => [orderListRequest(TABLE_INDEX.rescue, ORDER_TABS.rescue)],
  'pages/repair_order/order': () => [orderListRequest(TABLE_INDEX.repair, ORDER_TABS.repair)],
  'pages/visit_order/order': () => [orderListRequest(TABLE_INDEX.visit, ORDER_TABS.visit)],
};

type RegistryRow = readonly [path: PagePath, bar: BarKind, title: string, background?: string, textColor?: string];

export const pages: readonly PageEntry[] = (rows as readonly RegistryRow[]).map(
  ([path, bar, title, background = white, textColor = black]) => ({
    path,
    bar,
    title,
    background,
    textColor,
    load: loaders[`./${path}.vue`],
    component: withEntry[`./${path}.vue`],
    opens: firstRequests[path],
    warm: warm.has(path),
  }),
);

const byPath = new Map<string, PageEntry>(pages.map((p) => [p.path, p]));

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path);
}

/** Whether a path given at run time (by the back end, say) is a registry path. */
export function isPagePath(path: string): path is PagePath {
  return byPath.has(path);
}
