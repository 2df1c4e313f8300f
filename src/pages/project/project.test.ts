/*
 * Checks the repair item helpers on plain data first, then the repair items screen as a user meets
 * it. The helpers turn catalogue entries and warnings into quotation items, merge the ticked ones
 * into a chosen list and name the first fault in a new item form. The screen tests script the back
 * end, open the screen on top of an order detail page, tick rows and submit. The result leaves
 * either as an add_project event to an editor that handed over its list, or in the address of a
 * newly opened editor.
 */
import { describe, expect, it, vi } from 'vitest';
import { fake, sentTo } from '@/test/fake';
import { openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { gTo, topPage } from '@/framework/navigator';
import { buildAddress, type PageAddress } from '@/framework/address';
import { setSync } from '@/static/js/storage';
import { $on } from '@/services';
import { decodeList, type ItemRecord } from '@/features/repairs/records';
import { allTicked, newItemRefusal, tickAll, toItemRecord, withTicked } from '@/features/repairs/items';

describe('toItemRecord', () => {
  // The source id moves to item_id and id becomes 0: catalogue entry 5 gives id 0, item_id 5. A
  // warning carries its text in items, which is kept and also copied to name, so both kinds can be
  // listed by name.
  it.each([
    [{ id: 5, name: '换机油', working_hours: 1, price: '80' }, { id: 0, item_id: 5, name: '换机油', working_hours: 1, price: '80', status: 0, parts: [], check: false }],
    [{ id: 9, items: '保养', last_time: '2024-01-01', last_mileage: '3万' }, { id: 0, item_id: 9, items: '保养', name: '保养', last_time: '2024-01-01', last_mileage: '3万', status: 0, parts: [], check: false }],
  ])('%j becomes a new quotation item', (entry, expected) => {
    expect(toItemRecord(entry)).toEqual(expected);
  });
});

describe('ticks', () => {
  // An empty list counts as not all ticked, although a plain every() on it would return true; the
  // header mark therefore stays off when there are no rows.
  it.each([
    [[], false],
    [[true, true], true],
    [[true, false], false],
  ])('rows ticked %j make the select-all mark %j', (ticks, expected) => {
    expect(allTicked(ticks.map((check) => ({ check })))).toBe(expected);
  });

  it('hands on the chosen list with the ticked warnings, then the ticked catalogue entries, unticked', () => {
    const [a, b, c, d] = [1, 2, 3, 4].map((id) => toItemRecord({ id, name: `项${id}` }));
    // Items 2, 3 and 4 are ticked and 3 is unticked again. Item 1 belongs to the chosen list, so
    // it is kept without a tick, and the result is 1, 2, 4 with the ticks of 2 and 4 reset.
    tickAll([b, c, d], true);
    c.check = false;
    const chosen = withTicked([a], [b, c], [d]);
    expect(chosen.map((i) => [i.item_id, i.check])).toEqual([[1, false], [2, false], [4, false]]);
  });
});

describe('newItemRefusal', () => {
  // A form that passes, so each case below breaks it by overriding a field or two and the answer
  // can be traced to that change.
  const full = { categoryId: 1, category: '保养', modelId: 2, model: '牵引车', name: '换机油', hours: '1.5', price: '80' };

  // The case with both model and name empty gets the model message, which fixes the order of the
  // checks. A name of one space counts as empty, and 8.005 is refused for its third decimal.
  it.each([
    [{}, undefined],
    [{ categoryId: '' }, '请选择项目分类'],
    [{ modelId: '', name: '' }, '请选择车型'],
    [{ name: ' ' }, '请填写项目名称'],
    [{ hours: '' }, '请填写工时'],
    [{ price: '' }, '请填写价格'],
    [{ hours: '-1' }, '工时请输入不小于0且最多两位小数的数字'],
    [{ price: '8.005' }, '价格请输入不小于0且最多两位小数的金额'],
  ])('with %j changed gives %j', (changes, expected) => {
    expect(newItemRefusal({ ...full, ...changes })).toBe(expected);
  });
});

describe('repair items screen', () => {
  const catalogueRow = (id: number) => ({ id, name: `项目${id}`, working_hours: 1.5, price: 50 });
  const warning = { id: 90, items: '更换机油', last_time: '2024-01-01', last_mileage: '30000' };

  // A page without an entry in pages answers with an empty catalogue, while the warnings come with
  // whatever page is asked for. Calling script again later in a test changes what the next request
  // gets.
  function script(pages: Record<number, unknown[]>, warnings: unknown[] = [warning]) {
    fake().reply('apis/repairs/get_item_list', (body) => ({
      status: 0,
      message: '',
      data: { item_alarm: { list: warnings }, item: { list: pages[Number(body.page)] ?? [] } },
    }));
    // The same endpoint serves both pickers of the new item form; the category in the request
    // decides between item categories and vehicle models.
    fake().reply('api/members/get_parameter', (body) => ({
      status: 0,
      message: '',
      data: { list: body.category === 'ITEMS' ? [{ id: 1, name: '保养' }] : [{ id: 2, name: '牵引车' }] },
    }));
  }

  async function open(address: PageAddress) {
    setSync('userToken', 'tok');
    // The order detail goes underneath first, so the screen has a page to return to when it hands
    // its choice back.
    await openApp('/pages/order/order_detail?id=7');
    gTo(address);
    await pageRendered();
  }

  const rows = (selector: string) => [...visiblePage().querySelectorAll<HTMLElement>(`${selector} .row:not(.head)`)];
  // Reads the select-all mark from the header row, which rows() leaves out so that it isn't
  // counted as an item.
  const mark = (selector: string) => visiblePage().querySelector(`${selector} .row.head .van-checkbox__icon--checked`) !== null;

  it('hands the editor its own list with the ticked entries added, and goes back to it', async () => {
    script({ 1: [catalogueRow(1), catalogueRow(2)] });
    const handed = [{ id: 11, name: '补胎', status: 1, parts: [] }, { id: 0, name: '换胎', status: 0, parts: [] }];
    await open(buildAddress('/pages/project/project', { from: 'project_parts', repair_id: 7, project_list: handed }));
    const received: unknown[] = [];
    // The listener must be in place before the submit, since an event emitted earlier would be
    // missed. The payload goes through decodeList, so the test compares items and not their
    // transport form.
    $on('add_project', (payload: unknown) => received.push(decodeList(payload)));
    rows('.catalogue')[1].click();
    await tapText('提交');
    // The event may come later than tapText returns, so the test polls for up to two seconds
    // before reading it.
    await vi.waitFor(() => expect(received).toHaveLength(1), { timeout: 2000 });
    // The handed items keep their order and come first; the second catalogue row, the one tapped,
    // is added at the end.
    expect((received[0] as ItemRecord[]).map((i) => i.name)).toEqual(['补胎', '换胎', '项目2']);
    // The repair id was put into the address as the number 7 and reaches the back end as the text
    // 7.
    expect(sentTo('apis/repairs/get_item_list')[0]).toEqual({ userToken: 'tok', keywords: '', repair_id: '7', page: 1, limit: 20 });
    expect(topPage.value.entry.path).toBe('pages/order/order_detail');
  });

  it('opens a new editor with the ticked entries when opened from the order detail', async () => {
    script({ 1: [catalogueRow(1)] });
    await open('/pages/project/project?repair_id=7');
    rows('.warnings')[0].click();
    await tapText('提交');
    // Without from=project_parts there is no editor waiting for an event, so submitting opens one
    // and the items travel as JSON in its add_project parameter.
    await vi.waitFor(() => expect(topPage.value.entry.path).toBe('pages/parts/project_parts'), { timeout: 2000 });
    expect(topPage.value.query.from).toBe('project');
    expect(JSON.parse(topPage.value.query.add_project)).toEqual([
      { id: 0, item_id: 90, items: '更换机油', name: '更换机油', last_time: '2024-01-01', last_mileage: '30000', status: 0, parts: [], check: false },
    ]);
  });

  it('refuses to hand on nothing, also when the handed list does not decode', async () => {
    script({});
    // The parameter decodes to an opening bracket followed by a bare word, which isn't valid JSON.
    // The screen still opens, and with no row ticked the submit gets the same message as an empty
    // choice.
    await open('/pages/project/project?from=project_parts&repair_id=7&project_list=%5Bbroken');
    await tapText('提交');
    expect(overlayText()).toContain('请选择维修项目');
  });

  it('keeps the select-all mark in step with the rows, a new page clearing it, and keeps the first warnings', async () => {
    script({ 1: [catalogueRow(1), catalogueRow(2)], 2: [catalogueRow(3)] });
    await open('/pages/project/project?repair_id=7');
    expect(rows('.catalogue').map((r) => [...r.querySelectorAll('span')].map((cell) => cell.textContent))).toEqual([
      ['项目1', '1.5工时', '50.00'],
      ['项目2', '1.5工时', '50.00'],
    ]);
    // Tapping the rows one by one must set the header mark too, not just tapping the header. The
    // warnings have a mark of their own, which stays off.
    for (const row of rows('.catalogue')) row.click();
    await settle();
    expect(mark('.catalogue')).toBe(true);
    expect(mark('.warnings')).toBe(false);
    rows('.catalogue')[0].click();
    await settle();
    expect(mark('.catalogue')).toBe(false);
    // One of the two rows is unticked at this point, so the header tap has to tick the rest and
    // not flip each row.
    visiblePage().querySelector<HTMLElement>('.catalogue .row.head')!.click();
    await settle();
    expect(rows('.catalogue').every((r) => r.querySelector('.van-checkbox__icon--checked'))).toBe(true);

    // The search gets a different warning from the back end, yet the screen goes on showing the
    // one from its first load.
    script({ 1: [catalogueRow(1)] }, [{ id: 91, items: '别的预警' }]);
    await tapText('搜索');
    expect(rows('.warnings').map((r) => r.textContent)).toEqual(['更换机油2024-01-0130000']);
  });

  it('checks the new item form in order and starts the catalogue over after adding', async () => {
    script({ 1: [catalogueRow(1)] });
    await open('/pages/project/project?repair_id=7');
    await tapText('新增维修项目');
    const form = visiblePage().querySelector<HTMLElement>('.new-item')!;
    const submit = form.querySelector<HTMLElement>('.form-actions button')!;
    // Submitting the untouched form gives the category message, the first in the order of checks.
    submit.click();
    await settle();
    expect(overlayText()).toContain('请选择项目分类');
    for (const [placeholder, title] of [['请选择项目分类', '项目分类'], ['请选择车型', '车型']]) {
      form.querySelector(`[placeholder="${placeholder}"]`)!.closest<HTMLElement>('.van-field')!.click();
      await settle();
      expect([...form.querySelectorAll('.van-picker__title')].map((e) => e.textContent)).toContain(title);
      // The form may hold more than one picker at a time, so each confirm button found is pressed.
      // Nothing is scrolled, so the first entry is taken: category 1 and model 2, as the request
      // below shows.
      for (const confirm of form.querySelectorAll<HTMLElement>('.van-picker__confirm')) confirm.click();
      await settle();
    }
    const type = (placeholder: string, value: string) => {
      const input = form.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;
      input.value = value;
      // Setting value from code fires no event, so the input event is sent by hand for the form to
      // take the text over.
      input.dispatchEvent(new Event('input'));
    };
    submit.click();
    await settle();
    // Both choices are made by now, so the check moves on to the name.
    expect(overlayText()).toContain('请填写项目名称');
    // The fields stop at the back end's lengths: names of 50 characters, numbers of 20.
    const typed = ['请输入项目名称', '请输入工时', '请输入金额'].map((p) => {
      type(p, '9'.repeat(60));
      return form.querySelector<HTMLInputElement>(`[placeholder="${p}"]`)!.value.length;
    });
    expect(typed).toEqual([50, 20, 20]);
    type('请输入项目名称', '换机油');
    type('请输入工时', '1.5');
    type('请输入金额', '80');
    fake().reply('apis/repairs/add_items', { status: 0, message: '', data: null });
    // Counting from here makes the last check independent of how many catalogue requests came
    // before; adding the item must cause exactly one more.
    const before = sentTo('apis/repairs/get_item_list').length;
    submit.click();
    await settle();
    // The picked ids go out as numbers, while hours and price are sent as the text that was typed.
    expect(sentTo('apis/repairs/add_items')).toEqual([
      { userToken: 'tok', category_id: 1, category: '保养', vehicle_model_id: 2, vehicle_model: '牵引车', name: '换机油', working_hours: '1.5', price: '80' },
    ]);
    expect(sentTo('apis/repairs/get_item_list').length).toBe(before + 1);
  });
});
