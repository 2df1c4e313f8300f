import { isManager } from '@/static/js/storage';
import tileUnfinished from '@/static/icon/tile_unfinished.svg';
import tileRescue from '@/static/icon/tile_rescue.svg';
import tileRepair from '@/static/icon/tile_repair.svg';
import tileDriver from '@/static/icon/tile_driver.svg';
import menuStore from '@/static/icon/menu_store.svg';
import menuStaff from '@/static/icon/menu_staff.svg';
import menuHelp from '@/static/icon/menu_help.svg';
import menuErp from '@/static/icon/menu_erp.svg';

export interface RoleEntry {
  id: number | string;
  name: string;
}

/** `data` of apis/index/index, as the dashboard reads it. */
export interface HomeData {
  member?: { id: number | string; nickname?: string; store_name?: string; image_uri?: string[] };
  slides?: { list?: { id: number | string; name?: string; image_uri: string }[] };
  notices?: { list?: { id: number | string; name: string }[] };
  wwc_nums?: number | string;
  jy_nums?: number | string;
  wx_nums?: number | string;
  role_list?: RoleEntry[];
}

type Amount = number | string;

/** `data` of apis/index/get_data: the figures of the day. */
export interface DayData {
  income?: { all_amount?: Amount; repair_amount?: Amount; mend_amount?: Amount; order_amount?: Amount };
  expend?: { all_amount?: Amount; purchase_amount?: Amount; working_hours?: Amount };
  member?: { working_hours?: Amount; working_amount?: Amount };
}

const badgeCap = 99;

/** A tile's badge: none for no open orders, the count up to 99, "99+" above. */
export function badgeText(count: unknown): string | undefined {
  // undefined and 'abc' become NaN and fail the finite check. null and '' would become 0, which
  // gives no badge either way.
  const n = Number(count);
  if (count === null || count === '' || !Number.isFinite(n) || n <= 0) return undefined;
  return n > badgeCap ? `${badgeCap}+` : String(n);
}

type CountField = 'wwc_nums' | 'jy_nums' | 'wx_nums';

export interface Tile {
  label: string;
  icon: string;
  count?: CountField;
  path: string;
}

export const tiles: readonly Tile[] = [
  { label: '未完成订单', icon: tileUnfinished, count: 'wwc_nums', path: '/pages/unfinished_order/order' },
  { label: '救援订单', icon: tileRescue, count: 'jy_nums', path: '/pages/rescue_order/order' },
  { label: '维修订单', icon: tileRepair, count: 'wx_nums', path: '/pages/repair_order/order' },
  { label: '司机推荐', icon: tileDriver, path: '/pages/driver/apply' },
];

export interface MenuEntry {
  label: string;
  icon: string;
  managerOnly: boolean;
  /** Whether the opened page gets the role entries that the staff editor offers. */
  withRoles: boolean;
  path: string;
}

export const menu: readonly MenuEntry[] = [
  { label: '门店信息', icon: menuStore, managerOnly: true, withRoles: false, path: '/pages/store/store' },
  { label: '店员管理', icon: menuStaff, managerOnly: true, withRoles: true, path: '/pages/store/staff' },
  { label: '技术支持', icon: menuHelp, managerOnly: false, withRoles: false, path: '/pages/help/help' },
  { label: '配件库存', icon: menuErp, managerOnly: false, withRoles: false, path: '/pages/erp/index' },
];

export const noPermission = '暂无操作权限';

/** Role entries travel in a query as their JSON text; before the first reply there are none. */
export function encodeRoles(roleList: RoleEntry[] | undefined): string {
  return encodeURIComponent(JSON.stringify(roleList ?? []));
}

export type MenuOutcome = { open: string } | { refuse: string };

/** What tapping a menu entry does, decided on the stored role ids at the moment of the tap. */
export function menuOutcome(entry: MenuEntry, roleIds: unknown, roleList: RoleEntry[] | undefined): MenuOutcome {
  if (entry.managerOnly && !isManager(roleIds)) return { refuse: noPermission };
  return { open: entry.withRoles ? `${entry.path}?role_list=${encodeRoles(roleList)}` : entry.path };
}

/** The personal row opens the user's own staff record. */
export function ownStaffAddress(memberId: number | string, roleList: RoleEntry[] | undefined): string {
  return `/pages/store/staff_edit?id=${encodeURIComponent(String(memberId))}&role_list=${encodeRoles(roleList)}&from=index`;
}

export function noticeAddress(id: number | string): string {
  return `/pages/notaic/notaic_details?id=${encodeURIComponent(String(id))}`;
}
