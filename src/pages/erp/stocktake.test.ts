import { config } from '@vue/test-utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { backT, gTo, topPage } from '@/framework/navigator';
import { buildAddress } from '@/framework/address';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { accepted, refused, rows, typeInto, emitChoice } from '@/features/inventory/testing';
import { stateColour } from '@/components/erp/stateColour';

/**
 * The order matters: a picker confirmed without scrolling takes the first entry, so `pickPerson`
 * gives 赵库管 with id 3.
 */
const people = rows([
  { id: 3, nickname: '赵库管' },
  { id: 2, nickname: '李师傅' },
]);

const blocks = () => [...visiblePage().querySelectorAll<HTMLElement>('.sub-plan')];
/**
 * Gives the texts of a block's buttons run together, or an empty string where it has none.
 */
const actionsOf = (block: HTMLElement) => block.querySelector('.line-actions')?.textContent ?? '';
/**
 * Matches the whole title, on plain cells and input fields alike. Despite the `!` the result is
 * undefined when no row has that title, and the view-mode test relies on this to show that a row
 * is missing.
 */
const cell = (root: ParentNode, title: string) =>
  [...root.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title > span, .van-field__label')?.textContent === title)!;

/**
 * Closed popups can stay in the document with `display: none`, so they are filtered out, and of
 * those left the last is taken. The result is undefined when none is open, which several tests
 * check for.
 */
function shownPopup(selector: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none' && el.querySelector(selector)).at(-1)!;
}

async function pickPerson(row: HTMLElement): Promise<void> {
  row.click();
  await settle();
  shownPopup('.van-picker').querySelector<HTMLElement>('.van-picker__confirm')!.click();
  await settle();
}

// The calendar lays out every month up to 2100 where the test DOM cannot tell what is on screen: a stand-in
// with the same props and events confirms today to the day after tomorrow.
const CalendarStandIn = defineComponent({
  name: 'VanCalendar',
  props: { show: Boolean, minDate: { type: Date, default: undefined }, maxDate: { type: Date, default: undefined }, type: { type: String, default: '' }, title: { type: String, default: '' } },
  emits: ['confirm', 'update:show'],
  setup(props, { emit }) {
    const first = new Date();
    // `Date` carries an overflowing day into the next month, so this works at a month's end too:
    // 30 December + 2 becomes 1 January.
    const last = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 2);
    // The button's text repeats the props it was given, which lets `pickDays` check them, for
    // example "range 2100 计划时间". It emits only `confirm`, so hiding it again is up to the screen.
    return () => (props.show ? h('button', { class: 'calendar-stand-in', onClick: () => emit('confirm', [first, last]) }, `${props.type} ${props.maxDate?.getFullYear()} ${props.title}`) : null);
  },
});

beforeAll(() => {
  // Set in the global config of the test utils because the app is mounted by `openApp`, not by the
  // tests themselves.
  config.global.stubs['van-calendar'] = CalendarStandIn;
});

afterAll(() => {
  // Removes just this one stub and leaves any others in the shared config alone.
  delete config.global.stubs['van-calendar'];
});

/** Picks the days of a period row in its calendar, which is titled with the row's name. */
async function pickDays(row: HTMLElement): Promise<void> {
  row.click();
  await settle();
  const standIn = document.querySelector<HTMLElement>('.calendar-stand-in')!;
  expect(standIn.textContent).toBe(`range 2100 ${row.querySelector('.van-cell__title')!.textContent}`);
  standIn.click();
  await settle();
}

describe('plan editor, add mode', () => {
  // Opens the stocktake index first and the editor on top, so that a saved plan can return there.
  // The warehouse reply serves the chooser that some of the tests open.
  async function openEditor() {
    setSync('userToken', 'tok');
    fake().reply('apis/index/get_staff_list', people);
    fake().reply('apis/inventorys/get_inventory_house', rows([{ id: 1, name: '主库房' }]));
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    await openApp('/pages/erp/index');
    gTo(buildAddress('/pages/erp/take_plan_add', { from: 'add' }));
    await pageRendered();
  }

  it('asks for the people offered as counters and grows sub-plans with 删除 on all but the first', async () => {
    await openEditor();
    // The people are asked for once, in a single page of up to 1000.
    expect(sentTo('apis/index/get_staff_list')).toEqual([{ userToken: 'tok', keywords: '', type: 2, page: 1, limit: 1000 }]);
    expect(blocks().map(actionsOf)).toEqual(['创建子计划']);
    await tapText('创建子计划');
    await tapText('创建子计划');
    // The create button moves to the last block, and the first one never gets 删除, so a plan keeps
    // at least one sub-plan.
    expect(blocks().map(actionsOf)).toEqual(['', '删除', '删除创建子计划']);
    await tapText('删除', blocks()[1]);
    expect(dialogText()).toContain('确定删除计划');
    await answerDialog();
    expect(blocks()).toHaveLength(2);
  });

  it('sets the warehouse of the sub-plan whose row opened the chooser only, ignoring payloads without an id', async () => {
    await openEditor();
    await tapText('创建子计划');
    // Tapping this row does two things the test needs: it opens the chooser and marks the second
    // sub-plan as the one to receive the choice.
    cell(blocks()[1], '库房').click();
    await pageRendered();
    expect(topPage.value.entry.path).toBe('pages/erp/warehouse_choose');
    // Has a name but no id and must be dropped; the next event carries both and is the one shown.
    emitChoice('house_choose', { name: '无编号' });
    emitChoice('house_choose', { id: 2, name: '二号库房', status: 0 });
    backT();
    await settle();
    // The first sub-plan still reads 请选择, so the choice went to the marked block only.
    expect(blocks().map((b) => cell(b, '库房').querySelector('.van-cell__value')!.textContent)).toEqual(['请选择', '二号库房']);
  });

  it('checks the plan, then the first sub-plan lacking something, and sends the plan after "确认提交"', async () => {
    await openEditor();
    // Returns the newest message, so the steps below read as the order of the checks: plan name,
    // person, period, then the sub-plans.
    const submit = async () => {
      await tapText('提交');
      return overlayText().split('|').at(-1);
    };
    expect(await submit()).toBe('请填写计划名称');
    await typeInto('请输入计划名称', '一月盘点');
    expect(await submit()).toBe('请选择负责人');
    await pickPerson(cell(visiblePage(), '负责人'));
    expect(await submit()).toBe('请选择时间');
    await pickDays(cell(visiblePage(), '计划时间'));
    expect(await submit()).toBe('请选择库房');
    // No row has opened the chooser yet, so this choice belongs to no sub-plan, and the next
    // submit must still ask for a warehouse.
    emitChoice('house_choose', { id: 1, name: '主库房' });
    await settle();
    expect(await submit()).toBe('请选择库房');
    cell(blocks()[0], '库房').click();
    await pageRendered();
    emitChoice('house_choose', { id: 1, name: '主库房' });
    backT();
    await settle();
    await pickPerson(cell(blocks()[0], '负责人'));
    await pickDays(cell(blocks()[0], '盘点时间'));
    await tapText('创建子计划');
    // The first sub-plan is now complete, so the same message this time concerns the empty second
    // one.
    expect(await submit()).toBe('请选择库房');
    await tapText('删除', blocks()[1]);
    await answerDialog();
    // Makes sure the delete question is gone, so the dialog read next can only come from the
    // submit.
    expect(dialogText()).toBe('');
    await tapText('提交');
    expect(dialogText()).toContain('确认提交');
    fake().reply('apis/inventorys/add_plan', accepted());
    await answerDialog();
    const [sent] = sentTo('apis/inventorys/add_plan') as Record<string, any>[];
    // `Object.keys` compared with a list fixes the order of the fields as well as their presence.
    expect(Object.keys(sent)).toEqual(['userToken', 'plan_name', 'sub_plan', 'plan_time', 'member_id', 'member', 'memo']);
    expect(sent).toMatchObject({ plan_name: '一月盘点', member_id: 3, member: '赵库管', memo: '' });
    // Both days are joined with the same hyphen they contain, as in "2026-12-28-2026-12-31".
    expect(sent.plan_time).toMatch(/^\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}$/);
    const [sub] = sent.sub_plan;
    expect(Object.keys(sub)).toEqual(['house_id', 'house', 'pbegin', 'pend', 'plan_time', 'member_id', 'member', 'memo']);
    // A sub-plan sends its days both singly and joined, and the two forms must agree.
    expect(sub).toMatchObject({ house_id: 1, house: '主库房', member_id: 3, plan_time: `${sub.pbegin}-${sub.pend}` });
    expect(topPage.value.entry.path).toBe('pages/erp/index');
  });

  it('keeps the form as entered when the back end refuses', async () => {
    await openEditor();
    await typeInto('请输入计划名称', '一月盘点');
    await pickPerson(cell(visiblePage(), '负责人'));
    await pickDays(cell(visiblePage(), '计划时间'));
    cell(blocks()[0], '库房').click();
    await pageRendered();
    emitChoice('house_choose', { id: 1, name: '主库房' });
    backT();
    await settle();
    await pickPerson(cell(blocks()[0], '负责人'));
    await pickDays(cell(blocks()[0], '盘点时间'));
    await tapText('提交');
    // Set while the question is open, since the request goes out only once it is answered.
    fake().reply('apis/inventorys/add_plan', refused('库房已禁用'));
    await answerDialog();
    expect(overlayText()).toContain('库房已禁用');
    expect(topPage.value.entry.path).toBe('pages/erp/take_plan_add');
    expect(cell(blocks()[0], '库房').textContent).toContain('主库房');
  });
});

describe('plan editor, view mode', () => {
  // The sub-plans carry `pbegin` and `pend` but no joined period, so the screen has to build
  // theirs. The remarks are empty on the plan and on the second sub-plan to test that the row is
  // left out.
  const plan = {
    id: 7,
    plan_name: '十二月盘点',
    member_id: 3,
    member: '赵库管',
    plan_time: '2026-12-28-2026-12-31',
    memo: '',
    type: 1,
    type_txt: '盘点中',
    plan_sub: [
      { id: 11, parent_id: 7, house_id: 1, house: '主库房', member_id: 3, member: '赵库管', pbegin: '2026-12-28', pend: '2026-12-29', memo: '先盘A区' },
      { id: 12, parent_id: 7, house_id: 2, house: '二号库房', member_id: 2, member: '李师傅', pbegin: '2026-12-30', pend: '2026-12-31', memo: '' },
    ],
  };

  it('shows the plan read-only with derived sub-plan days, remarks only where given, and opens a sub-plan’s lines', async () => {
    fake().reply('apis/index/get_staff_list', people);
    fake().reply('apis/inventorys/plan_goods_list', rows([{ id: 1, plan_id: 7, goods_name: '机油滤清器', house: '主库房', library: 'A区', nums: 4, status: 1, status_txt: '已盘点' }]));
    // The whole plan travels in the address as `item`; no reply for loading a plan is set up.
    await openApp(buildAddress('/pages/erp/take_plan_add', { item: plan, id: plan.id }));
    expect(visiblePage().querySelector('input, textarea')).toBeNull();
    expect(visiblePage().textContent).not.toContain('提交');
    expect(visiblePage().querySelector('.van-cell__right-icon')).toBeNull();
    expect(visiblePage().querySelector('.heading')!.textContent).toBe('查看子计划');
    expect(cell(visiblePage(), '备注')).toBeUndefined();
    expect(blocks().map((b) => [cell(b, '盘点时间').textContent, cell(b, '入库备注')?.textContent])).toEqual([
      ['盘点时间2026-12-28 至 2026-12-29', '入库备注先盘A区'],
      ['盘点时间2026-12-30 至 2026-12-31', undefined],
    ]);
    // In view mode the row must not react: the people are loaded, but no picker may open.
    cell(visiblePage(), '负责人').click();
    await settle();
    expect(shownPopup('.van-picker')).toBeUndefined();
    await tapText('查看子计划详情', blocks()[1]);
    await pageRendered();
    expect(topPage.value.entry.path).toBe('pages/erp/take_plan_detail');
    // No token is stored in this test, and the body then carries `false`. Both ids are strings
    // because they passed through the address.
    expect(sentTo('apis/inventorys/plan_goods_list')).toEqual([{ userToken: false, plan_id: '7', sub_plan_id: '12' }]);
    expect(visiblePage().querySelector('.count-line')!.textContent).toBe('机油滤清器已盘点库房:主库房库位:A区数量:4');
    expect(visiblePage().querySelector('button')).toBeNull();
  });
});

describe('count entry', () => {
  // Any status other than 0 gives the text 已盘点. The default of 6 is the quantity the refusal test
  // expects to find unchanged.
  const line = (id: number, status: number, nums = 6) => ({ id, plan_id: 7, goods_name: `配件${id}`, house: '主库房', library: 'A区', nums, status, status_txt: status ? '已盘点' : '未盘点' });

  async function openEntry() {
    setSync('userToken', 'tok');
    fake().reply('apis/inventorys/plan_goods_list', rows([line(1, 0), line(2, 1)]));
    await openApp('/pages/erp/take_detail?id=11&parent_id=7');
  }
  const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.count-line')];
  // Recognised by its input field, so it is undefined as soon as the popup is hidden.
  const countSheet = () => shownPopup('[placeholder="请输入盘点数量"]');

  it('offers 盘点 on uncounted lines only and colours states by code', async () => {
    await openEntry();
    expect(sentTo('apis/inventorys/plan_goods_list')).toEqual([{ userToken: 'tok', plan_id: '7', sub_plan_id: '11' }]);
    expect(cards().map((c) => c.querySelector('button')?.textContent)).toEqual(['盘点', undefined]);
    expect(cards().map((c) => c.querySelector<HTMLElement>('.state')!.style.color)).toEqual(['#ff4b0c', '#00ae50']);
    // A code may come as a number or as a numeric string, so 2 and '2' give the same colour; 4 has
    // none and gives undefined.
    expect([0, 1, 2, 3, 4, '2'].map(stateColour)).toEqual(['#ff4b0c', '#00ae50', 'var(--brand)', '#999999', undefined, 'var(--brand)']);
  });

  // An empty entry gets its own message, while a fraction and a negative number share the one
  // about whole numbers from 0.
  it.each([
    ['', '请填写盘点数量'],
    ['1.5', '盘点数量须为不小于0的整数'],
    ['-1', '盘点数量须为不小于0的整数'],
  ])('stops %j with "%s" and sends nothing', async (typed, toast) => {
    await openEntry();
    await tapText('盘点', cards()[0]);
    await typeInto('请输入盘点数量', typed);
    await tapText('提交', countSheet());
    expect(overlayText()).toContain(toast);
    expect(sentTo('apis/inventorys/add_plan_record')).toEqual([]);
  });

  it('counts 0 and shows the line as counted; a refusal keeps the popup open and the line as it was', async () => {
    await openEntry();
    await tapText('盘点', cards()[0]);
    await typeInto('请输入盘点数量', '5');
    fake().reply('apis/inventorys/add_plan_record', refused('盘点记录不存在'));
    await tapText('提交', countSheet());
    expect(overlayText()).toContain('盘点记录不存在');
    expect(countSheet()).toBeDefined();
    // The refused 5 must not show on the line, which keeps its 6.
    expect(cards()[0].textContent).toContain('数量:6');
    // 0 is a real count, for a part not found on the shelf, and must not be treated like an empty
    // entry.
    await typeInto('请输入盘点数量', '0');
    fake().reply('apis/inventorys/add_plan_record', accepted());
    await tapText('提交', countSheet());
    // The ids are the numbers held by the line itself, and the count goes out as the typed string.
    expect(sentTo('apis/inventorys/add_plan_record').at(-1)).toEqual({ userToken: 'tok', plan_id: 7, record_id: 1, nums: '0' });
    expect(countSheet()).toBeUndefined();
    // The scripted list still holds quantity 6 and 未盘点 for this line, so the new text comes from
    // the screen updating its own line, not from a reload.
    expect(cards()[0].textContent).toBe('配件1已盘点库房:主库房库位:A区数量:0');
  });

  it('shows an empty screen for a sub-plan without lines', async () => {
    fake().reply('apis/inventorys/plan_goods_list', rows([]));
    await openApp('/pages/erp/take_detail?id=11&parent_id=7');
    expect(cards()).toEqual([]);
  });
});

describe('plan and count lists', () => {
  it('reload from page 1 whenever shown; the count list reads its rows from data itself', async () => {
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    fake().reply('apis/inventorys/plan_list', rows([{ id: 7, plan_name: '十二月盘点', member: '赵库管', plan_time: '2026-12-28-2026-12-31', create_time: '2026-12-23 10:00', type: 0, type_txt: '待盘点', plan_sub: [] }]));
    // Here the array is the reply's `data` itself, whereas the plan list gets its rows through
    // `rows`.
    fake().reply('apis/inventorys/sub_plan_list', accepted([{ id: 11, parent_id: 7, house: '主库房', member: '赵库管', pbegin: '2026-12-28', pend: '2026-12-29', order_status: 2, order_status_txt: '已完成' }]));
    fake().reply('apis/index/get_staff_list', people);
    fake().reply('apis/inventorys/plan_goods_list', rows([]));
    await openApp('/pages/erp/index');
    gTo('/pages/erp/take_plan');
    await pageRendered();
    // The joined period has to be split into two days although the days contain hyphens as well.
    expect(visiblePage().querySelector('.card')!.textContent).toBe('十二月盘点待盘点创建人：赵库管计划时间：2026-12-28 至 2026-12-31创建时间：2026-12-23 10:00');
    await tapText('添加');
    await pageRendered();
    expect(topPage.value.query).toEqual({ from: 'add' });
    backT();
    await settle();
    // One request on first opening and one on coming back from the editor, both for page 1, so the
    // list starts over instead of going on to page 2.
    expect(sentTo('apis/inventorys/plan_list').map((b) => b.page)).toEqual([1, 1]);
    backT();
    gTo('/pages/erp/take_list');
    await pageRendered();
    expect(visiblePage().querySelector('.card')!.textContent).toBe('主库房已完成盘点人：赵库管盘点时间：2026-12-28 至 2026-12-29');
    await tapText('主库房');
    await pageRendered();
    expect(topPage.value.query).toEqual({ id: '11', parent_id: '7' });
    backT();
    await settle();
    // The count list does the same after returning from a sub-plan's lines.
    expect(sentTo('apis/inventorys/sub_plan_list').map((b) => b.page)).toEqual([1, 1]);
  });
});
