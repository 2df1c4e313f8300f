import { buildAddress, type PageAddress, type PageAddressPath } from '@/framework/address';
import type { RoleEntry } from './records';
import type { Id } from '@/static/js/read';
import { may, type Permission } from '@/static/js/permissions';
import tileUnfinished from '@/static/icon/tile_unfinished.svg';
import tileRescue from '@/static/icon/tile_rescue.svg';
import tileRepair from '@/static/icon/tile_repair.svg';
import tileDriver from '@/static/icon/tile_driver.svg';
import menuStore from '@/static/icon/menu_store.svg';
import menuStaff from '@/static/icon/menu_staff.svg';
import menuHelp from '@/static/icon/menu_help.svg';
import menuErp from '@/static/icon/menu_erp.svg';

type CountField = 'wwc_nums' | 'jy_nums' | 'wx_nums';

export interface Tile {
  label: string;
  icon: string;
  count?: CountField;
  path: PageAddressPath;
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
  /** What the member must hold to open it; the others are told they may not. */
  permission?: Permission;
  /** Whether the opened page gets the role entries that the staff editor offers. */
  withRoles: boolean;
  path: PageAddressPath;
  /** The count of the reply that the entry's warning badge shows. */
  warningCount?: 'low_stock_nums';
  /** The keeper's picking orders waiting to be issued, on the inventory's entry. */
  waitingIssue?: true;
}

export const menu: readonly MenuEntry[] = [
  { label: '门店信息', icon: menuStore, permission: 'keepShop', withRoles: false, path: '/pages/store/store' },
  { label: '店员管理', icon: menuStaff, permission: 'keepStaff', withRoles: true, path: '/pages/store/staff' },
  { label: '技术支持', icon: menuHelp, withRoles: false, path: '/pages/help/help' },
  { label: '配件库存', icon: menuErp, withRoles: false, path: '/pages/erp/index', warningCount: 'low_stock_nums', waitingIssue: true },
];

export const noPermission = '暂无操作权限';

export type MenuOutcome = { open: PageAddress } | { refuse: string };

/** What tapping a menu entry does, decided on the stored role ids at the moment of the tap. */
export function menuOutcome(entry: MenuEntry, roleIds: unknown, roleList: RoleEntry[] | undefined): MenuOutcome {
  if (entry.permission && !may(roleIds, entry.permission)) return { refuse: noPermission };
  return { open: entry.withRoles ? buildAddress(entry.path, { role_list: roleList ?? [] }) : entry.path };
}

/** The personal row opens the user's own staff record. */
export function ownStaffAddress(memberId: Id, roleList: RoleEntry[] | undefined): PageAddress {
  return buildAddress('/pages/store/staff_edit', { id: memberId, role_list: roleList ?? [], from: 'index' });
}

export function noticeAddress(id: Id): PageAddress {
  return buildAddress('/pages/notaic/notaic_details', { id });
}
