/*
 * Drives live events from a fake stream through the opened app and checks what the member gets: a
 * banner, a chime, a system notice or nothing. Sign-in stores the member and role, opens a page
 * and then connects the stream, so an event can only be told after it. Banner and stream outlive a
 * single test and are closed around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeStream, followSignIn, TICKET_URL } from '@/static/js/liveStream';
import { getSync, setSync } from '@/static/js/storage';
import { topPage } from '@/framework/navigator';
import { fake, sentTo } from '@/test/fake';
import { openApp, settle, tapText } from '@/test/app';
import { order } from '@/test/orders';
import { closeBanner, openTappedNotices, takeStreamEvent } from './follow';

/**
 * Type 1 gives the rescue title, since only '0' counts as a repair. The causer 0 matches no viewer
 * here, so nobody is skipped as the one who did it.
 */
const dispatched = { kind: 'order_dispatched', by: 0, repair_id: 31, order_no: 'JY2027010200031', type: 1, plate_no: '冀A61234', fault_describe: '高速上爆胎，需要救援' };
/**
 * The banner follows repair_id 7, not the issue order 12, and goes to member 2 because
 * store_staff_id names them.
 */
const issued = { kind: 'stock_issued', by: 3, order_id: 12, order_no: 'LL0012', type: 1, repair_id: 7, repair_no: 'WX2024001', plate_no: '冀A12345', store_staff_id: 2 };

/**
 * Runs on across the tests without a reset, so each event has an id of its own; the notice's tag
 * is built from it.
 */
let serial = 0;
async function tell(data: object): Promise<void> {
  fake().streams.at(-1)!.handlers.event(String((serial += 1)), JSON.stringify(data));
  await settle();
}

const banner = () => document.querySelector<HTMLElement>('.live-banner');

/**
 * Storage and replies are set before the app opens, because the pages ask for their data as they
 * load.
 */
async function signedInAs(userId: number, roleId: string, address: Parameters<typeof openApp>[0] = '/pages/index/index'): Promise<void> {
  setSync('userToken', 'tok');
  setSync('user_id', userId);
  setSync('role_id', roleId);
  fake().reply(TICKET_URL, { status: 0, message: '', data: { ticket: 't' } });
  fake().reply('apis/index/index', { status: 0, message: '', data: { wwc_nums: 3 } });
  fake().reply('apis/index/get_data', { status: 0, message: '', data: {} });
  fake().reply('apis/repairs/get_repairs_detail', { status: 0, message: '', data: { info: order(8, { car_repair_parts: [] }) } });
  fake().reply('apis/index/get_staff_list', { status: 0, message: '', data: { list: [] } });
  await openApp(address);
  followSignIn(takeStreamEvent);
  openTappedNotices();
  await settle();
}

beforeEach(() => closeBanner());
afterEach(() => closeStream());

describe('live events on the phone', () => {
  it('shows a new order to a manager: a banner that opens it, a chime and a vibration, the question of notices once, and home in place', async () => {
    await signedInAs(1, '39');
    await tell(dispatched);
    expect(banner()?.textContent).toContain('新救援订单');
    expect(banner()?.textContent).toContain('冀A61234  高速上爆胎，需要救援');
    expect([fake().chimes, fake().vibrations, fake().noticesAsked]).toEqual([1, 1, 1]);
    // Home asks again for its counts, without the indicator.
    expect(sentTo('apis/index/index')).toHaveLength(2);
    // With the permission back at 'default', only the flag stored at the first event can hold back
    // a second question.
    fake().noticePermission = 'default';
    await tell({ ...dispatched, repair_id: 32 });
    expect(fake().noticesAsked).toBe(1);

    banner()!.querySelector<HTMLElement>('.live-open')!.click();
    await settle();
    expect(topPage.value?.entry.path).toBe('pages/order/order_detail');
    // The second event's banner replaced the first, so the tap opens 32 and not 31.
    expect(topPage.value?.query).toEqual({ id: '32' });
    expect(banner()).toBeNull();
  });

  it('keeps quiet what the member switched off on home, kept on the phone', async () => {
    await signedInAs(1, '39');
    await tapText('消息提醒');
    document.querySelector<HTMLElement>('[aria-label="新订单提示音"]')!.click();
    await settle();
    expect(getSync('live_sound')).toBe(false);
    await tell(dispatched);
    expect([fake().chimes, fake().vibrations]).toEqual([0, 1]);
  });

  it('tells a technician of parts issued for their order, unless its detail is in front, which updates itself', async () => {
    await signedInAs(2, '41');
    await tell(dispatched);
    expect(banner()).toBeNull();
    await tell(issued);
    expect(banner()?.textContent).toContain('配件已出库');
    expect(banner()?.textContent).toContain('WX2024001的配件已出库');
    // The earlier banner must go, or the check for none below would meet it instead of testing the
    // new event.
    closeBanner();

    await openApp('/pages/order/order_detail?id=7');
    // The event is emitted to the screens before the banner is decided, so the detail loads once
    // more though no banner shows.
    const loads = sentTo('apis/repairs/get_repairs_detail').length;
    await tell({ ...issued, order_id: 13 });
    expect(banner()).toBeNull();
    expect(sentTo('apis/repairs/get_repairs_detail')).toHaveLength(loads + 1);
    // Another member's order is none of theirs.
    await tell({ ...issued, store_staff_id: 5, repair_id: 8 });
    expect(banner()).toBeNull();
  });

  it('in the background shows a system notice where allowed, whose tap opens the order', async () => {
    await signedInAs(1, '39');
    fake().foreground = false;
    fake().noticePermission = 'granted';
    await tell(dispatched);
    expect(banner()).toBeNull();
    // In the background the event ends with the notice, before the code that chimes and vibrates.
    expect(fake().chimes).toBe(0);
    expect(fake().notices).toEqual([{ title: '新救援订单', body: '冀A61234  高速上爆胎，需要救援', tag: `live-${serial}`, address: '/pages/order/order_detail?id=31' }]);
    fake().tapNotice(fake().notices[0]);
    await settle();
    expect(topPage.value?.query).toEqual({ id: '31' });
  });
});
