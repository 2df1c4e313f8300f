/*
 * Opens, closes and restarts pages on the navigator's single stack and reads the result from
 * openPages. The stack is module state that no test resets, so each one starts from a reLaunch,
 * which leaves one known page. The last test also watches the fake platform, which is told after a
 * change whether back leads anywhere.
 */
import { describe, expect, it } from 'vitest';
import { backN, backT, gTo, openPages, reLaunch } from './navigator';
import type { PageAddress } from './address';
import { fake } from '@/test/fake';

const paths = () => openPages.map((p) => p.entry.path);

describe('navigator', () => {
  it('opens absolute and relative addresses on top, with the decoded query', () => {
    reLaunch('/pages/index/index');
    // From pages/index/index the ".." drops "index" and gives pages/store/staff; the next address
    // then resolves against that new top page.
    gTo('../store/staff?role_list=%5B%5D');
    gTo('./staff_edit?id=4&from=index');
    expect(paths()).toEqual(['pages/index/index', 'pages/store/staff', 'pages/store/staff_edit']);
    expect(openPages[1].query).toEqual({ role_list: '[]' });
    expect(openPages[2].query).toEqual({ id: '4', from: 'index' });
  });

  it('opens nothing for an address outside the registry', () => {
    reLaunch('/pages/index/index');
    // An address from outside the code (the back end's menu) is only checked when opened.
    const nowhere = '/pages/nowhere/page' as PageAddress;
    gTo(nowhere);
    // open returns before the stack is touched, so a failed restart keeps the current page instead
    // of leaving none.
    reLaunch(nowhere);
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('goes back by one and by two, and never closes the bottom page', () => {
    reLaunch('/pages/index/index');
    gTo('/pages/help/help');
    gTo('/pages/help/help_details?id=1');
    gTo('/pages/login/privacy');
    backT();
    expect(paths()).toEqual(['pages/index/index', 'pages/help/help', 'pages/help/help_details']);
    backN(2);
    expect(paths()).toEqual(['pages/index/index']);
    // With one page left, min(1, 1 - 1) is 0 and backN returns without a change.
    backT();
    expect(paths()).toEqual(['pages/index/index']);
  });

  it('restarts with the given page alone and gives each opening its own instance', () => {
    reLaunch('/pages/index/index');
    gTo('/pages/help/help');
    gTo('/pages/help/help');
    expect(openPages[1].key).not.toBe(openPages[2].key);
    reLaunch('/pages/login/login');
    expect(paths()).toEqual(['pages/login/login']);
  });

  it('tells the platform whether back has somewhere to go, and its back key is backT', async () => {
    const { attachBackKey } = await import('./navigator');
    attachBackKey();
    reLaunch('/pages/index/index');
    expect(fake().canGoBack).toBe(false);
    gTo('/pages/help/help');
    expect(fake().canGoBack).toBe(true);
    fake().pressBack();
    expect(paths()).toEqual(['pages/index/index']);
    expect(fake().canGoBack).toBe(false);
  });
});
