/*
 * Drives the work hours page through a scripted back end and checks both the requests it sends and
 * the rows it shows. openPerson stores the token and sets the reply before the app opens, because
 * the page loads as soon as it appears. The other helpers then scroll or work the date picker and
 * let the page settle, so a test can read the request log and the rows straight afterwards.
 */
import { describe, expect, it } from 'vitest';
import { setSync } from '@/static/js/storage';
import { fake, sentTo } from '@/test/fake';
import { openApp, settle, tapText, visiblePage } from '@/test/app';

const ok = (data: unknown) => ({ status: 0, message: '', data });

/**
 * Ids start one above the offset while names start at it, so rows(2) gives ids 1 and 2 with names
 * ending in 0 and 1.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ store_staff_id: from + i + 1, store_staff_name: `技师${from + i}`, nums: '2.5', amount: '75.00' }));

const lines = () => [...visiblePage().querySelectorAll('.row')].map((r) => r.textContent?.replace(/\s+/g, ''));
const asked = () => sentTo('apis/index/get_staff_data').map((b) => [b.pbegin, b.pend, b.page]);

async function openPerson(reply: (body: Record<string, unknown>) => unknown) {
  setSync('userToken', 'tok');
  fake().reply('apis/index/get_staff_data', (body) => reply(body) as Record<string, unknown>);
  await openApp('/pages/person/person');
}

async function reachBottom() {
  const body = visiblePage().querySelector<HTMLElement>('.page-body')!;
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true });
  // The first scroll event sees content far taller than the 800 view, the second sees nothing left
  // below it, so the page goes from away from the bottom to at the bottom on each call.
  for (const height of [10_000, 0]) {
    Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true });
    body.dispatchEvent(new Event('scroll'));
  }
  await settle();
}

async function pickEnd(button: 'confirm' | 'cancel') {
  (visiblePage().querySelector('.end') as HTMLElement).click();
  await settle();
  // Closed popups can stay in the document with display none, so the selector skips them to press
  // the open picker's button.
  document.querySelector<HTMLElement>(`.van-popup:not([style*="display: none"]) .van-picker__${button}`)!.click();
  await settle();
}

describe('work hours', () => {
  it('loads page 1 of 100 with empty dates and shows each technician\'s hours and commission', async () => {
    await openPerson(() => ok([{ store_staff_id: 2, store_staff_name: '李师傅', nums: '3.75', amount: '112.50' }]));
    expect(sentTo('apis/index/get_staff_data')).toEqual([{ userToken: 'tok', pbegin: '', pend: '', page: 1, limit: 100 }]);
    expect(visiblePage().querySelector('.heading')!.textContent).toBe('修理工');
    expect(lines()).toEqual(['李师傅3.75小时112.50元']);
  });

  it('asks for page 2 after a full page at the bottom, and stops after an empty one', async () => {
    await openPerson((body) => ok(body.page === 1 ? rows(100) : []));
    await reachBottom();
    await reachBottom();
    // The second trip to the bottom adds no request, because page 2 came back empty.
    expect(asked()).toEqual([
      ['', '', 1],
      ['', '', 2],
    ]);
    expect(lines()).toHaveLength(100);
  });

  it('reloads from page 1 when an end date is picked, replacing the rows when the page arrives', async () => {
    let answer: (value: unknown) => void = () => {};
    // A request with an end date stays pending until the test calls answer, which leaves time to
    // see the old rows still shown.
    await openPerson((body) => (body.pend === '' ? ok(rows(2)) : new Promise((resolve) => (answer = resolve))));
    await pickEnd('confirm');
    const [, [, end, page]] = asked();
    expect(end).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect([...visiblePage().querySelector('.period')!.children].slice(0, 3).map((e) => e.textContent)).toEqual(['开始时间', '至', end]);
    expect(page).toBe(1);
    expect(lines()).toHaveLength(2);
    answer(ok([]));
    await settle();
    expect(lines()).toEqual([]);
    expect(visiblePage().querySelector('.heading')!.textContent).toBe('修理工');
  });

  it('clears a cancelled date without loading; "搜索" starts over', async () => {
    await openPerson(() => ok(rows(1)));
    await pickEnd('confirm');
    await pickEnd('cancel');
    // The two requests are the opening load and the confirmed date; cancelling adds none.
    expect(asked()).toHaveLength(2);
    expect(visiblePage().querySelector('.end')!.textContent).toContain('结束时间');
    await tapText('搜索');
    expect(asked().at(-1)).toEqual(['', '', 1]);
  });
});
