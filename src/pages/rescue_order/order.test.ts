/*
 * Runs the rescue, repair, unfinished and visit order lists against the same scripted endpoint,
 * which tells them apart by tableIndex. openList sets the token and the reply before opening the
 * page, since the first request goes out on opening. Tests then change tabs, filters or the reply
 * and compare the latest logged request with the cards on screen. Typing and date picking only
 * fill in the filters; a tab, the search button, the Enter key or coming back from an order sends
 * them.
 */
import { describe, expect, it } from 'vitest';
import type { PageAddress } from '@/framework/address';
import { backT, topPage } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import { openApp, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';

const LIST = 'apis/repairs/get_repairs_list';

/**
 * Builds a rescue order by default. The given fields are spread last and so win over the defaults,
 * which is how type 0 makes a repair order.
 */
function entry(id: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    order_no: `JY${id}`,
    type: 1,
    order_status: 3,
    order_status_txt: '救援中',
    plate_no: `冀A${id}`,
    mode_txt: '车队客户',
    customer_name: '',
    address: '京港澳高速K283',
    lat: '38.0731',
    lng: '114.4892',
    member_mobile: '13800000001',
    create_time: '2026-12-20 09:00',
    ...fields,
  };
}

const page = (list: unknown[]) => ({ status: 0, message: '', data: { list } });
const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.order-card')];
const numbers = () => cards().map((c) => c.querySelector('.number')!.textContent);

/**
 * The reply type is taken from fake().reply itself, so openList accepts whatever that does, a
 * fixed answer as well as a function. The default lists order 2 before order 1, which decides what
 * cards()[0] and cards()[1] are below.
 */
async function openList(path: PageAddress = '/pages/rescue_order/order', reply: Parameters<ReturnType<typeof fake>['reply']>[1] = page([entry(2), entry(1)])) {
  setSync('userToken', 'tok');
  fake().reply(LIST, reply);
  await openApp(path);
}

/**
 * Fills the search field without starting a search, so tests can check that typing alone sends
 * nothing.
 */
async function typeSearch(text: string) {
  const input = visiblePage().querySelector<HTMLInputElement>('.van-search input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}

/** Opens the date field's picker, which is titled with the field's name, and presses one of its buttons. */
async function pickDate(placeholder: string, button: 'confirm' | 'cancel' = 'confirm') {
  visiblePage().querySelector<HTMLElement>(`input[placeholder="${placeholder}"]`)!.click();
  await settle();
  // Both date fields can leave a hidden popup behind, so the open one is looked up and its title
  // checked before a button is pressed.
  const picker = document.querySelector<HTMLElement>('.van-popup:not([style*="display: none"]) .van-picker')!;
  expect(picker.querySelector('.van-picker__title')?.textContent).toBe(placeholder);
  picker.querySelector<HTMLElement>(`.van-picker__${button}`)!.click();
  await settle();
}

describe('rescue order list', () => {
  it('asks for the first tab\'s first page of ten with empty filters and shows the cards', async () => {
    await openList();
    expect(sentTo(LIST)).toEqual([{ userToken: 'tok', tableIndex: 2, keywords: '', pbegin: '', pend: '', status: 2, page: 1, limit: 10 }]);
    expect(numbers()).toEqual(['救援单号：JY2', '救援单号：JY1']);
    const state = cards()[0].querySelector<HTMLElement>('.state')!;
    // The colour is compared as text, so the notation has to match as well as the shade.
    expect([state.textContent, state.style.color]).toEqual(['救援中', '#ff4b0c']);
    expect(cards()[0].querySelector('.load-more')).toBeNull();
  });

  it('searches by tab, keeping the old rows until the new page comes, and ignores the current tab', async () => {
    let answer: (v: ReturnType<typeof page>) => void = () => {};
    await openList();
    // Set after the opening load, this holds the next reply back until answer is called, so the
    // old two cards can be seen while the request is under way.
    fake().reply(LIST, () => new Promise((resolve) => (answer = resolve)));
    await tapText('救援中');
    expect(sentTo(LIST).at(-1)).toMatchObject({ status: 3, page: 1 });
    expect(numbers()).toHaveLength(2);
    answer(page([entry(7)]));
    await settle();
    expect(numbers()).toEqual(['救援单号：JY7']);
    await tapText('救援中');
    // Still the opening load and the one tab change: tapping the tab that is already active sends
    // no request.
    expect(sentTo(LIST)).toHaveLength(2);
    await tapText('全部');
    expect(sentTo(LIST).at(-1)).toMatchObject({ status: 0 });
  });

  it('sends the keywords and a start date alone, and searches only on the button or the keyboard', async () => {
    await openList();
    // Sixty characters go in and fifty stay, the limit of the search field.
    await typeSearch('冀'.repeat(60));
    expect(visiblePage().querySelector<HTMLInputElement>('.van-search input')!.value).toHaveLength(50);
    await typeSearch('冀A8');
    await pickDate('开始时间');
    const begin = visiblePage().querySelector<HTMLInputElement>('input[placeholder="开始时间"]')!.value;
    // The picker opens at today, so confirming it at once picks today.
    const today = new Date();
    // The month is counted from 0, hence the + 1, and padding gives forms such as 2026-03-07.
    // Local date parts are used, so the day matches the calendar the user sees.
    expect(begin).toBe([today.getFullYear(), today.getMonth() + 1, today.getDate()].map((n) => String(n).padStart(2, '0')).join('-'));
    // Typing and picking a date have sent nothing; the single request is the opening load.
    expect(sentTo(LIST)).toHaveLength(1);
    await tapText('搜索');
    expect(sentTo(LIST).at(-1)).toMatchObject({ keywords: '冀A8', pbegin: begin, pend: '', page: 1 });
    // The event carries both key and the older keyCode, so a handler reading either one sees
    // Enter.
    visiblePage().querySelector('.van-search input')!.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
    await settle();
    expect(sentTo(LIST)).toHaveLength(3);
  });

  it('clears a date when its picker is cancelled', async () => {
    await openList();
    // A date is set first, otherwise the empty field at the end would prove nothing about
    // cancelling.
    await pickDate('结束时间');
    await pickDate('结束时间', 'cancel');
    expect(visiblePage().querySelector<HTMLInputElement>('input[placeholder="结束时间"]')!.value).toBe('');
  });

  it('leaves an empty list after an empty reply and loads again on the next search', async () => {
    await openList();
    // The empty reply must remove the old cards and must not block later searches, which the next
    // reply with order 3 shows.
    fake().reply(LIST, page([]));
    await tapText('搜索');
    expect(cards()).toEqual([]);
    fake().reply(LIST, page([entry(3)]));
    await tapText('搜索');
    expect(numbers()).toEqual(['救援单号：JY3']);
  });

  it('calls the customer and opens the map from the icons without opening the order', async () => {
    await openList();
    // Both icons sit inside a card that opens the order when tapped. The path check at the end
    // shows that neither tap reached the card.
    cards()[0].querySelector<HTMLElement>('.phone-icon')!.click();
    cards()[0].querySelector<HTMLElement>('.map-icon')!.click();
    await settle();
    expect(fake().dialed).toEqual(['13800000001']);
    // The coordinates arrive as text and are handed to the map as numbers; the address serves as
    // the place name too.
    expect(fake().mapsOpened).toEqual([{ latitude: 38.0731, longitude: 114.4892, name: '京港澳高速K283', address: '京港澳高速K283' }]);
    expect(topPage.value.entry.path).toBe('pages/rescue_order/order');
  });

  it('opens the order and, back from it, starts over from page 1 in the same tab and filters', async () => {
    await openList();
    await tapText('救援完成');
    await typeSearch('JY');
    // The second card is order 1, hence the id in the query below.
    cards()[1].click();
    await pageRendered();
    expect(topPage.value.entry.path).toBe('pages/order/order_detail');
    expect(topPage.value.query).toEqual({ id: '1' });
    backT();
    await settle();
    // The keywords were typed but never searched for, and the reload on return sends them all the
    // same, together with the tab chosen before.
    expect(sentTo(LIST).at(-1)).toMatchObject({ status: 4, keywords: 'JY', page: 1 });
  });
});

describe('the other order lists', () => {
  it('lists repair orders with the owner line and the phone icon alone', async () => {
    // Type 0 switches the card to the repair wording: the number label changes, the owner line
    // appears and the map icon goes.
    await openList('/pages/repair_order/order', page([entry(5, { type: 0, order_no: 'WX5', customer_name: '顺达物流', order_status: 4 })]));
    expect(sentTo(LIST)[0]).toMatchObject({ tableIndex: 1, status: 2 });
    expect(numbers()).toEqual(['维修单号：WX5']);
    expect(cards()[0].textContent).toContain('车辆归属：顺达物流');
    expect(cards()[0].querySelector('.map-icon')).toBeNull();
    expect(visiblePage().textContent).toContain('维修中');
  });

  it('lists unfinished orders of both types without filters, badged by type', async () => {
    await openList('/pages/unfinished_order/order', page([entry(9), entry(8, { type: 0, order_no: 'WX8' })]));
    // The whole body is compared, so keywords or dates sent along would fail the test. This list
    // has no search bar to fill them from.
    expect(sentTo(LIST)).toEqual([{ userToken: 'tok', tableIndex: 0, status: 0, page: 1, limit: 10 }]);
    expect(visiblePage().querySelector('.van-search')).toBeNull();
    // Cards follow the order of the reply, so the rescue order comes first. In this mixed list,
    // badge, map icon and rescue place depend on each order's own type.
    const [rescue, repair] = cards();
    expect([rescue.querySelector('.badge')!.textContent, repair.querySelector('.badge')!.textContent]).toEqual(['救援', '维修']);
    expect(rescue.querySelector('.map-icon')).not.toBeNull();
    expect(repair.querySelector('.map-icon')).toBeNull();
    expect(repair.textContent).not.toContain('救援地点：');
  });

  it('lists orders to call back by visit tab; "回访" opens the form, not the order', async () => {
    await openList('/pages/visit_order/order', page([entry(6, { type: 0, order_no: 'WX6' })]));
    expect(sentTo(LIST)[0]).toMatchObject({ tableIndex: 3, status: 1 });
    await tapText('已回访');
    // Status numbers belong to their list: 2 means the visited tab here, but the first tab in the
    // rescue list.
    expect(sentTo(LIST).at(-1)).toMatchObject({ status: 2 });
    // The tab label contains the button's text, so the path check also shows that the button was
    // hit and not the tab.
    await tapText('回访');
    expect(topPage.value.entry.path).toBe('pages/visit_order/visit');
    expect(topPage.value.query).toEqual({ id: '6' });
  });
});
