/*
 * Runs the driver pages against a fake back end: the withdrawal form, the records list, the
 * referred drivers and the share poster. Each test stores a token, sets the replies, opens a page
 * by its path and then taps or types, checking the rendered text as well as the request bodies. A
 * reply has to be set before the step that triggers its request, and setting it again for the same
 * path replaces the earlier answer, which is how a refusal is followed by a success.
 */
import { describe, expect, it } from 'vitest';
import { topPage } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, openApp, overlayText, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';

const ok = (data: unknown) => ({ status: 0, message: '', data });
/**
 * The balance has one decimal, so the two-decimal form 88.50 can be told from the raw value.
 */
const INFO = { balance: '88.5', bank: '建设银行', card_account_name: '王建国', card_account: '6217000130001234567', mobile: '13800000001' };

const input = (placeholder: string) => visiblePage().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;
/**
 * Assigning `value` from a script fires no event, so the `input` event is dispatched by hand;
 * without it the page would not learn of the new text.
 */
async function type(placeholder: string, value: string) {
  input(placeholder).value = value;
  input(placeholder).dispatchEvent(new Event('input'));
  await settle();
}

describe('referral screen', () => {
  it('shows the balance, fills in "全部金额" with two decimals and dials the service', async () => {
    setSync('userToken', 'tok');
    fake().reply('apis/index/my_balance', ok({ info: INFO }));
    fake().reply('api/index/get_config', ok('400-800-1234'));
    await openApp('/pages/driver/apply');
    expect(visiblePage().querySelector('.balance')!.textContent).toBe('¥88.50');
    expect(input('请输入银行卡号').value).toBe('6217000130001234567');
    await tapText('全部金额');
    expect(input('请输入提现金额').value).toBe('88.50');
    await tapText('联系客服');
    expect(fake().dialed).toEqual(['400-800-1234']);
  });

  it('stops at the first failed check, and keeps the form when the back end refuses the amount', async () => {
    setSync('userToken', 'tok');
    // Bank and card number are blanked so that their checks fail in turn, while the holder's name
    // and the phone stay filled in and pass.
    fake().reply('apis/index/my_balance', ok({ info: { ...INFO, bank: '', card_account: '' } }));
    fake().reply('api/index/get_config', ok(''));
    await openApp('/pages/driver/apply');
    // A zero amount is refused with the same words as the field's placeholder.
    await type('请输入提现金额', '0.00');
    await tapText('提交');
    expect(overlayText()).toContain('请输入提现金额');
    await type('请输入提现金额', '100');
    await tapText('提交');
    expect(overlayText()).toContain('请输入开户行名称');
    await type('请输入开户行名称', '建设银行');
    await tapText('提交');
    expect(overlayText()).toContain('请输入银行卡号');
    // These 15 digits fail the card number check; the 19 digits typed next pass it.
    await type('请输入银行卡号', '621700013000123');
    await tapText('提交');
    expect(overlayText()).toContain('请输入正确的银行卡号');
    await type('请输入银行卡号', '6217000130001234567');
    // None of the four failed attempts reached the back end.
    expect(sentTo('apis/index/add_cash')).toEqual([]);

    fake().reply('apis/index/add_cash', { status: 1, message: '提现金额不能大于可提现余额', data: null });
    await tapText('提交');
    expect(dialogText()).toContain('确认提现吗？');
    // The dialog formats the typed '100' as 100.00 and shows the last four digits of the card,
    // while the request below still carries '100' as typed.
    expect(dialogText()).toContain('提现100.00元到尾号4567的银行卡');
    // Filled in, each card field still says what it holds.
    for (const label of ['开户行', '开户姓名', '银行卡号', '手机号']) expect(visiblePage().textContent).toContain(label);
    await answerDialog();
    expect(sentTo('apis/index/add_cash')).toEqual([{ userToken: 'tok', name: '王建国', card_no: '6217000130001234567', bank: '建设银行', mobile: '13800000001', money: '100' }]);
    expect(overlayText()).toContain('提现金额不能大于可提现余额');
    // After the refusal the amount is still in the form and the page has not changed, so the same
    // form can be submitted again without retyping.
    expect(input('请输入提现金额').value).toBe('100');
    expect(topPage.value?.entry.path).toBe('pages/driver/apply');

    fake().reply('apis/index/add_cash', ok(null));
    // A successful submission moves on to the records page, which loads its list, so that reply
    // must be ready before the dialog is answered.
    fake().reply('apis/index/get_record_list', ok([]));
    await tapText('提交');
    await answerDialog();
    expect(topPage.value?.entry.path).toBe('pages/driver/detail');
  });
});

describe('records screen', () => {
  it('shows the sign, the state and a remark only when there is one; switching tabs starts each from page 1', async () => {
    setSync('userToken', 'tok');
    const withdrawals = [
      { id: 1, name: '提现到银行卡', create_time: '2026-12-01', money: '-50', sy_money: '38.5', status: 3, remark: '姓名不符' },
      { id: 2, name: '调整', create_time: '2026-12-02', money: '0', sy_money: '88.5', status: 0, remark: '' },
    ];
    // Answers by request body: type 2 gives the withdrawals, other types a single reward, and
    // pages after the first are empty.
    fake().reply('apis/index/get_record_list', (body) => ok(body.page === 1 ? (body.type === 2 ? withdrawals : [{ id: 9, name: '奖励', create_time: '2026-11-30', money: '66', sy_money: '88.5' }]) : []));
    await openApp('/pages/driver/detail');
    const rows = () => [...visiblePage().querySelectorAll<HTMLElement>('.record')].map((r) => r.textContent);
    expect(rows()[0]).toContain('-50.00');
    // The minus comes with the value, so no plus may be put in front of it. Zero does take a plus,
    // as +0.00 below shows.
    expect(rows()[0]).not.toContain('+-');
    expect(rows()[0]).toContain('已驳回');
    expect(rows()[0]).toContain('备注：姓名不符');
    expect(rows()[1]).toContain('+0.00');
    expect(rows()[1]).toContain('待审核');
    expect(rows()[1]).not.toContain('备注：');

    await tapText('收益明细');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toContain('+66.00');
    await tapText('提现明细');
    expect(rows()).toHaveLength(2);
    // Tapping the tab that is already open sends nothing: the three requests below belong to
    // opening the page, switching to type 1 and switching back.
    await tapText('提现明细');
    expect(sentTo('apis/index/get_record_list').map((b) => [b.type, b.page])).toEqual([
      [2, 1],
      [1, 1],
      [2, 1],
    ]);
  });
});

describe('referred drivers', () => {
  it('counts 0 over an empty list that says so', async () => {
    setSync('userToken', 'tok');
    fake().reply('apis/index/get_member', ok({ num: 0, list: [] }));
    await openApp('/pages/driver/junior');
    expect(visiblePage().querySelector('.count')!.textContent).toBe('司机（0人）');
    expect(visiblePage().textContent).toContain('暂无数据');
    expect(visiblePage().textContent).not.toContain('没有更多了');
  });
});

describe('share poster', () => {
  const POSTER = { name: '推荐司机赚收益', poster_uri: 'http://h/uploads/poster.png' };

  it('fetches the poster once per sign-in and saves it, asking for the album when refused', async () => {
    setSync('userToken', 'tok');
    fake().reply('apis/index/get_share', ok(POSTER));
    await openApp('/pages/driver/share');
    expect(visiblePage().querySelector('.title')!.textContent).toBe('推荐司机赚收益');
    // The second opening still shows the poster, yet the request count stays at one, so name and
    // address come from what the first visit kept.
    await openApp('/pages/driver/share');
    expect(sentTo('apis/index/get_share')).toHaveLength(1);
    expect(visiblePage().querySelector('img')!.getAttribute('src')).toBe(POSTER.poster_uri);

    // The save is refused once, the page then asks for the album scope, and one picture ends up
    // saved.
    fake().albumAnswers = ['denied'];
    await tapText('保存海报');
    expect(fake().scopeRequests).toEqual(['scope.writePhotosAlbum']);
    expect(fake().albumSaves).toEqual([`downloaded:${POSTER.poster_uri}`]);
    expect(overlayText()).toContain('保存成功！');
  });

  it('saves nothing and shows nothing when the download answers 404 or a refused scope stays refused', async () => {
    setSync('userToken', 'tok');
    // With name and address already in storage the page needs no `get_share` reply, so none is
    // set.
    setSync('ds_name', POSTER.name);
    setSync('ds_poster_uri', POSTER.poster_uri);
    await openApp('/pages/driver/share');
    fake().downloadStatus = 404;
    await tapText('保存海报');
    expect(fake().albumSaves).toEqual([]);
    expect(overlayText()).toBe('');

    fake().downloadStatus = 200;
    // Here the scope is on record as refused. The page explains itself in a dialog, and since the
    // permission is still missing after the answer, it reports the failure and saves nothing.
    fake().scopeSettings = { 'scope.writePhotosAlbum': false };
    fake().albumAnswers = ['denied'];
    await tapText('保存海报');
    expect(dialogText()).toContain('是否授权相册权限');
    expect(dialogText()).toContain('需要获取您的相册权限，请确认授权，否则无法保存图片');
    await answerDialog();
    expect(overlayText()).toContain('授权失败');
    expect(fake().albumSaves).toEqual([]);
  });
});
