/*
 * Runs the notice list and the notice detail against faked replies and reads the resulting page,
 * requests and navigation. The list tests follow paging from the first request to the empty page
 * that ends it, then the way into a notice and back. The detail tests cover the time before the
 * reply, a good reply, unusable data and a refusal. Replies are set before a page opens, because
 * both pages ask as they load.
 */
import { describe, expect, it } from 'vitest';
import { backT, topPage } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import { fake, sentTo } from '@/test/fake';
import zwNotice from '@/static/icon/zw_notice.svg';
import { loadingShown, openApp, overlayText, pageRendered, settle, visiblePage } from '@/test/app';

/**
 * Long on purpose: the full text must be in the page while a class does the shortening.
 */
const longName = '关于启用新版门店App并停止使用原纸质派工单以及调整店员账号开通流程的详细通知';
const longFtitle = '门店订单、报价、领料、退料、盘点与配件库存自即日起统一在App内办理并留痕备查';

const rows = [
  { id: 16, create_time: '2026-12-20 09:30', image_uri: 'https://cdn.example.com/cover.png', name: longName, ftitle: longFtitle },
  { id: 15, create_time: '2026-12-18 11:25', image_uri: '', name: '防范诈骗提醒', ftitle: '平台不会索要密码' },
];

/**
 * An accepted reply around any rows, including broken ones, hence the loose type.
 */
const page = (list: unknown[]) => ({ status: 0, message: '', data: { list } });

const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.card')];

/** Scrolls the page away from its end and back, as a finger would. */
async function reachBottom() {
  const body = visiblePage().querySelector<HTMLElement>('.page-body')!;
  // The sizes are set by hand so that the distance to the end does not depend on layout.
  Object.defineProperty(body, 'clientHeight', { value: 800, configurable: true });
  // With 800 visible, a height of 10,000 puts the end far off and a height of 0 puts it within
  // reach, so each call makes one fresh arrival at the bottom.
  for (const height of [10_000, 0]) {
    // Without configurable, giving the property another height on the next pass would throw.
    Object.defineProperty(body, 'scrollHeight', { value: height, configurable: true });
    body.dispatchEvent(new Event('scroll'));
  }
  await settle();
}

describe('notice list', () => {
  it('asks for page 1 of 10 on load, without the login token', async () => {
    // A token is stored so that the exact body below proves it is left out, not merely absent.
    setSync('userToken', 'tok');
    fake().reply('apis/index/get_notice_list', page(rows));
    await openApp('/pages/notaic/notaic');
    expect(sentTo('apis/index/get_notice_list')).toEqual([{ page: 1, limit: 10 }]);
  });

  it('shows each notice with its time, picture or the default one, and one-line texts', async () => {
    fake().reply('apis/index/get_notice_list', page(rows));
    await openApp('/pages/notaic/notaic');
    // The time belongs to the card, so tapping it opens the notice too.
    expect(cards().map((c) => c.querySelector('.time')!.textContent)).toEqual(['2026-12-20 09:30', '2026-12-18 11:25']);
    const pictures = cards().map((c) => c.querySelector('img')!.getAttribute('src'));
    expect(pictures[0]).toBe('https://cdn.example.com/cover.png');
    // The second row has an empty image_uri, which must give the bundled picture instead of an
    // empty source.
    expect(pictures[1]).toBe(zwNotice);
    for (const part of ['.name', '.ftitle']) {
      const el = cards()[0].querySelector(part)!;
      expect(el.classList).toContain('ellipsis');
    }
    expect(cards()[0].querySelector('.name')!.textContent).toBe(longName);
    expect(cards()[0].querySelector('.ftitle')!.textContent).toBe(longFtitle);
  });

  it('says "暂无数据" for an empty first page', async () => {
    fake().reply('apis/index/get_notice_list', page([]));
    await openApp('/pages/notaic/notaic');
    expect(cards()).toEqual([]);
    expect(visiblePage().querySelector('.notices')!.textContent!.trim()).toBe('暂无数据');
  });

  it('asks for the next page on reaching the bottom and nothing after an empty page', async () => {
    // Page 1 gives two rows, page 2 one more, and later pages none, so three cards are expected
    // after the first arrival at the bottom.
    fake().reply('apis/index/get_notice_list', (body) => page(body.page === 1 ? rows : body.page === 2 ? [{ ...rows[1], id: 3 }] : []));
    await openApp('/pages/notaic/notaic');
    await reachBottom();
    expect(cards()).toHaveLength(3);
    await reachBottom();
    // The arrival before this one asked for page 3 and got no rows; this one must send nothing,
    // which leaves the pages asked for at 1, 2, 3.
    await reachBottom();
    expect(sentTo('apis/index/get_notice_list').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(visiblePage().textContent).toContain('没有更多了');
  });

  it('opens a notice by tapping its time, with an id that needs encoding read back whole', async () => {
    // Put into an address as it stands, this id would be split at the ampersand and cut at the
    // hash.
    fake().reply('apis/index/get_notice_list', page([{ ...rows[0], id: '16&x=1 #2' }]));
    await openApp('/pages/notaic/notaic');
    // The click is made on the time itself and has to bubble up to the card.
    cards()[0].querySelector<HTMLElement>('.time')!.click();
    await pageRendered();
    expect(topPage.value.query).toEqual({ id: '16&x=1 #2' });
  });

  // In the last case only the row with an id remains. Its name 5 becomes the text '5' and its null
  // ftitle becomes nothing, so the card reads '2026-12-18 11:25' followed by '5'.
  it.each([
    ['data missing', null, []],
    ['a list that is not a list', { list: 'x' }, []],
    ['rows that are not records or have no id', { list: [null, 'x', { name: '无编号' }, { ...rows[1], name: 5, ftitle: null }] }, ['2026-12-18 11:255']],
  ])('a reply with %s shows only sound rows, texts cleaned', async (_, data, shown) => {
    fake().reply('apis/index/get_notice_list', { status: 0, message: '', data });
    await openApp('/pages/notaic/notaic');
    expect(cards().map((c) => c.textContent)).toEqual(shown);
  });

  it('opens the tapped notice and keeps its rows on return without asking again', async () => {
    fake().reply('apis/index/get_notice_list', page(rows));
    await openApp('/pages/notaic/notaic');
    cards()[1].click();
    await pageRendered();
    expect(topPage.value.entry.path).toBe('pages/notaic/notaic_details');
    // The row's id is the number 15, but a query carries text.
    expect(topPage.value.query).toEqual({ id: '15' });
    backT();
    await settle();
    // Still one request after coming back: the list page stayed in the stack with its rows and was
    // not loaded anew.
    expect(sentTo('apis/index/get_notice_list')).toHaveLength(1);
    expect(cards()).toHaveLength(2);
  });
});

describe('notice detail', () => {
  const info = { id: 16, name: longName, create_time: '2026-12-20 09:30', content: '<p>值班表报送<strong>区域经理</strong>。</p>' };

  it('shows nothing but the loading indicator until the reply, sending only the id', async () => {
    setSync('userToken', 'tok');
    // No detail reply has been set, so the page is seen while its request is still open.
    await openApp('/pages/notaic/notaic_details?id=16');
    expect(sentTo('apis/index/get_notice_detail')).toEqual([{ id: '16' }]);
    expect(loadingShown()).toBe(true);
    // Not even an empty heading may be drawn before there is a notice to show.
    expect(visiblePage().querySelector('.detail')!.children).toHaveLength(0);
  });

  it('shows the whole title, the time and the content once answered', async () => {
    fake().reply('apis/index/get_notice_detail', { status: 0, message: '', data: { info } });
    await openApp('/pages/notaic/notaic_details?id=16');
    expect(loadingShown()).toBe(false);
    const detail = visiblePage().querySelector('.detail')!;
    expect(detail.querySelector('h1')!.textContent).toBe(longName);
    expect(detail.querySelector('.time')!.textContent).toBe('2026-12-20 09:30');
    // Finding a strong element shows that the content is rendered as markup and not as plain text.
    expect(detail.querySelector('.rich-text strong')!.textContent).toBe('区域经理');
  });

  // The status says accepted, so only the shape of the data can keep the page empty. The array has
  // its own case because typeof calls it an object too.
  it.each([null, { info: 'x' }, { info: [] }])('leaves the screen empty for an accepted reply with data %j', async (data) => {
    fake().reply('apis/index/get_notice_detail', { status: 0, message: '', data });
    await openApp('/pages/notaic/notaic_details?id=16');
    expect(visiblePage().querySelector('.detail')!.children).toHaveLength(0);
  });

  it('leaves the screen empty with the message of a refusal', async () => {
    fake().reply('apis/index/get_notice_detail', { status: 1, message: '公告不存在', data: null });
    await openApp('/pages/notaic/notaic_details?id=99');
    expect(overlayText()).toContain('公告不存在');
    expect(loadingShown()).toBe(false);
    expect(visiblePage().querySelector('.detail')!.children).toHaveLength(0);
  });
});
