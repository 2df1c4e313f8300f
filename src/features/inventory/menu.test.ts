/*
 * Runs `menuAddress` with the registry's own `isPagePath`, so the accepted rows hold only while
 * those pages stay registered. An accepted url gains its leading "/" and keeps its query; the
 * others give undefined.
 */
import { describe, expect, it } from 'vitest';
import { isPagePath } from '@/pagePaths';
import { menuAddress } from './menu';

describe('menuAddress', () => {
  // The `%26` in `x=a%26b` has to come out encoded again: left as a bare "&", it would split the
  // value into two parameters.
  it.each([
    ['pages/erp/warehouse', '/pages/erp/warehouse'],
    ['pages/erp/take_list', '/pages/erp/take_list'],
    ['pages/erp/warearea_choose?house_id=3', '/pages/erp/warearea_choose?house_id=3'],
    ['pages/erp/goods_choose?keyword=%E6%BB%A4%E6%B8%85&x=a%26b', '/pages/erp/goods_choose?keyword=%E6%BB%A4%E6%B8%85&x=a%26b'],
    ['pages/erp/nowhere', undefined],
    ['pages/erp/../login/login', undefined],
    ['./pages/erp/warehouse', undefined],
    ['/pages/erp/warehouse', undefined],
    ['//evil.example.com/pages/erp/warehouse', undefined],
    ['javascript:alert(1)', undefined],
    ['https://evil.example.com/', undefined],
    ['PAGES/ERP/WAREHOUSE', undefined],
    ['', undefined],
    [null, undefined],
    [42, undefined],
    [{ url: 'pages/erp/warehouse' }, undefined],
  ])('%j opens %s', (url, address) => {
    expect(menuAddress(url, isPagePath)).toBe(address);
  });
});
