/*
 * Runs the loss report form and list in the mounted app against a fake back end, checking both
 * what is on screen and the exact bodies sent. A test signs in and scripts the replies first,
 * since the page asks for data as soon as it opens, then taps by visible text and answers the
 * dialogs. The form is opened either empty, to write a report, or with a finished report in its
 * address, to review it. What the review offers depends on the stored role_id.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, type QueryValue } from '@/framework/address';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, openApp, overlayText, settle, tapText, visiblePage, forgetDrafts } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { refused, rows, typeInto } from '@/features/inventory/testing';

/**
 * The small stock of 2 in the first record lets the stepper reach its limit after one tap; the
 * second has 9.
 */
const STOCK = [
  { id: 31, goods_id: 5, goods_name: '机油滤清器', part_number: 'JL-01', unique_code: 'U31', image_uri: '', sale_price: '25.5', nums: 2, house_id: 1, house: '一号库', library_id: 2, library: 'A-01', suppliers_id: 0, suppliers: '平台', vehicle_model_id: 3, vehicle_model: '重卡', goods_brand: '博世', goods_unit: '个' },
  { id: 32, goods_id: 6, goods_name: '刹车片', part_number: 'SC-02', unique_code: 'U32', image_uri: '', sale_price: '80', nums: 9, house_id: 1, house: '一号库', library_id: 2, library: 'A-01', suppliers_id: 0, suppliers: '平台', vehicle_model_id: 3, vehicle_model: '重卡', goods_brand: '博世', goods_unit: '套' },
];

/**
 * A report with status 0, still waiting. Its line is a stock record with the reported quantity and
 * amount added: 1 × 25.5 gives 25.50.
 */
const REPORT = {
  id: 4,
  scrap_sn: 'BS20261201001',
  create_time_date: '2026-12-01 10:00',
  member: '孙小明',
  status: 0,
  status_txt: '待审核',
  remark: '',
  goods_list: [{ ...STOCK[0], inventory_id: 31, goods_nums: 1, goods_amount: '25.50', remark: '' }],
};

async function openForm(roles: string, query: Record<string, QueryValue>) {
  // Drafts go first, so that nothing typed in an earlier form is put back into this one.
  forgetDrafts();
  setSync('userToken', 'tok');
  setSync('role_id', roles);
  fake().reply('apis/inventorys/inventory_list', rows(STOCK));
  await openApp(buildAddress('/pages/erp/losses_add', query));
}

/**
 * Closed popups can stay in the document with display none, so the open one is found by its style
 * and its rows. With no picker open this is undefined, and pickerRows throws.
 */
const picker = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.picker-row'))!;
const pickerRows = () => [...picker().querySelectorAll<HTMLElement>('.picker-row')];

describe('loss report form', () => {
  it('chooses a record at most its stock at a time, twice into one line, warning beyond its stock, and sends the total unchanged', async () => {
    await openForm('42', { from: 'add' });
    expect(sentTo('apis/inventorys/inventory_list')).toEqual([{ userToken: 'tok', keywords: '', page: 1, limit: 10 }]);
    await tapText('提交');
    expect(overlayText()).toContain('请选择商品');

    const addTwo = async () => {
      await tapText('添加报损信息');
      const row = pickerRows()[0];
      // Taps the name only when the box is unticked, so that the helper works on its second run
      // whether or not the tick is still there.
      if (!row.querySelector('.van-checkbox__icon--checked')) row.querySelector<HTMLElement>('.name')!.click();
      await settle();
      row.querySelector<HTMLElement>('.van-stepper__plus')!.click();
      await settle();
      // Two in stock: the plus stops at two, and says why.
      row.querySelector<HTMLElement>('.van-stepper__plus')!.click();
      await settle();
      expect(row.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('2');
      expect(overlayText()).toContain('机油滤清器（JL-01）：库存不足，现有2件');
      expect(row.querySelector('.van-stepper__input')!.hasAttribute('readonly')).toBe(true);
      await tapText('提交', picker());
    };
    await addTwo();
    // The second round picks the same record again, which must add to the existing line and not
    // make another.
    await addTwo();
    const lines = () => [...visiblePage().querySelectorAll('.loss-line')];
    expect(lines()).toHaveLength(1);
    // 2 + 2 = 4 on one line, although the stock is 2: the picker limits one pick, and the line may
    // go beyond it.
    expect(lines()[0].textContent).toContain('x4');
    await typeInto('请输入备注', '受潮');

    // A refusal keeps the page open, so the lines can still be read after sending.
    fake().reply('apis/inventorys/add_scrap', refused('机油滤清器库存不足'));
    await tapText('提交');
    expect(dialogText()).toContain('确认提交');
    await answerDialog();
    const [sent] = sentTo('apis/inventorys/add_scrap');
    // The amount follows the merged quantity, 4 × 25.5 = 102.00, and the quantity beyond the stock
    // goes out uncut for the back end to judge.
    expect(sent.goods_list).toEqual([expect.objectContaining({ inventory_id: 31, goods_nums: 4, goods_amount: '102.00', remark: '受潮', house_id: 1, library: 'A-01' })]);
    expect(overlayText()).toContain('机油滤清器库存不足');
    expect(lines()).toHaveLength(1);
  });

  it('removes a line after "确定删除商品", and refuses the picker with nothing ticked', async () => {
    await openForm('41', { from: 'add' });
    await tapText('添加报损信息');
    await tapText('提交', picker());
    expect(overlayText()).toContain('请选择商品');
    // The refused picker is still open here, so the second record can be ticked straight away. Its
    // stepper is left alone, which gives the x1 below.
    pickerRows()[1].querySelector<HTMLElement>('.name')!.click();
    await settle();
    await tapText('提交', picker());
    expect(visiblePage().querySelector('.loss-line')!.textContent).toContain('x1');
    await tapText('删除');
    expect(dialogText()).toContain('确定删除商品');
    await answerDialog();
    expect(visiblePage().querySelectorAll('.loss-line')).toHaveLength(0);
  });

  it('lets a manager approve or refuse with an empty plan; a member sees no plan and no button', async () => {
    // The report travels in the address itself, so no reply for a single report is scripted.
    await openForm('41', { item: REPORT, id: 4 });
    expect(visiblePage().textContent).toContain('报损人孙小明');
    expect(visiblePage().querySelector('.plan')).toBeNull();
    expect(visiblePage().querySelectorAll('.van-button')).toHaveLength(0);
    // A line without a remark shows no "备注" row.
    expect(visiblePage().querySelector('.loss-line')!.textContent).not.toContain('备注');

    // The same report under another role_id: 39 gets the plan field and the buttons that 41 lacks.
    await openForm('39', { item: REPORT, id: 4 });
    expect(visiblePage().querySelector('.plan textarea')).not.toBeNull();
    // Being refused leaves the report open, so both buttons can be tried one after the other; the
    // one scripted reply answers both.
    fake().reply('apis/inventorys/check_scrap_status', refused('已审核'));
    await tapText('审核拒绝');
    expect(dialogText()).toContain('确认提交');
    await answerDialog();
    await tapText('审核同意');
    await answerDialog();
    // Refusing sends status 2 and approving status 1. The plan is optional and goes as an empty
    // remark.
    expect(sentTo('apis/inventorys/check_scrap_status')).toEqual([
      { userToken: 'tok', id: 4, status: 2, remark: '' },
      { userToken: 'tok', id: 4, status: 1, remark: '' },
    ]);
    expect(overlayText()).toContain('已审核');
  });
});

describe('loss report list', () => {
  it('marks waiting reports "审核" for a manager and shows a plan only when written', async () => {
    setSync('userToken', 'tok');
    setSync('role_id', '40');
    // The second report differs in having status 1 and a written remark, which is what the list
    // shows as the plan.
    fake().reply('apis/inventorys/scrap_list', rows([REPORT, { ...REPORT, id: 5, scrap_sn: 'BS2', status: 1, status_txt: '已通过', remark: '按报损处理' }]));
    await openApp('/pages/erp/losses');
    const cards = [...visiblePage().querySelectorAll('.report')].map((c) => c.textContent);
    expect(cards[0]).toContain('审核状态：待审核');
    expect(cards[0]).toContain('审核');
    expect(cards[0]).not.toContain('处理方案');
    expect(cards[1]).toContain('处理方案：按报损处理');
    expect(visiblePage().querySelectorAll('.review-mark')).toHaveLength(1);
  });
});
