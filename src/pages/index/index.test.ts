/*
 * Tests the dashboard as a user meets it: the figures and badges, the pages its parts open,
 * signing out, cancelling the account, and the list of work still waiting on the phone. openHome
 * is the usual start: it stores the sign-in, sets the replies for the two dashboard requests and
 * opens the page. Tests that need a page without answers, or with malformed ones, call openApp
 * themselves. Storage and replies have to be ready before the page opens, because it sends both
 * requests as soon as it is shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fake, sentTo } from '@/test/fake';
import { answerDialog, dialogText, openApp, overlayText, settle, tapText, visiblePage } from '@/test/app';
import { backT, gTo, openPages, topPage } from '@/framework/navigator';
import { getSync, setSync } from '@/static/js/storage';

/**
 * Also the expected value of the `role_list` query, which carries these entries as JSON text.
 */
const roleList = [
  { id: 39, name: '店长' },
  { id: 43, name: '店员' },
];

/**
 * Overrides replace whole top-level blocks, not single fields inside them: passing `notices: {
 * list: [] }` drops both default notices. The default counts 0, 99 and 100 sit on the edges of the
 * badge rule, giving no badge, "99" and "99+".
 */
function homeData(overrides: Record<string, unknown> = {}) {
  return {
    member: { id: 7, nickname: '王建国', store_name: '城东旗舰店', image_uri: [] },
    slides: { list: [{ id: 1, name: '横幅', image_uri: '/b1.svg' }] },
    notices: { list: [{ id: 31, name: '国庆值班安排' }, { id: 32, name: '考核结果公示' }] },
    wwc_nums: 0,
    jy_nums: 99,
    wx_nums: 100,
    role_list: roleList,
    ...overrides,
  };
}

/**
 * Amounts come both as numbers and as text, and '1.005' is chosen for its rounding. As a binary
 * number 1.005 lies slightly below the half, so a plain toFixed(2) gives "1.00", while the page is
 * expected to show 1.01.
 */
const dayData = {
  income: { all_amount: '12.5', repair_amount: 8, mend_amount: '1.005', order_amount: '3.5' },
  expend: { all_amount: '20', purchase_amount: '15.25', working_hours: 4.75 },
  member: { working_hours: '2.5', working_amount: '12.5' },
};

const ok = (data: unknown) => ({ status: 0, message: '', data });

/**
 * Stores exactly four keys, a number the sign-out tests build on when they count what is left. The
 * role is comma-separated text and may hold several ids.
 */
async function openHome(role = '39', home = homeData()) {
  setSync('userToken', 'tok');
  setSync('user_id', 7);
  setSync('user_name', 'manager');
  setSync('role_id', role);
  fake().reply('apis/index/index', ok(home));
  fake().reply('apis/index/get_data', ok(dayData));
  await openApp('/pages/index/index');
}

/**
 * Strips all whitespace, so expected strings don't depend on the markup's line breaks. A missing
 * element gives '', which means a negative check on this text also passes when the block is
 * absent.
 */
const text = (selector: string) => visiblePage().querySelector(selector)?.textContent?.replace(/\s+/g, '') ?? '';
const stackPaths = () => openPages.map((p) => p.entry.path);

/** Opens a page above the dashboard and closes it again. */
async function visitAndReturn() {
  gTo('/pages/erp/index');
  await settle();
  backT();
  await settle();
}

describe('home dashboard', () => {
  it('shows the shop, the badges 0/99/100 as none/"99"/"99+" and amounts with two decimals', async () => {
    await openHome();
    expect(text('.own-bar')).toContain('Kelvaro城东旗舰店');
    // The fourth tile has no count field, so it stands for '' next to the first tile, whose count
    // is 0.
    const badges = [...visiblePage().querySelectorAll('.tile')].map((t) => t.querySelector('.van-badge')?.textContent ?? '');
    expect(badges).toEqual(['', '99', '99+', '']);
    expect(text('.income')).toContain('￥12.50');
    expect(text('.income')).toContain('维修收入(元)8.00');
    expect(text('.income')).toContain('救援收入(元)1.01');
    expect(text('.expend')).toContain('工时支出(元)4.75');
    // Hours are shown as sent, 2.5, while the amount gets two decimals. The hours under expenses
    // are money and follow the amount rule instead.
    expect(text('.own-figures')).toBe('个人数据完成工时2.5提成金额￥12.50');
  });

  it('badges "配件库存" with a keeper’s parts below their reorder point, and nothing else with it', async () => {
    // Gives one string per menu entry, in menu order, so the comparison also proves that the other
    // three entries carry no warning.
    const warning = () => [...visiblePage().querySelectorAll('.menu-entry')].map((e) => e.querySelector('.warning-badge .van-badge')?.textContent ?? '');
    await openHome('42', homeData({ low_stock_nums: 3 }));
    expect(warning()).toEqual(['', '', '', '3']);
    await openHome('42', homeData({ low_stock_nums: 0 }));
    expect(warning()).toEqual(['', '', '', '']);
    // The default home data has no `low_stock_nums` at all, so a missing field must give no badge,
    // just as 0 does.
    await openHome('41');
    expect(warning()).toEqual(['', '', '', '']);
  });

  // The badge stands before the label in the row's text, so a count of 3 reads "3配件库存", while 0
  // leaves the label alone.
  it.each([
    [3, '3'],
    [0, ''],
  ])('shows %j picking orders waiting to be issued on "配件库存" as %j', async (waiting, badge) => {
    await openHome('42', homeData({ wait_out_nums: waiting }));
    const badges = [...visiblePage().querySelectorAll('.menu-entry')].map((e) => [e.textContent?.trim(), e.querySelector('.van-badge')?.textContent ?? '']);
    expect(badges).toEqual([
      ['门店信息', ''],
      ['店员管理', ''],
      ['技术支持', ''],
      [`${badge}配件库存`, badge],
    ]);
  });

  it('before any reply shows the tiles without badges, the menu and the buttons, and holds the place of the rest', async () => {
    // No reply is set and no role is stored, so what appears here depends on neither.
    setSync('userToken', 'tok');
    await openApp('/pages/index/index');
    const page = visiblePage().textContent ?? '';
    for (const shown of ['Kelvaro', '未完成订单', '配件库存', '隐私政策', '退出登录', '注销账号']) expect(page).toContain(shown);
    for (const absent of ['个人信息', '最新公告', '今日数据', '个人数据']) expect(page).not.toContain(absent);
    expect(visiblePage().querySelector('.van-badge')).toBeNull();
    // The blocks exist as placeholders although their headings are absent, so the page doesn't
    // jump when the replies arrive. The second argument of expect names the block that failed.
    for (const block of ['.banner', '.personal', '.notices', '.figures', '.own-figures']) expect(visiblePage().querySelector(block), block).not.toBeNull();
  });

  it('has no notice strip when there are no notices', async () => {
    await openHome('39', homeData({ notices: { list: [] } }));
    expect(visiblePage().textContent).not.toContain('最新公告');
  });

  // The banner depends on `slides` being there and not on its entries: `{}` without a list still
  // shows it, with no pictures.
  it.each([
    ['with entries', { list: [{ id: 1, name: '横幅', image_uri: '/b1.svg' }] }, 1],
    ['with an empty list', { list: [] }, 0],
    ['without a list', {}, 0],
  ])('shows the banner whenever slides are present: %s', async (_, slides, pictures) => {
    await openHome('39', homeData({ slides }));
    expect(visiblePage().querySelector('.banner')).not.toBeNull();
    expect(visiblePage().querySelectorAll('.banner-picture')).toHaveLength(pictures);
  });

  // The cases go from no data at all, through blocks of the wrong type, to well-formed blocks
  // whose entries lack an id. An entry without an id can't be opened, so it must not be shown.
  it.each([
    ['data missing', null],
    ['data of the wrong type', 'busy'],
    ['blocks of the wrong type', { member: 'x', slides: 3, notices: { list: 'x' }, wx_nums: { n: 1 }, role_list: 'x' }],
    ['entries without ids', { member: { nickname: '无名' }, notices: { list: [{ name: '无编号' }, null] }, slides: { list: [7] } }],
  ])('a home reply with %s shows the fixed blocks and nothing made up', async (_, data) => {
    setSync('userToken', 'tok');
    setSync('role_id', '39');
    fake().reply('apis/index/index', ok(data));
    // The two blocks fail differently: `income` is no object, so its figures are left out, while
    // `expend` is one with an unreadable amount, which shows as ￥0.00.
    fake().reply('apis/index/get_data', ok({ income: 'x', expend: { all_amount: 'abc' }, member: [] }));
    await openApp('/pages/index/index');
    const page = visiblePage().textContent ?? '';
    for (const shown of ['未完成订单', '配件库存', '退出登录']) expect(page).toContain(shown);
    for (const absent of ['个人信息', '最新公告', '无编号', '收入金额']) expect(page).not.toContain(absent);
    expect(visiblePage().querySelector('.van-badge')).toBeNull();
    expect(text('.expend')).toContain('￥0.00');
    await tapText('店员管理');
    // encodeRoles replaces only a missing list, so the text 'x' has to be dropped before it gets
    // there; otherwise the query would hold '"x"' instead of '[]'.
    expect(topPage.value.query).toEqual({ role_list: '[]' });
  });

  it('opens a notice by its name and the notice list from the rest of the strip', async () => {
    await openHome();
    await tapText('考核结果公示');
    expect(topPage.value.entry.path).toBe('pages/notaic/notaic_details');
    expect(topPage.value.query).toEqual({ id: '32' });
    // The notice has to be closed first, since the exact stack below allows only the dashboard
    // under the notice list.
    backT();
    await settle();
    await tapText('更多', visiblePage().querySelector('.notices')!);
    expect(stackPaths()).toEqual(['pages/index/index', 'pages/notaic/notaic']);
  });

  it('opens the own staff record with the id, the role entries and from=index', async () => {
    await openHome();
    await tapText('个人信息');
    expect(topPage.value.entry.path).toBe('pages/store/staff_edit');
    // The id arrives as text and the role entries as the JSON they were encoded from, so the
    // address was escaped and read back without loss.
    expect(topPage.value.query).toEqual({ id: '7', role_list: JSON.stringify(roleList), from: 'index' });
  });

  it.each(['门店信息', '店员管理'])('refuses "%s" to a technician (role 41)', async (label) => {
    await openHome('41');
    await tapText(label);
    expect(overlayText()).toContain('暂无操作权限');
    // The refusal must come before any navigation, so the dashboard is still the only open page.
    expect(stackPaths()).toEqual(['pages/index/index']);
  });

  it('opens the store profile and the staff list with the role entries for a manager (role 39)', async () => {
    // Two ids in the stored role: 39 among them is enough to count as a manager.
    await openHome('12,39');
    await tapText('门店信息');
    expect(topPage.value.entry.path).toBe('pages/store/store');
    backT();
    await settle();
    await tapText('店员管理');
    expect(topPage.value.entry.path).toBe('pages/store/staff');
    expect(topPage.value.query).toEqual({ role_list: JSON.stringify(roleList) });
    expect(overlayText()).not.toContain('暂无操作权限');
  });

  it('sends both requests at once on every show, again after a page above closes', async () => {
    setSync('userToken', 'tok');
    // Neither request is answered: the second is sent without waiting for the first.
    await openApp('/pages/index/index');
    expect(sentTo('apis/index/index')).toEqual([{ userToken: 'tok' }]);
    expect(sentTo('apis/index/get_data')).toEqual([{ userToken: 'tok' }]);
    await visitAndReturn();
    // Two in total: one from opening the page and one from its being shown again.
    expect(sentTo('apis/index/index')).toHaveLength(2);
    expect(sentTo('apis/index/get_data')).toHaveLength(2);
  });

  it('keeps the figures shown before when a later reply is refused or fails', async () => {
    await openHome();
    // Covers both ways a later request can go wrong: an answer with a refusing status and no
    // answer at all.
    fake().reply('apis/index/get_data', { status: 1, message: '数据统计中' });
    fake().reply('apis/index/index', { fail: 'timeout' });
    await visitAndReturn();
    // The later failure's toast replaces the earlier one.
    expect(overlayText()).toBe('数据统计中');
    expect(text('.income')).toContain('￥12.50');
    // "99+" comes from the 100 of the first reply, so the old counts are still on screen.
    expect(text('.tiles')).toContain('99+');
  });

  it('replaces a part with the newer reply', async () => {
    await openHome();
    fake().reply('apis/index/index', ok(homeData({ wx_nums: 5, notices: { list: [] } })));
    await visitAndReturn();
    // With wx_nums down to 5 no tile is above the cap: the count of 99 shows as "99", which
    // doesn't contain "99+".
    expect(text('.tiles')).not.toContain('99+');
    expect(visiblePage().textContent).not.toContain('最新公告');
  });
});

describe('sign-out and account cancellation', () => {
  // Cancelling the account is accepted by default; the test of a refusal sets its own reply over
  // this one.
  beforeEach(() => {
    fake().reply('apis/index/log_out', ok(null));
  });

  // Adds three keys to the four from openHome, so seven are stored. The camera permission belongs
  // to the phone rather than the account, and shows whether a sign-out empties everything or only
  // selected keys.
  async function signedIn() {
    await openHome();
    setSync('ds_name', '推司机');
    setSync('ds_poster_uri', '/poster.png');
    setSync('android.permission.CAMERA', '授权');
  }

  it('signs out after "确定退出": forgets the token and poster, keeps who was signed in, clears the alias', async () => {
    await signedIn();
    await tapText('退出登录');
    expect(dialogText()).toContain('确定退出');
    await answerDialog('confirm');
    for (const key of ['userToken', 'ds_name', 'ds_poster_uri']) expect(getSync(key)).toBe('');
    expect([getSync('user_id'), getSync('user_name'), getSync('role_id')]).toEqual([7, 'manager', '39']);
    // An empty alias takes the phone's push alias away, so the signed-out user is no longer
    // addressed by it.
    expect(fake().aliases).toEqual([{ alias: '', sequence: 1 }]);
    expect(stackPaths()).toEqual(['pages/login/login']);
    // Signing out is purely local. The log_out request belongs to cancelling the account, in spite
    // of its name.
    expect(sentTo('apis/index/log_out')).toEqual([]);
  });

  it('does nothing when sign-out is cancelled', async () => {
    await signedIn();
    await tapText('退出登录');
    await answerDialog('cancel');
    expect(getSync('userToken')).toBe('tok');
    expect(fake().aliases).toEqual([]);
    expect(stackPaths()).toEqual(['pages/index/index']);
  });

  it('cancels the account: sends log_out, alerts "注销成功", then empties the store and restarts on sign-in', async () => {
    await signedIn();
    await tapText('注销账号');
    // The pattern is anchored at the start and requires a further non-empty line after the
    // warning, without fixing its wording.
    expect(dialogText()).toMatch(/^温馨提示是否确认注销用户，注销之后不可修复\n\S+/);
    expect(document.querySelector<HTMLElement>('.van-dialog__confirm')!.style.color).toBe('#c8102e');
    await answerDialog('confirm');
    expect(sentTo('apis/index/log_out')).toEqual([{ userToken: 'tok' }]);
    expect(dialogText()).toContain('注销成功');
    // The store is emptied only once the success alert is closed, so the token must still be there
    // while it is open.
    expect(getSync('userToken')).toBe('tok');
    await answerDialog('confirm');
    // Unlike a sign-out, this removes everything, including the user's name and the stored
    // permission.
    expect([...fake().storeData.keys()]).toEqual([]);
    expect(fake().aliases).toEqual([]);
    expect(stackPaths()).toEqual(['pages/login/login']);
  });

  it('keeps everything when the cancellation is refused or not confirmed', async () => {
    await signedIn();
    fake().reply('apis/index/log_out', { status: 1, message: '账号有未完成订单' });
    await tapText('注销账号');
    await answerDialog('cancel');
    // Cancelling the dialog must stop before the request; only the second, confirmed attempt
    // reaches the server.
    expect(sentTo('apis/index/log_out')).toEqual([]);
    await tapText('注销账号');
    await answerDialog('confirm');
    expect(overlayText()).toContain('账号有未完成订单');
    expect(dialogText()).toBe('');
    // All seven keys from signedIn are still there, so the refused cancellation removed nothing.
    expect(fake().storeData.size).toBe(7);
    expect(stackPaths()).toEqual(['pages/index/index']);
  });
});

describe('what waits on the phone', () => {
  it('shows the member\'s photographs and sends still waiting, lists them with their orders, and opens the order from its row', async () => {
    // The owner is the text '7' although user_id is stored as the number 7, so the two have to
    // match across types. The caption parts are what the row prints, in this order.
    const mine = { kind: 'photo', owner: '7', requestKey: 'k', picture: new Blob(['a']), takenAt: 1, use: 'repairs', target: {}, page: '/pages/order/order_detail?id=5', caption: ['WX2024001', '冀A12345', '故障照片'] };
    await fake().kept.add(mine);
    await fake().kept.add({ ...mine, refusal: '请上传图片文件' });
    // Belongs to another user and must appear neither in the count nor in the list.
    await fake().kept.add({ ...mine, owner: '8' });
    // A refused send keeps its reason, which the row shows between the label and 未发送. A refused
    // photograph shows only 上传失败.
    await fake().kept.add({ kind: 'send', owner: '7', url: 'apis/inventorys/add_orders', data: {}, label: '销售单', page: '/pages/erp/sale_add', draft: { key: 'sale_add', fields: {} }, takenAt: 2, refusal: '销售价格已变更，请重新选择商品' });
    // The queue finds no network, so what waits stays as it is.
    fake().reply('api/upload/upload', { fail: 'offline' });
    await openHome();
    // Two photographs, because the refused one still counts as waiting and the one of owner 8
    // doesn't. The send is counted separately.
    expect(text('.waiting-work')).toBe('待上传照片2张待发送1项');
    await tapText('待上传照片');
    const rows = [...document.querySelectorAll('.waiting-row')].map((row) => row.textContent?.replace(/\s+/g, ''));
    expect(rows).toEqual(['WX2024001冀A12345故障照片待上传', 'WX2024001冀A12345故障照片上传失败', '销售单销售价格已变更，请重新选择商品未发送']);
    (document.querySelector('.waiting-row') as HTMLElement).click();
    await settle();
    // The row opens the `page` address saved with the photograph, with its query taken apart
    // again.
    expect([topPage.value.entry.path, topPage.value.query]).toEqual(['pages/order/order_detail', { id: '5' }]);
  });

  it('shows nothing while nothing waits', async () => {
    await openHome();
    // The whole block is absent, not merely shown with zero counts.
    expect(visiblePage().querySelector('.waiting-work')).toBeNull();
  });
});
