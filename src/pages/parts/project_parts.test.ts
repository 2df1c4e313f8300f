/*
 * Checks the repair quotation functions and the parts editor page that uses them. The first two
 * groups call the functions directly on small hand-built records, while the third opens the whole
 * app against faked replies, works the page through its DOM and reads back the requests it sent.
 * Page tests start from `open`, which registers the loading replies before the page asks for them;
 * a reply to a later request must likewise be set before the tap that triggers it. Entry states
 * run through all groups: 0 is in review, 1 is accepted and locked, 2 is refused.
 */
import { describe, expect, it } from 'vitest';
import { fake, sentTo } from '@/test/fake';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage, forgetDrafts } from '@/test/app';
import { gTo, topPage } from '@/framework/navigator';
import { buildAddress, type PageAddress } from '@/framework/address';
import { setSync } from '@/static/js/storage';
import { $on } from '@/services';
import { chooserRow, prepareForSending, takenParts, toggleMark, toggleRow, withOrderItems } from '@/features/repairs/quotation';
import { decodeList, type ItemRecord } from '@/features/repairs/records';

/**
 * The two flags differ, 0 and 1, so a mix-up between them shows in a comparison. Leaving out `num`
 * gives a row with no quantity yet.
 */
const row = (goods_id: number, num?: number) =>
  chooserRow({ goods_id, goods_name: `件${goods_id}`, sale_price: '12.5', category: '制动', image_uri: '/g.jpg', part_number: 'P1', vehicle_model: '解放', is_three_packs: 0, is_insure: 1, num });

describe('parts chooser rows', () => {
  // Ticking a row without a quantity raises it to 1, but an existing 3 is kept. Unticking leaves
  // the 2 in place.
  it.each([
    [undefined, false, true, 1],
    [3, false, true, 3],
    [2, true, false, 2],
  ])('a tap on a row of quantity %j ticked %j leaves it ticked %j with quantity %j', (num, ticked, after, quantity) => {
    const r = row(1, num);
    r.check = ticked;
    toggleRow(r);
    expect([r.check, r.num]).toEqual([after, quantity]);
  });

  it('takes the ticked rows with a quantity as parts of the item, a row taken twice twice', () => {
    // `id` and `item_id` differ on purpose: the expected `repair_item_id` of 7 can only come from
    // `item_id`. The cast lets the record carry just the fields used here.
    const item = { id: 0, item_id: 7, name: '换刹车片', status: 0, parts: [] } as ItemRecord;
    // Ticked but with quantity 0, so it must be left out even though its tick is set.
    const stepped = { ...row(2), check: true, num: 0 };
    const taken = { ...row(1), check: true, num: 2 };
    // Each taken part carries its id, name and quantity under two field names, `part_id` and
    // `goods_id`, `part` and `goods_name`, `nums` and `num`, with equal values.
    expect(takenParts([stepped, taken, taken], item)).toEqual([taken, taken].map(() => ({
      id: 0,
      repair_item_id: 7,
      repair_item: '换刹车片',
      part_id: 1,
      goods_id: 1,
      part: '件1',
      goods_name: '件1',
      nums: 2,
      num: 2,
      category: '制动',
      check: true,
      image_uri: '/g.jpg',
      is_insure: 1,
      is_three_packs: 0,
      part_number: 'P1',
      sale_price: '12.5',
      vehicle_model: '解放',
      status: 0,
    })));
    // With one row at quantity 0 and the other unticked nothing remains, and the result is a
    // refusal object instead of an array, so callers must tell the two apart.
    expect(takenParts([stepped, row(3)], item)).toEqual({ refusal: '请选择配件' });
  });
});

describe('the quotation list', () => {
  // An order entry uses `item`, `part`, `nums` and `part_id`, where the editor reads `name`,
  // `goods_name`, `num` and `goods_id`; the merge has to fill in the second set.
  const orderItem = { id: 11, item: '补胎', status: 1, parts: [{ id: 21, part_id: 5, part: '气门嘴', nums: 2, status: 1 }] } as unknown as ItemRecord;

  it('puts the order items after those handed in, named for the editor, without repeating an entry', () => {
    const handed = [{ id: 0, name: '新项目', status: 0, parts: [] }] as ItemRecord[];
    const loaded = withOrderItems(handed, [orderItem]);
    expect(loaded.map((i) => i.name)).toEqual(['新项目', '补胎']);
    expect(loaded[1].parts[0]).toMatchObject({ goods_id: 5, goods_name: '气门嘴', num: 2 });
    // Merging the same order item again finds id 11 already listed, so the length stays 2. This
    // keeps a repeated load from doubling entries.
    expect(withOrderItems(loaded, [orderItem])).toHaveLength(2);
  });

  // A missing mark counts as unset and becomes 1. States 0 and 2 toggle, while state 1 keeps
  // whatever mark it had, as the last two rows show.
  it.each([
    [0, undefined, 1],
    [0, 1, 0],
    [2, 0, 1],
    [1, 0, 0],
    [1, 1, 1],
  ])('an entry in review state %d marked %j is marked %j after a tap', (status, mark, expected) => {
    const entry = { id: 1, status, parts: [], is_three_packs: mark } as ItemRecord;
    toggleMark(entry, 'is_three_packs');
    expect(entry.is_three_packs).toBe(expected);
  });

  it('sends refused entries back to review and every item under its shown name', () => {
    // `item` holds an outdated name, so the result shows that `name` overwrites it. The two parts
    // show that only state 2 is reset to 0 and state 1 is kept.
    const list = [{ id: 1, item: '旧名', name: '补胎', status: 2, parts: [{ id: 3, status: 2 }, { id: 4, status: 1 }] }] as ItemRecord[];
    expect(prepareForSending(list)).toEqual([{ id: 1, item: '补胎', name: '补胎', status: 0, parts: [{ id: 3, status: 0 }, { id: 4, status: 1 }] }]);
    // The prepared list is a copy: the entry on the page keeps state 2 until the server has
    // answered.
    expect(list[0].status).toBe(2);
  });
});

describe('quotation editor', () => {
  // A reply with `status` 0 counts as success; the refused load further down uses 1 with a
  // message.
  const ok = (data: unknown = null) => ({ status: 0, message: '', data });
  const orderItems = [
    { id: 11, item: '补胎', status: 1, is_three_packs: 1, parts: [{ id: 21, part_id: 5, part: '气门嘴', nums: 2, status: 1 }] },
    { id: 12, item: '换刹车片', status: 2, parts: [{ id: 22, part_id: 6, part: '刹车片', nums: 1, status: 2 }] },
  ];
  // The first row starts with no quantity and no stock; the second starts at 3 of 4, so one step
  // up meets the stock and a second exceeds it.
  const chooserRows = [
    { goods_id: 31, goods_name: '机油', part_number: 'JY-1', sale_price: 80, num: 0, stock_nums: 0 },
    { goods_id: 32, goods_name: '滤芯', part_number: 'LX-2', sale_price: 25.5, num: 3, stock_nums: 4 },
  ];

  // `itemsReply` defaults to a success wrapping `items`, so a test that passes its own reply makes
  // `items` irrelevant.
  async function open(address: PageAddress, items: unknown = orderItems, itemsReply: Record<string, unknown> = ok(items)) {
    forgetDrafts();
    setSync('userToken', 'tok');
    fake().reply('apis/repairs/get_repair_items', itemsReply);
    // Only page 1 has rows; later pages are empty, which gives paged loading an end.
    fake().reply('apis/repairs/get_part_list', (body) => ok({ list: body.page === 1 ? chooserRows : [] }));
    await openApp('/pages/order/order_detail?id=7');
    // Stacks the order detail, the repair items screen and then the tested page, so tests can tell
    // going back one page from going back two.
    gTo('/pages/project/project?repair_id=7');
    gTo(address);
    await pageRendered();
  }

  // Queries the page afresh on every call, so cards added or removed since the last call are seen.
  // An index is only valid for the list as it stands at that moment.
  const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.item-card')];
  const names = () => cards().map((c) => c.querySelector('.name')!.textContent);
  const checked = (el: Element) => el.querySelector('.van-checkbox__icon--checked') !== null;

  it('lists the handed items first, then the order items, and locks the accepted ones', async () => {
    await open(buildAddress('/pages/parts/project_parts', { from: 'project', repair_id: 7, add_project: [{ id: 0, name: '换机油', status: 0, parts: [] }] }));
    expect(names()).toEqual(['换机油', '补胎', '换刹车片']);
    const accepted = cards()[1];
    expect(accepted.querySelector('.line .delete')).toBeNull();
    expect(accepted.querySelector('.part .delete')).toBeNull();
    // Item 11 came with `is_three_packs` 1 and no `is_insure`, so after one tap on each the boxes
    // must still read ticked and unticked.
    const [threePacks, insure] = accepted.querySelectorAll<HTMLElement>('.marks .van-checkbox');
    threePacks.click();
    insure.click();
    await settle();
    expect([checked(threePacks), checked(insure)]).toEqual([true, false]);
    const unlocked = cards()[0].querySelector<HTMLElement>('.marks .van-checkbox')!;
    unlocked.click();
    await settle();
    expect(checked(unlocked)).toBe(true);
  });

  it('opens with only the order items when the handed list does not decode', async () => {
    // The parameter unescapes to `{broken`, which is not valid JSON.
    await open('/pages/parts/project_parts?from=project&repair_id=7&add_project=%7Bbroken');
    expect(names()).toEqual(['补胎', '换刹车片']);
  });

  it('adds the ticked parts with a quantity to the item, refusing a choice of none', async () => {
    await open('/pages/parts/project_parts?repair_id=7');
    // `repair_id` is the text '7' because it was read from the page address.
    expect(sentTo('apis/repairs/get_part_list')[0]).toEqual({ userToken: 'tok', keywords: '', repair_id: '7', page: 1, limit: 10 });
    await tapText('添加配件', cards()[1]);
    const chooser = visiblePage().querySelector<HTMLElement>('.chooser')!;
    const [oil, filter] = chooser.querySelectorAll<HTMLElement>('.chooser-row');
    oil.click();
    await settle();
    expect(oil.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('1');
    // Stepping the quantity from 1 back to 0 leaves nothing to take, so submitting is refused.
    oil.querySelector<HTMLElement>('.van-stepper__minus')!.click();
    await settle();
    await tapText('提交', chooser);
    expect(overlayText()).toContain('请选择配件');

    filter.click();
    await settle();
    expect(filter.querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3');
    await tapText('提交', chooser);
    expect([...cards()[1].querySelectorAll('.part-name')].map((e) => e.textContent)).toEqual(['刹车片', '滤芯']);
  });

  it('shows each part’s price and stock and warns at once when more is chosen than is on hand, taking it all the same', async () => {
    await open('/pages/parts/project_parts?repair_id=7');
    await tapText('添加配件', cards()[1]);
    const chooser = visiblePage().querySelector<HTMLElement>('.chooser')!;
    const [oil, filter] = chooser.querySelectorAll<HTMLElement>('.chooser-row');
    expect([oil, filter].map((r) => r.querySelector('.price')?.textContent)).toEqual(['¥80.00', '¥25.50']);
    expect([oil, filter].map((r) => r.querySelector('.stock')?.textContent)).toEqual(['库存：0', '库存：4']);
    oil.click();
    await settle();
    expect(overlayText()).toContain('机油（JY-1）：库存不足，现有0件');
    // This row is ticked with its own 3, below the stock of 4. The check looks for the part's name
    // because the earlier warning about the other row may still be showing.
    filter.click();
    await settle();
    expect(overlayText()).not.toContain('滤芯');
    filter.querySelector<HTMLElement>('.van-stepper__plus')!.click();
    await settle();
    expect(overlayText()).not.toContain('滤芯');
    // The first step reached 4, equal to the stock and still without a warning; this one makes it
    // 5.
    filter.querySelector<HTMLElement>('.van-stepper__plus')!.click();
    await settle();
    expect(overlayText()).toContain('滤芯（LX-2）：库存不足，现有4件');
    await tapText('提交', chooser);
    // The leading 1 is the part the item already had, followed by the two new parts in chooser
    // order.
    expect([...cards()[1].querySelectorAll('.part-num')].map((e) => e.textContent)).toEqual(['1', '1', '5']);
  });

  it.each([
    ['', 'apis/repairs/orders_quotation'],
    ['second', 'apis/repairs/second_quotation'],
  ])('with type %j sends the list to %s with refused entries back in review, then goes back one page', async (type, endpoint) => {
    await open(buildAddress('/pages/parts/project_parts', { repair_id: 7, type: type || undefined }));
    fake().reply(endpoint, ok());
    const reloads: unknown[] = [];
    $on('order_detail', (payload: unknown) => reloads.push(payload));
    // The search is limited to the bottom bar because the chooser has a button with the same text.
    await tapText('提交', visiblePage().querySelector('.bottom')!);
    expect(dialogText()).toContain('确定添加');
    // Answers the confirmation, and only then is the list sent; the later call answers the success
    // message, after which the page goes back.
    await answerDialog();
    const [sent] = sentTo(endpoint);
    const items = JSON.parse(String(sent.items)) as ItemRecord[];
    expect(items.map((i) => [i.item, i.status, i.parts.map((p) => p.status)])).toEqual([
      ['补胎', 1, [1]],
      ['换刹车片', 0, [0]],
    ]);
    expect(dialogText()).toContain('添加成功');
    await answerDialog();
    expect(reloads).toEqual(['']);
    expect(topPage.value.entry.path).toBe('pages/project/project');
  });

  it('sends no list whose order items did not load: it asks for them again, and sends once they are there', async () => {
    const refused = { status: 1, message: '服务器繁忙', data: null };
    await open(buildAddress('/pages/parts/project_parts', { from: 'project', repair_id: 7, add_project: [{ id: 0, name: '换机油', status: 0, parts: [] }] }), null, refused);
    // The failed load shows no message on opening; only the handed item is listed.
    expect([names(), overlayText()]).toEqual([['换机油'], '']);
    fake().reply('apis/repairs/orders_quotation', ok());
    await tapText('提交', visiblePage().querySelector('.bottom')!);
    expect(overlayText()).toContain('服务器繁忙');
    expect(dialogText()).toBe('');

    fake().reply('apis/repairs/get_repair_items', ok(orderItems));
    // This tap loads the order items first and then asks for confirmation, so the answer below is
    // what sends the list.
    await tapText('提交', visiblePage().querySelector('.bottom')!);
    expect(names()).toEqual(['换机油', '补胎', '换刹车片']);
    await answerDialog();
    const [sent] = sentTo('apis/repairs/orders_quotation');
    expect((JSON.parse(String(sent.items)) as ItemRecord[]).map((i) => i.id)).toEqual([0, 11, 12]);
  });

  it('names beside the list the order entries it removed, once each, and no entry it still lists', async () => {
    await open('/pages/parts/project_parts?repair_id=7');
    const removeMark = (el: Element) => el.querySelector<HTMLElement>('.delete')!;
    removeMark(cards()[1].querySelector('.part')!).click();
    // The second tap comes before the page has settled, so it hits the same part. One answer must
    // close everything, and id 22 must be noted once.
    removeMark(cards()[1].querySelector('.part')!).click();
    await settle();
    await answerDialog();
    expect(dialogText()).toBe('');
    removeMark(cards()[1].querySelector('.line')!).click();
    await settle();
    await answerDialog();
    fake().reply('apis/repairs/orders_quotation', ok());
    await tapText('提交', visiblePage().querySelector('.bottom')!);
    await answerDialog();
    // Both fields are plain text ids. Removing item 12 after its part does not list 22 a second
    // time.
    expect(sentTo('apis/repairs/orders_quotation')[0]).toMatchObject({ removed_items: '12', removed_parts: '22' });
    expect(names()).toEqual(['补胎']);
  });

  it('goes back past the repair items screen after a send when opened from it', async () => {
    await open('/pages/parts/project_parts?from=project&repair_id=7', []);
    fake().reply('apis/repairs/orders_quotation', ok());
    await tapText('提交', visiblePage().querySelector('.bottom')!);
    await answerDialog();
    // An order with no items that loaded successfully is still sent, as an empty list, unlike one
    // whose load failed.
    expect(sentTo('apis/repairs/orders_quotation')[0].items).toBe('[]');
    await answerDialog();
    expect(topPage.value.entry.path).toBe('pages/order/order_detail');
  });

  it('hands its list back to the repair items screen it came from', async () => {
    await open('/pages/parts/project_parts?from=project&repair_id=7');
    const received: unknown[] = [];
    // The payload is in encoded form, so it goes through `decodeList` before its names can be
    // read.
    $on('project_list', (payload: unknown) => received.push(decodeList(payload)));
    visiblePage().querySelector<HTMLElement>('.head-row button')!.click();
    await settle();
    expect((received[0] as ItemRecord[]).map((i) => i.name)).toEqual(['补胎', '换刹车片']);
    expect(topPage.value.entry.path).toBe('pages/project/project');
  });
});
