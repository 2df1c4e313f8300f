/*
 * Feeds the inventory home a menu in which one entry carries a waiting count and checks that the
 * badge appears on that entry alone.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '@/test/fake';
import { openApp, visiblePage } from '@/test/app';
import { setSync } from '@/static/js/storage';
import { accepted } from '@/features/inventory/testing';

describe('inventory home', () => {
  it('shows on "领料出库" how many picking orders wait to be issued, and no count elsewhere', async () => {
    // `extra` adds fields such as `wait_out_nums` to a single entry.
    const entry = (name: string, url: string, extra: object = {}) => ({ name, image_uri: `/${url}.svg`, url, ...extra });
    fake().reply(
      'apis/inventorys/get_inventory_index',
      accepted([{ name: '出入库', child: [entry('采购入库', 'pages/erp/purchase'), entry('领料出库', 'pages/erp/outbound', { wait_out_nums: 4 }), entry('销售单', 'pages/erp/sale')] }]),
    );
    setSync('userToken', 'tok');
    await openApp('/pages/erp/index');
    // Pairs each name with its badge text; a missing badge reads as '', so a stray one would fail.
    expect([...visiblePage().querySelectorAll('.entry')].map((e) => [e.querySelector('.name')?.textContent, e.querySelector('.van-badge')?.textContent ?? ''])).toEqual([
      ['采购入库', ''],
      ['领料出库', '4'],
      ['销售单', ''],
    ]);
  });
});
