/*
 * Checks the help list and the help article through the rendered pages, with faked replies for
 * both requests. The list test and the article test store a login token first and then compare
 * whole request bodies, so a token slipping into either request fails them. Tapping a row leads
 * from the list to the article page with the row's id in the query, and the article page sends
 * that id on.
 */
import { describe, expect, it } from 'vitest';
import { topPage } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import helpIcon from '@/static/icon/help.svg';
import { fake, sentTo } from '@/test/fake';
import { loadingShown, openApp, overlayText, pageRendered, visiblePage } from '@/test/app';

/**
 * Long enough to need shortening in a list row, and with full-width quotation marks, so the same
 * title can be checked in the row and in full on the article page.
 */
const longName = '提示“此账号在其它地方登录，请您重新登录”后如何找回账号并让另一台手机退出登录？';

const rows = [
  { id: 2, category: '账号与登录', name: longName, update_time: '2026-10-08 15:20' },
  { id: 7, category: '配件库存', name: '如何新建采购单？', update_time: '2026-10-15 16:00' },
];

/**
 * Wraps rows in an accepted list reply; status 0 means success, as opposed to the status 1 of the
 * refusal below.
 */
const page = (list: unknown[]) => ({ status: 0, message: '', data: { list } });

const articles = () => [...visiblePage().querySelectorAll<HTMLElement>('.article')];

describe('help list', () => {
  it('asks for page 1 of 10 without the login token and shows each article in its row', async () => {
    setSync('userToken', 'tok');
    fake().reply('apis/index/get_help_list', page(rows));
    await openApp('/pages/help/help');
    expect(sentTo('apis/index/get_help_list')).toEqual([{ page: 1, limit: 10 }]);
    // querySelectorAll returns matches in document order, so this also fixes the order of
    // category, name and time within a row.
    expect(articles().map((a) => [...a.querySelectorAll('.category, .name, .time')].map((e) => e.textContent))).toEqual([
      ['账号与登录', longName, '2026-10-08 15:20'],
      ['配件库存', '如何新建采购单？', '2026-10-15 16:00'],
    ]);
    expect(articles()[0].querySelector('img')!.getAttribute('src')).toBe(helpIcon);
    // The text content stays complete even in a shortened row, so the shortening can only be
    // checked by its class.
    expect(articles()[0].querySelector('.name')!.classList).toContain('ellipsis');
  });

  it('says "暂无数据" for an empty first page', async () => {
    fake().reply('apis/index/get_help_list', page([]));
    await openApp('/pages/help/help');
    // An exact match on the trimmed text: the empty list may show no other words, such as a
    // loading line.
    expect(visiblePage().querySelector('.articles')!.textContent!.trim()).toBe('暂无数据');
  });

  it('opens the tapped article', async () => {
    fake().reply('apis/index/get_help_list', page(rows));
    await openApp('/pages/help/help');
    articles()[1].click();
    await pageRendered();
    expect(topPage.value.entry.path).toBe('pages/help/help_details');
    // The row's numeric id 7 has become text by passing through the page address.
    expect(topPage.value.query).toEqual({ id: '7' });
  });
});

describe('help article', () => {
  it('sends only the id and shows the whole title, the time and the content', async () => {
    setSync('userToken', 'tok');
    const info = { id: 2, name: longName, update_time: '2026-10-08 15:20', content: '<ul><li>联系店长修改密码</li></ul>' };
    fake().reply('apis/index/get_help_detail', { status: 0, message: '', data: { info } });
    await openApp('/pages/help/help_details?id=2');
    expect(sentTo('apis/index/get_help_detail')).toEqual([{ id: '2' }]);
    const detail = visiblePage().querySelector('.detail')!;
    expect(detail.querySelector('h1')!.textContent).toBe(longName);
    expect(detail.querySelector('.time')!.textContent).toBe('2026-10-08 15:20');
    // Finding a real `li` element proves that the content is rendered as HTML and not printed as
    // text.
    expect(detail.querySelector('.rich-text li')!.textContent).toBe('联系店长修改密码');
  });

  it('leaves the screen empty with the message of a refusal', async () => {
    // A refusal carries null data, so the page must not read `info` from it. The `.detail`
    // container still exists but has no children, and the loading indicator has to be gone as
    // well.
    fake().reply('apis/index/get_help_detail', { status: 1, message: '文章不存在', data: null });
    await openApp('/pages/help/help_details?id=99');
    expect(overlayText()).toContain('文章不存在');
    expect(loadingShown()).toBe(false);
    expect(visiblePage().querySelector('.detail')!.children).toHaveLength(0);
  });
});
