/*
 * Checks what a tap on home's menu leads to, a refusal or an address, and how addresses carry
 * their query. Entries are looked up by label in the real `menu`, so the permissions tested are
 * the ones the app uses.
 */
import { describe, expect, it } from 'vitest';
import { menu, menuOutcome, ownStaffAddress, noticeAddress } from './dashboard';

const entry = (label: string) => menu.find((e) => e.label === label)!;
const roles = [{ id: 39, name: '店长' }];
const encodedRoles = encodeURIComponent(JSON.stringify(roles));

describe('menuOutcome', () => {
  // Role ids come as comma-separated text and are matched whole: "139" doesn't pass for 39, while
  // "12,40" opens the staff list through 40. Entries without a permission open even with no roles.
  it.each([
    ['门店信息', '41', { refuse: '暂无操作权限' }],
    ['店员管理', '41', { refuse: '暂无操作权限' }],
    ['门店信息', '139', { refuse: '暂无操作权限' }],
    ['店员管理', '', { refuse: '暂无操作权限' }],
    ['门店信息', '39', { open: '/pages/store/store' }],
    ['店员管理', '12,40', { open: `/pages/store/staff?role_list=${encodedRoles}` }],
    ['技术支持', '43', { open: '/pages/help/help' }],
    ['配件库存', '', { open: '/pages/erp/index' }],
  ])('"%s" with role ids %j', (label, roleIds, expected) => {
    expect(menuOutcome(entry(label), roleIds, roles)).toEqual(expected);
  });

  it('hands an empty role list on before the first reply', () => {
    expect(menuOutcome(entry('店员管理'), '39', undefined)).toEqual({ open: '/pages/store/staff?role_list=%5B%5D' });
  });
});

describe('addresses', () => {
  it('builds the own staff record and notice addresses', () => {
    expect(ownStaffAddress(7, roles)).toBe(`/pages/store/staff_edit?id=7&role_list=${encodedRoles}&from=index`);
    expect(noticeAddress(31)).toBe('/pages/notaic/notaic_details?id=31');
  });
});
