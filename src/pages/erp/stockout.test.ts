/*
 * Drives the picking, sales, issue, return and picking-record screens through the running app
 * against scripted back-end replies. A test sets its replies with `fake().reply` before the
 * request they answer, opens a path, taps by visible text, and then compares the DOM and the
 * overlay text with the request bodies listed by `sentTo`. Screens that must go back after a send
 * are opened with `gTo` on top of a list, so there is a screen beneath them. The sales form tests
 * also cover the kept draft and the queue for orders that cannot go out, and one test checks the
 * form's sum against the back end's own `linesTotal`.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress } from '@/framework/address';
import { gTo } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { linesTotal } from '../../../server/stockout/sales.ts';
import { accepted, refused, rows, typeInto } from '@/features/inventory/testing';
import { addTaken, pickerRow, runningTotal, type SaleLine } from '@/features/stockout/saleForm';
import { runOutbox } from '@/static/js/outbox/runner';

/**
 * `status` is also the index into the three state texts, so it must be 0, 1 or 2: `row(1, 0)` is
 * order LL1 in state 待出库. `extra` is spread last and can therefore replace a default as well as
 * add a field.
 */
const row = (id: number, status: number, extra: object = {}) => ({
  id,
  order_no: `LL${id}`,
  receiver_name: '李师傅',
  stores: '石家庄店',
  create_time: '2026-12-23 09:05',
  order_amount: '85.50',
  status,
  status_txt: ['待出库', '待归还', '已完成'][status],
  ...extra,
});

/**
 * Queried anew on each call, so a test that calls it after a tap sees the cards as they are then.
 */
const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.issue-order')];
const buttonsOf = (card: HTMLElement) => [...card.querySelectorAll('.van-button')].map((b) => b.textContent?.trim());
/**
 * The overlay text joins its parts with "|", and the part after the last one is taken, so earlier
 * messages still on screen do not get in the way.
 */
const lastToast = () => overlayText().split('|').at(-1);

/**
 * The token has to be stored before the app opens, because the first list request goes out on
 * opening and is expected to carry 'tok'.
 */
async function openAs(address: Parameters<typeof openApp>[0]) {
  setSync('userToken', 'tok');
  setSync('user_id', '42');
  await openApp(address);
}

describe('picking and sales lists', () => {
  it('names each picking order’s repair order by number and plate', async () => {
    fake().reply('apis/inventorys/get_orders_list', rows([row(1, 0, { repair_no: 'WX202612230001', plate_no: '冀A12345' })]));
    await openAs('/pages/erp/outbound');
    // `textContent` runs labels and values together without separators, so this one string pins
    // the order of the fields as well as their values.
    expect(cards()[0].textContent).toContain('订单编号：LL1维修单号：WX202612230001车牌号：冀A12345下单人：李师傅下单时间：');
    // The row does carry `stores`, so the missing label shows that the card leaves the shop out,
    // not that the data lacks it.
    expect(cards()[0].textContent).not.toContain('下单门店');
  });

  it('asks for the repair order’s issued picking orders from the order, every one from the menu', async () => {
    fake().reply('apis/inventorys/get_orders_list', rows([]));
    // The repair order's id comes back out of the address as the string '7', while the state is
    // sent as the number 1.
    await openAs(buildAddress('/pages/erp/outbound', { repair_id: 7, out_status: 1 }));
    // Opened without a query, the same screen must fall back to state 0 and an empty `repair_id`,
    // keeping nothing from the visit before.
    await openAs('/pages/erp/outbound');
    await openAs('/pages/erp/sale');
    expect(sentTo('apis/inventorys/get_orders_list')).toEqual([
      { userToken: 'tok', keywords: '', type: 1, status: 1, repair_id: '7', page: 1, limit: 10 },
      { userToken: 'tok', keywords: '', type: 1, status: 0, repair_id: '', page: 1, limit: 10 },
      { userToken: 'tok', keywords: '', type: 0, page: 1, limit: 10 },
    ]);
  });

  // Each case gives the path, the buttons for codes 0, 1 and 2, the buttons after issuing, the
  // reply's data and the state line expected. The two lists differ at code 1: picking offers 归还
  // beside the record, sales offers the record alone.
  it.each([
    ['/pages/erp/outbound', [['出库'], ['归还', '出库记录'], ['出库记录']], ['归还', '出库记录'], { status: 1, status_txt: '待归还', order_status: 0 }, '订单状态：待归还'],
    ['/pages/erp/sale', [['出库'], ['出库记录'], ['出库记录']], ['出库记录'], { status: 1, status_txt: '已出库', order_status: 1 }, '销售单状态：已出库'],
  ] as const)('%s offers buttons by state, and after "出库" the issued row’s at once, with its new state and a word', async (path, byState, afterIssue, state, stateLine) => {
    // The rows are loaded in the order of their codes, so the first card is the waiting one that
    // gets issued below.
    fake().reply('apis/inventorys/get_orders_list', rows([row(1, 0), row(2, 1), row(3, 2)]));
    fake().reply('apis/inventorys/out', { status: 0, message: '出库成功', data: state });
    await openAs(path);
    expect(cards().map(buttonsOf)).toEqual(byState);
    await tapText('出库', cards()[0]);
    expect(dialogText()).toContain('确认出库');
    await answerDialog();
    // From a list the id goes out as the number the row holds; the detail screen sends the string
    // it got from its address.
    expect(sentTo('apis/inventorys/out')).toEqual([{ userToken: 'tok', id: 1 }]);
    expect(buttonsOf(cards()[0])).toEqual(afterIssue);
    expect(cards()[0].textContent).toContain(stateLine);
    expect(lastToast()).toBe('出库成功');
    // Still one list request after the issue, so the card's new state and buttons come from the
    // reply's `data` and not from a reload.
    expect(sentTo('apis/inventorys/get_orders_list')).toHaveLength(1);
  });

  it('keeps the row waiting when "出库" is refused, and opens no screen from a button tap', async () => {
    fake().reply('apis/inventorys/get_orders_list', rows([row(1, 0)]));
    fake().reply('apis/inventorys/out', refused('机油滤清器（1012010-81D-1）：库存不足'));
    await openAs('/pages/erp/outbound');
    await tapText('出库', cards()[0]);
    await answerDialog();
    // The back end's message reaches the user word for word, naming the part that is short.
    expect(lastToast()).toBe('机油滤清器（1012010-81D-1）：库存不足');
    expect(buttonsOf(cards()[0])).toEqual(['出库']);
    // The detail screen asks for its record when it opens, so an empty list here proves that the
    // tap on the button did not also open the card.
    expect(sentTo('apis/inventorys/get_orders_detail')).toEqual([]);
  });
});

/**
 * Builds on `row(5, status)`, so the order is LL5 with an amount of 85.50, which is 2 pieces at
 * 42.75. `out_nums` follows the status: 0 while waiting, 2 once issued. `order_status` is set
 * apart from it, so `order(1, 1)` is issued and closed to returns.
 */
const order = (status: number, order_status: number) =>
  accepted({
    info: {
      ...row(5, status),
      receiver_mobile: '13800001111',
      user_message: '',
      order_status,
      pay_status: 1,
      is_invoice: 0,
      pay_amount: '0.00',
      remark: '',
      goods_list: [{ id: 1, goods_name: '机油滤清器', part_number: 'LX-1012', unique_code: '', goods_nums: 2, cost_price: '30.00', sale_price: '42.75', out_nums: status === 0 ? 0 : 2, refund_nums: 0 }],
    },
  });

describe('issue order detail', () => {
  it('offers "出库" while waiting, then "归还"; none on an order closed to returns', async () => {
    fake().reply('apis/inventorys/get_orders_detail', order(0, 0));
    fake().reply('apis/inventorys/out', { status: 0, message: '出库成功', data: { status: 1, status_txt: '待归还', order_status: 0 } });
    await openAs(buildAddress('/pages/erp/outbound_detail', { id: 5 }));
    // With `out_nums` at 0 the label must be absent; the issued order at the end of this test
    // shows it with 2.
    expect(visiblePage().textContent).not.toContain('出库数量');
    expect(visiblePage().textContent).toContain('结算方式：挂帐');
    await tapText('出库');
    await answerDialog();
    // The id is the string '5' here because it was read from the address.
    expect(sentTo('apis/inventorys/out')).toEqual([{ userToken: 'tok', id: '5' }]);
    // Compared as the whole text of the bar, so 出库 must have gone when 归还 appears.
    expect(visiblePage().querySelector('.bottom')?.textContent).toBe('归还');
    expect(visiblePage().textContent).toContain('出库状态待归还');
    expect(lastToast()).toBe('出库成功');

    // A sale issued on its detail is closed to returns at once.
    fake().reply('apis/inventorys/get_orders_detail', order(0, 0));
    // The status is 1 as in the first reply; it is `order_status` 1 that must take the whole
    // bottom bar away.
    fake().reply('apis/inventorys/out', { status: 0, message: '出库成功', data: { status: 1, status_txt: '已出库', order_status: 1 } });
    await openAs(buildAddress('/pages/erp/outbound_detail', { id: 5 }));
    await tapText('出库');
    await answerDialog();
    expect(visiblePage().querySelector('.bottom')).toBeNull();
    expect(visiblePage().textContent).toContain('出库状态已出库');

    // The same closed state, this time loaded with the record instead of reached by tapping 出库.
    fake().reply('apis/inventorys/get_orders_detail', order(1, 1));
    await openAs(buildAddress('/pages/erp/outbound_detail', { id: 5 }));
    expect(visiblePage().textContent).toContain('出库数量2');
    expect(visiblePage().querySelector('.bottom')).toBeNull();
  });

  it('shows the labels and no button when the record does not come', async () => {
    // Without a record the screen must still render its labels, and must not offer an action on an
    // order it knows nothing about.
    fake().reply('apis/inventorys/get_orders_detail', refused('订单不存在'));
    await openAs(buildAddress('/pages/erp/outbound_detail', { id: 5 }));
    expect(visiblePage().textContent).toContain('出库状态');
    expect(visiblePage().querySelector('.bottom')).toBeNull();
  });
});

const moves = (lines: object[]) =>
  accepted({ info: { id: 5, status_txt: '待归还', order_no: 'LL5', create_time: '', receiver_name: '李师傅', receiver_mobile: '', user_message: '', goods_list: lines } });
// Movement lines carry no id; `move_ref` stands for whatever else the back end ties a line to its stock by.
const move = (ref: number, change_type: number, change_nums: number, refund_nums: number) => ({
  move_ref: `M${ref}`,
  goods_name: '机油滤清器',
  part_number: 'LX-1012',
  unique_code: 'P1',
  sale_price: '42.75',
  house: '主库房',
  library: 'A-01',
  change_type,
  change_nums,
  refund_nums,
});

describe('sales order sheet', () => {
  it('shows the order’s amount as its total and copies its number', async () => {
    fake().reply('apis/inventorys/get_orders_detail', order(1, 1));
    await openAs(buildAddress('/pages/erp/sale_detail', { id: 5 }));
    // The fixture's `pay_amount` is 0.00, so 85.50 can only have come from `order_amount`.
    expect(visiblePage().querySelector('.total')?.textContent).toBe('总计：¥85.50');
    expect(visiblePage().textContent).toContain('共2件商 小计：¥');
    expect(visiblePage().textContent).not.toContain('支付时间');
    await tapText('复制');
    // The bare number is copied, without its label.
    expect(fake().copied).toEqual(['LL5']);
  });
});

describe('issue record and returns', () => {
  it('shows the quantity each movement moved, whatever came back of it', async () => {
    // Issues are `change_type` 2 with negative counts, returns are `change_type` 1 with positive
    // ones. The second line moved 2 and had 1 given back, and the third is a return. The last
    // moved nothing.
    fake().reply('apis/inventorys/get_out_detail', moves([move(1, 2, -3, 0), move(2, 2, -2, 1), move(3, 1, 1, 1), move(4, 2, 0, 0)]));
    await openAs(buildAddress('/pages/erp/sale_out_detail', { id: 5 }));
    const blocks = [...visiblePage().querySelectorAll('.move')].map((b) => b.textContent);
    // The sign is dropped for display: -3 reads as 3.
    expect(blocks[0]).toContain('类型出库出库数量3');
    // Stays at 2 and is not netted with the 1 given back, which would read 1.
    expect(blocks[1]).toContain('类型出库出库数量2');
    expect(blocks[2]).toContain('类型入库入库数量1');
    // A movement of 0 shows no quantity label of either kind.
    expect(blocks[3]).not.toContain('数量');
  });

  it('offers the issue lines for return and lists the returns apart, sending issue lines only', async () => {
    // The picking list lies under the return screen in this test, so it needs a reply too.
    fake().reply('apis/inventorys/get_orders_list', rows([]));
    // A second return: the first one's movement comes with the record and is no line to give back.
    fake().reply('apis/inventorys/get_out_detail', moves([move(1, 2, -3, 1), move(2, 1, 1, 1)]));
    fake().reply('apis/inventorys/picking_put', accepted());
    await openAs('/pages/erp/outbound');
    // `gTo` puts the return screen on top of the open list, where `openApp` would start afresh
    // with nothing beneath it.
    gTo(buildAddress('/pages/erp/pick_add', { id: 5 }));
    await pageRendered();
    const issueRows = [...visiblePage().querySelectorAll('.return-table tbody tr')];
    // The issued count -3 appears as 3, and the input starts at the 1 already given back, so a
    // typed 2 includes that earlier piece.
    expect(issueRows.map((r) => [r.children[3].textContent, r.querySelector<HTMLInputElement>('.refund')?.value])).toEqual([['3', '1']]);
    expect([...visiblePage().querySelectorAll('.returned-table tbody tr')].map((r) => [...r.children].map((c) => c.textContent))).toEqual([['机油滤清器(LX-1012)', '主库房', 'A-01', '1']]);
    const refund = visiblePage().querySelector<HTMLInputElement>('.refund')!;
    refund.value = '2';
    // Setting `value` from code fires no event, so without this dispatch the form would not learn
    // of the typed quantity.
    refund.dispatchEvent(new Event('input'));
    await tapText('确认归还');
    await answerDialog();
    // The return movement M2 is left out of the request, although it came with the same record and
    // has a `refund_nums` of 1.
    expect(sentTo('apis/inventorys/picking_put')[0].goods_list).toEqual([{ ...move(1, 2, -3, 1), refund_nums: '2' }]);
  });

  it('asks for a quantity, then sends the lines above 0 with an earlier return unchanged, stays when nothing went back, and goes back', async () => {
    fake().reply('apis/inventorys/get_orders_list', rows([]));
    // The inputs start at 0, 1 and 0, so the second line is the only one with an earlier return.
    fake().reply('apis/inventorys/get_out_detail', moves([move(1, 2, -3, 0), move(2, 2, -2, 1), move(3, 2, -1, 0)]));
    fake().reply('apis/inventorys/picking_put', refused('机油滤清器（LX-1012）：归还数量不能大于领料数量'));
    await openAs('/pages/erp/outbound');
    gTo(buildAddress('/pages/erp/pick_add', { id: 5 }));
    await pageRendered();
    const inputs = () => [...visiblePage().querySelectorAll<HTMLInputElement>('.refund')];
    expect([...visiblePage().querySelectorAll('.return-table tbody tr')].map((r) => r.children[3].textContent)).toEqual(['3', '2', '1']);
    expect([...visiblePage().querySelectorAll('.return-table tbody tr')][0].children[0].textContent).toBe('机油滤清器(LX-1012)');
    // Either value on the second line leaves no line above 0, and the screen must stop before
    // sending. The first request read further down is the later, valid one, which shows that
    // neither try went out.
    for (const value of ['0', '']) {
      inputs()[1].value = value;
      inputs()[1].dispatchEvent(new Event('input'));
      await tapText('确认归还');
      expect(lastToast()).toBe('请填写归还数量');
    }
    // Typing 1 puts the second line back to what was loaded. It still goes out, while the first
    // line, left at 0, does not.
    inputs()[1].value = '1';
    inputs()[1].dispatchEvent(new Event('input'));
    inputs()[2].value = '1';
    inputs()[2].dispatchEvent(new Event('input'));
    await tapText('确认归还');
    expect(dialogText()).toContain('确认归还');
    await answerDialog();
    // Every field as loaded, the typed quantity as typed.
    expect(sentTo('apis/inventorys/picking_put')[0].goods_list).toEqual([
      { ...move(2, 2, -2, 1), refund_nums: '1' },
      { ...move(3, 2, -1, 0), refund_nums: '1' },
    ]);
    // Refused: the screen and what was typed stay.
    expect(lastToast()).toContain('归还数量不能大于领料数量');
    expect(inputs().map((i) => i.value)).toEqual(['0', '1', '1']);

    // Lines all as booked before put nothing back: the screen says so and stays.
    fake().reply('apis/inventorys/picking_put', accepted({ returned_nums: 0 }));
    // An accepted reply is not enough to leave the screen: with `returned_nums` 0 it reports that
    // nothing went back and keeps the inputs.
    await tapText('确认归还');
    await answerDialog();
    expect(lastToast()).toBe('归还数量未变更，本次未归还');
    expect(inputs().map((i) => i.value)).toEqual(['0', '1', '1']);

    fake().reply('apis/inventorys/picking_put', accepted({ returned_nums: 2 }));
    await tapText('确认归还');
    await answerDialog();
    // With a count above 0 the return screen closes and the list beneath is visible again.
    expect(visiblePage().querySelector('.return')).toBeNull();
  });
});

/**
 * Texts derive from the id, so a line can be traced to its part: id 2 gives 配件2, P-2 and U2.
 * Without the third argument `stock_nums` is undefined, which stands for a part whose stock is not
 * given.
 */
const goods = (id: number, sale_price: string, stock_nums?: number) => ({ id, goods_name: `配件${id}`, part_number: `P-${id}`, unique_code: `U${id}`, image_uri: '', purchase_price: '1.00', sale_price, stock_nums });

describe('sales form', () => {
  // Opens the sales list first and the form on top of it, so a successful submit has somewhere to
  // go back to. Calling it again in a test starts the app anew, which the draft tests use as a
  // reload.
  async function openForm(list: object[] = [goods(1, '12.5'), goods(2, '0.1')]) {
    fake().reply('apis/inventorys/get_orders_list', rows([]));
    fake().reply('apis/inventorys/get_goods', rows(list));
    await openAs('/pages/erp/sale');
    gTo('/pages/erp/sale_add');
    await pageRendered();
  }
  // Searched in the whole document, not in the visible page, and afresh on each call so that
  // clicks land on the current rows.
  const pickerRows = () => [...document.querySelectorAll<HTMLElement>('.goods-picker .picker-row')];
  // The stepper starts at 1, so `plus(0, 2)` makes 3 pieces. Settling after each click lets the
  // new quantity take hold before the next.
  const plus = async (at: number, times: number) => {
    for (let i = 0; i < times; i++) {
      pickerRows()[at].querySelector<HTMLElement>('.van-stepper__plus')!.click();
      await settle();
    }
  };
  // Limited to the picker because the form behind it has a 提交 button of its own.
  const pickerSubmit = () => tapText('提交', document.querySelector('.goods-picker')!);
  const lineTexts = () => [...visiblePage().querySelectorAll('.sale-line .subtotal')].map((l) => l.textContent);

  it('adds ticked rows only, the same part twice as one line, and hides the settlement once the only line goes', async () => {
    await openForm();
    expect(sentTo('apis/inventorys/get_goods')).toEqual([{ userToken: 'tok', keywords: '', page: 1, limit: 10 }]);
    expect(visiblePage().textContent).not.toContain('结算方式');
    await tapText('添加出库信息');
    // Nothing is ticked yet, so the picker complains and stays open for the clicks that follow.
    await pickerSubmit();
    expect(lastToast()).toBe('请选择商品');
    pickerRows()[0].click();
    await settle();
    await plus(0, 2);
    // A quantity set on a row that isn't ticked is not taken.
    await plus(1, 3);
    await pickerSubmit();
    // One line only: 1 + 2 pieces at 12.5 make 37.50, and the unticked second row adds nothing
    // even with its stepper at 4.
    expect(lineTexts()).toEqual(['共3件商 小计：¥37.50']);
    await tapText('添加出库信息');
    // The picker reopens with its tick and quantity as left, so submitting adds 3 more to the same
    // line: 6 pieces, 75.00.
    await pickerSubmit();
    expect(lineTexts()).toEqual(['共6件商 小计：¥75.00']);
    expect(visiblePage().querySelector('.total')?.textContent).toContain('¥75');
    expect(visiblePage().textContent).toContain('结算方式');

    await tapText('删除');
    expect(dialogText()).toContain('确定删除商品');
    await answerDialog();
    expect(lineTexts()).toEqual([]);
    expect(visiblePage().textContent).not.toContain('结算方式');
    expect(visiblePage().querySelector('.heading .create')?.textContent).toBe('添加出库信息');
  });

  it('shows each part’s stock and warns at once when the pieces chosen and on the form are more, taking them all the same', async () => {
    await openForm([goods(1, '12.5', 3), goods(2, '0.1')]);
    await tapText('添加出库信息');
    // A part without a stock figure shows no stock label at all, not a 0.
    expect(pickerRows().map((r) => r.querySelector('.stock')?.textContent)).toEqual(['库存：3', undefined]);
    pickerRows()[0].click();
    await settle();
    // 1 + 2 pieces equal the stock of 3, which must not warn; the fourth piece does.
    await plus(0, 2);
    expect(overlayText()).not.toContain('库存不足');
    await plus(0, 1);
    expect(lastToast()).toBe('配件1（P-1）：库存不足，现有3件');
    await pickerSubmit();
    // The warning does not block: all 4 pieces are taken, at 12.5 each.
    expect(lineTexts()).toEqual(['共4件商 小计：¥50.00']);
    // Its tick taken off and put back, with four on the form already.
    await tapText('添加出库信息');
    // The row is still ticked from before, so the first click clears it and the second sets it
    // again, which must bring the warning.
    pickerRows()[0].click();
    await settle();
    pickerRows()[0].click();
    await settle();
    expect(lastToast()).toBe('配件1（P-1）：库存不足，现有3件');
  });

  it('checks name, phone, lines and the paid amount in that order, not the phone\'s form, then sends the order and goes back', async () => {
    await openForm();
    // Each call is expected to stop at the first thing missing, so the test fills just the field
    // named by the last message before trying again.
    const submit = async () => {
      await tapText('提交');
      return lastToast();
    };
    expect(await submit()).toBe('请填写客户姓名');
    await typeInto('请输入客户姓名', '刘振华');
    expect(await submit()).toBe('请填写客户电话');
    // Ten digits, one short of a mainland mobile number, and accepted: the form asks only that
    // something is entered.
    await typeInto('请输入客户电话', '1393118002');
    expect(await submit()).toBe('请选择商品');
    await tapText('添加出库信息');
    pickerRows()[1].click();
    await settle();
    await pickerSubmit();
    expect(await submit()).toBe('请输入实付金额');
    await typeInto('请输入实付金额', '0.1');
    fake().reply('apis/inventorys/add_orders', accepted());
    await tapText('提交');
    expect(dialogText()).toContain('确认提交');
    await answerDialog();
    // `goods_amount` is fixed to two decimals ('0.10'), while `sale_price` and `pay_amount` go out
    // as given and typed ('0.1'). The picker's purchase price and stock are not sent.
    expect(sentTo('apis/inventorys/add_orders')).toEqual([
      {
        userToken: 'tok',
        receiver_name: '刘振华',
        receiver_mobile: '1393118002',
        user_message: '',
        shipping_amount: 0,
        pay_status: 0,
        is_invoice: 0,
        goods_list: [{ goods_id: 2, image_uri: '', goods_name: '配件2', part_number: 'P-2', goods_nums: 1, sale_price: '0.1', goods_amount: '0.10', unique_code: 'U2', memo: '' }],
        pay_amount: '0.1',
        remark: '',
      },
    ]);
    expect(visiblePage().querySelector('.sale-form')).toBeNull();
  });

  const typed = (placeholder: string) => visiblePage().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!.value;

  // Leaves a form that passes the checks, with one piece of part 2 at 0.1. It relies on the
  // default list of `openForm`, since it ticks the second row.
  async function fillOrder() {
    await typeInto('请输入客户姓名', '刘振华');
    await typeInto('请输入客户电话', '1393118002');
    await tapText('添加出库信息');
    pickerRows()[1].click();
    await settle();
    await pickerSubmit();
    await typeInto('请输入实付金额', '0.1');
  }

  it('keeps what was typed: opened again after a reload it says "已恢复未提交的内容", and "丢弃" empties it', async () => {
    await openForm();
    await fillOrder();
    // A reload starts the app afresh; the form opened again finds its draft.
    await openForm();
    // The notice's text ends in its own 丢弃 button, hence the joined string.
    expect(visiblePage().querySelector('.draft-notice')?.textContent).toBe('已恢复未提交的内容丢弃');
    expect([typed('请输入客户姓名'), typed('请输入实付金额'), lineTexts()]).toEqual(['刘振华', '0.1', ['共1件商 小计：¥0.10']]);
    await tapText('丢弃');
    expect(dialogText()).toContain('确定丢弃未提交的内容');
    await answerDialog();
    expect([typed('请输入客户姓名'), lineTexts(), visiblePage().querySelector('.draft-notice')]).toEqual(['', [], null]);
    // Opened once more to show that discarding removed the stored draft too, not just the fields
    // on screen.
    await openForm();
    expect(visiblePage().querySelector('.draft-notice')).toBeNull();
  });

  it('offers "联网后自动发送" when the order cannot go: it waits, goes under its key once connected, and its refusal brings the form back as typed', async () => {
    await openForm();
    await fillOrder();
    fake().reply('apis/inventorys/add_orders', { fail: 'offline' });
    await tapText('提交');
    // Answers the submit question; the failed send then raises a second dialog that offers to
    // wait, and the next answer accepts it.
    await answerDialog();
    expect(dialogText()).toBe('温馨提示请检查网络设置取消联网后自动发送');
    await answerDialog();
    expect(visiblePage().querySelector('.sale-form')).toBeNull();
    expect([...fake().kept.records.values()].map((r) => [r.kind, r.label, r.url])).toEqual([['send', '销售单', 'apis/inventorys/add_orders']]);

    fake().reply('apis/inventorys/add_orders', refused('销售价格已变更，请重新选择商品'));
    // The queue is run by hand here, and gets the refusal set just above.
    await runOutbox();
    await settle();
    expect(dialogText()).toContain('销售单未发送：销售价格已变更，请重新选择商品');
    // Answering this dialog is what opens the form again, with the reason repeated on it.
    await answerDialog();
    await pageRendered();
    expect(overlayText()).toContain('销售价格已变更，请重新选择商品');
    expect(visiblePage().querySelector('.draft-notice')?.textContent).toBe('已恢复未提交的内容丢弃');
    // A refused order leaves the queue, so it is not sent again behind the user's back while the
    // form is being corrected.
    expect([typed('请输入客户姓名'), lineTexts(), fake().kept.records.size]).toEqual(['刘振华', ['共1件商 小计：¥0.10'], 0]);
    // The form's send, the queue's try at once (still no network) and its send once connected: one key.
    const keys = fake().sent.filter((r) => r.url.endsWith('add_orders')).map((r) => r.headers['Idempotency-Key']);
    // The three requests must share one `Idempotency-Key`, by which a server can tell repeats of
    // one order from new orders.
    expect([keys.length, new Set(keys).size]).toEqual([3, 1]);
  });

  it('sends a waiting order once connected and says so; the form is left empty', async () => {
    await openForm();
    await fillOrder();
    fake().reply('apis/inventorys/add_orders', { fail: 'offline' });
    await tapText('提交');
    await answerDialog();
    await answerDialog();
    fake().reply('apis/inventorys/add_orders', accepted());
    await runOutbox();
    await settle();
    // Index 0 is the form's own failed send, so index 1 is a send from the queue. It must still
    // carry the name and the token.
    expect([overlayText(), fake().kept.records.size, sentTo('apis/inventorys/add_orders')[1]]).toMatchObject(['销售单已发送', 0, { receiver_name: '刘振华', userToken: 'tok' }]);
    await openForm();
    expect([typed('请输入客户姓名'), visiblePage().querySelector('.draft-notice')]).toEqual(['', null]);
  });

  it('sums the lines in cents as the back end does, shown without fixed decimals', () => {
    const cases: [price: string, nums: number][][] = [
      [['25', 1]],
      [['0.1', 3], ['0.2', 1]],
      [['19.99', 3], ['0.1', 7]],
    ];
    // The expected sums are 25, 0.5 and 60.67, the last from 59.97 + 0.70. Summing in whole cents
    // avoids floating-point residue, such as 0.1 * 3 not being exactly 0.3.
    for (const lines of cases) {
      const form: SaleLine[] = [];
      // `addTaken` fills the array it is given. `check` and `goods_nums` come after the spread so
      // that they replace the picker row's own values.
      addTaken(
        form,
        lines.map(([price, nums], i) => ({ ...pickerRow(goods(i + 1, price)), check: true, goods_nums: nums })),
      );
      // `Math.round` is needed because a price times 100 need not come out as a whole number in
      // floating point.
      const cents = linesTotal(lines.map(([price, nums]) => ({ nums, saleCents: Math.round(Number(price) * 100) })));
      expect(runningTotal(form)).toBe(String(cents / 100));
    }
    expect(runningTotal([])).toBe('0');
  });
});

describe('picking records', () => {
  it('sends the text and the two days, and says why "添加" opens nothing', async () => {
    fake().reply('apis/inventorys/get_orders_list', rows([row(4, 1, { repair_no: 'R1', plate_no: '冀A12345', technician: '李师傅', out_time: '2026-12-23 10:00', out_keeper: '赵库管' })]));
    await openAs('/pages/erp/picking');
    expect(visiblePage().querySelector('.picking-record')?.textContent).toContain('救援单号：R1待归还车牌号：冀A12345维修技师：李师傅');
    await tapText('添加');
    expect(lastToast()).toBe('请在领料出库中选择领料单归还');
    // Both pickers are confirmed without scrolling, so they give the same default day. The last
    // confirm button in the document belongs to the picker opened last.
    for (const field of ['开始时间', '结束时间']) {
      await tapText(field);
      [...document.querySelectorAll<HTMLElement>('.van-picker__confirm')].at(-1)!.click();
      await settle();
    }
    await tapText('搜索');
    // Opening the screen has already sent a list request, so the search is the last one.
    const sent = sentTo('apis/inventorys/get_orders_list').at(-1)!;
    expect(sent).toMatchObject({ type: 1, status: 0, repair_id: '', pbegin: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), pend: sent.pbegin });
    expect(visiblePage().querySelector('.days')!.textContent!.replace(/\s+/g, '')).toBe(`${sent.pbegin}至${sent.pend}搜索`);
  });
});
