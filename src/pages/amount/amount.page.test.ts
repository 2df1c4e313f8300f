/*
 * Opens the business figures page against a fake back end and checks both the periods it asks for
 * and the text it renders. `openAmount` stores a token, prepares the reply and opens the page; the
 * tests then tap labels or work the date picker and read the results through the small helpers
 * below. The clock is fixed before the page opens, so expected periods can be written as literal
 * dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSync } from '@/static/js/storage';
import { fake, sentTo } from '@/test/fake';
import { openApp, overlayText, settle, tapText, visiblePage } from '@/test/app';

const ok = (data: unknown) => ({ status: 0, message: '', data });

/**
 * Strings and numbers are mixed on purpose of the checks below: '1430.5' and 500 must come out as
 * 1430.50 and 500.00, the expenses '75' as 75, and an amount of '0.00' as 0.
 */
const FIGURES = {
  income: { all_income: '1430.5', unfinished_income: '930.50', completed_income: 500 },
  expenses: { all_expenses: '127.5', unfinished_expenses: '52.50', completed_expenses: '75' },
  mend: { nums: 2, amount: '620.50' },
  repair: { nums: 1, amount: '810.00' },
  order: { nums: 0, amount: '0.00' },
  purchases: { nums: 0, amount: '0.00' },
  work_hours: { nums: '4.25', amount: '127.50' },
};

/**
 * Strips all whitespace, so expected texts are written without gaps; a missing element reads as
 * ''.
 */
const text = (selector: string) => visiblePage().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? '';
const current = () => [...visiblePage().querySelectorAll('.shortcut.current')].map((e) => e.textContent);
const periods = () => sentTo('apis/index/get_store_data').map((b) => [b.pbegin, b.pend]);

async function openAmount(reply: unknown = ok(FIGURES)) {
  setSync('userToken', 'tok');
  fake().reply('apis/index/get_store_data', reply as Record<string, unknown>);
  await openApp('/pages/amount/amount');
}

/** Presses a button of the open date picker. */
async function picker(button: 'confirm' | 'cancel') {
  // Skips popups hidden by an inline style, so the click lands on the picker that is open.
  document.querySelector<HTMLElement>(`.van-popup:not([style*="display: none"]) .van-picker__${button}`)!.click();
  await settle();
}

beforeEach(() => {
  // Fakes `Date` alone; real timers keep running, so awaited rendering is not stalled.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 1 March 2024. Yesterday and last month therefore reach back
  // into a February of 29 days.
  vi.setSystemTime(new Date(2024, 2, 1, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('business figures', () => {
  it('opens on today, highlighted, and shows every group', async () => {
    await openAmount();
    expect(sentTo('apis/index/get_store_data')).toEqual([{ userToken: 'tok', pbegin: '2024-03-01', pend: '2024-03-01' }]);
    expect(current()).toEqual(['本日']);
    expect(text('.income-card')).toBe('总收入金额(元)￥1430.50未结算930.50已结算500.00');
    expect(text('.expenses-card')).toBe('总支出金额(元)￥127.50未结算52.50已结算75');
    expect(text('.mend')).toBe('维修订单订单数量2订单金额(元)620.50');
    expect(text('.repair')).toBe('救援订单订单数量1订单金额(元)810.00');
    expect(text('.order')).toBe('销售订单订单数量0订单金额(元)0');
    expect(text('.purchases')).toBe('采购订单订单数量0订单金额(元)0');
    expect(text('.work_hours')).toBe('工时提成工时数量4.25工时费用(元)127.50');
  });

  it.each([
    ['昨日', ['2024-02-29', '2024-02-29']],
    ['本月', ['2024-03-01', '2024-03-31']],
    ['上月', ['2024-02-01', '2024-02-29']],
  ])('"%s" asks for %j at once and is highlighted', async (label, period) => {
    await openAmount();
    await tapText(label);
    // The opening request for today comes first, hence the look at the last one.
    expect(periods().at(-1)).toEqual(period);
    expect(current()).toEqual([label]);
    // The search label is part of the `.period` text and is removed before the dates are compared.
    expect(text('.period').replace('搜索', '')).toBe(`${period[0]}至${period[1]}`);
  });

  it('shows no top cards without income, and 0 for a missing count', async () => {
    // Tells an absent group from an empty one: `repair` is missing and gets no card, while
    // `work_hours` is {} and shows zeros.
    await openAmount(ok({ expenses: FIGURES.expenses, mend: { amount: '5.00' }, work_hours: {} }));
    expect(visiblePage().querySelector('.total-card')).toBeNull();
    expect(text('.mend')).toBe('维修订单订单数量0订单金额(元)5.00');
    expect(visiblePage().querySelector('.repair')).toBeNull();
    expect(visiblePage().querySelector('.purchases')).toBeNull();
    expect(text('.work_hours')).toBe('工时提成工时数量0工时费用(元)0');
  });

  it('keeps the figures when a start date is picked, until "搜索"; a cancelled picker empties its date', async () => {
    await openAmount();
    await tapText('本月');
    (visiblePage().querySelector('.end') as HTMLElement).click();
    await settle();
    await picker('cancel');
    // "本月" had set 2024-03-01 to 2024-03-31. Cancelling drops the end date and the highlight,
    // which is why the search further down sends '' as its end.
    expect(text('.end')).toBe('结束时间');
    expect(current()).toEqual([]);
    (visiblePage().querySelector('.begin') as HTMLElement).click();
    await settle();
    await picker('confirm');
    // One request from opening and one from "本月"; picking dates sends none.
    expect(periods()).toHaveLength(2);
    expect(text('.mend')).toContain('620.50');
    await tapText('搜索');
    expect(periods().at(-1)).toEqual(['2024-03-01', '']);
  });

  it('toasts a refusal and keeps the figures it had', async () => {
    await openAmount();
    fake().reply('apis/index/get_store_data', { status: 1, message: '结束时间不能早于开始时间', data: null });
    await tapText('搜索');
    expect(overlayText()).toContain('结束时间不能早于开始时间');
    expect(text('.income-card')).toContain('1430.50');
  });
});
