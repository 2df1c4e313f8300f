/*
 * Drives the repair order detail through a faked platform: the order record given to each test
 * decides which sections, buttons and picture lists appear, and taps and dialog answers then lead
 * to requests. The checks compare request bodies exactly, count how often the detail was loaded,
 * and read what photographs are still kept on the phone. Replies have to be set before the tap or
 * dialog answer that triggers them, and a later reply for the same path replaces the earlier one.
 * Camera answers are queued in the same way before the add tile is tapped.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { config } from '@/config';
import { fake, sentTo } from '@/test/fake';
import { answerDialog, dialogText, loadingShown, openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { attachBackKey, backT, gTo, openPages, topPage } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import type { ReviewState } from '@/features/repairs/records';
import { item, order } from '@/test/orders';
import type { FakeReply } from '@/platform/fake';

/**
 * Status 0 marks an accepted reply; refusedReply uses 1 and carries the message the screen is
 * expected to show.
 */
const ok = (data: unknown = null) => ({ status: 0, message: '', data });
const refusedReply = (message: string) => ({ status: 1, message, data: null });

/** Opens the detail over a list page, so that going back has somewhere to land. */
async function openDetail(info: ReturnType<typeof order>, { role = '39', userId = 3 } = {}) {
  // The session is stored before the page opens, since the role and user id decide what the page
  // offers.
  setSync('userToken', 'tok');
  setSync('user_id', String(userId));
  setSync('user_name', '王店长');
  setSync('role_id', role);
  // Set before opening because the page asks for the order as it loads; tests that need another
  // answer for a reload replace this one later.
  fake().reply('apis/repairs/get_repairs_detail', ok({ info }));
  fake().reply('apis/index/get_staff_list', ok({ list: [{ id: 8, nickname: '赵师傅' }] }));
  await openApp('/pages/repair_order/order');
  gTo('/pages/order/order_detail?id=7');
  await pageRendered();
}

const page = () => visiblePage();
/**
 * All white space is removed, so a label and its value read as one string, such as 选择维修师傅请选择,
 * however the markup is laid out.
 */
const text = () => page().textContent?.replace(/\s+/g, '') ?? '';
/**
 * One after opening, two after a single reload; the tests tell a reload from an update in place by
 * this number.
 */
const detailLoads = () => sentTo('apis/repairs/get_repairs_detail').length;
/**
 * Null when the list is not drawn, which some tests expect; the lookup for kinds below assumes a
 * match.
 */
const list = (name: string) => page().querySelector<HTMLElement>(`[data-list="${name}"]`);
const kind = (name: string) => page().querySelector<HTMLElement>(`[data-kind="${name}"]`)!;

async function tap(el: Element | null | undefined) {
  // The cast lets callers pass a lookup directly; an element that is not there throws here and
  // ends the test.
  (el as HTMLElement).click();
  await settle();
}

async function pickFirstTechnician() {
  // Confirms without scrolling, so the choice is the first and only name in the staff reply, id 8.
  await tap(page().querySelector('.van-picker__confirm'));
}

describe('accepting, refusing and changing the technician', () => {
  it('asks for a technician before confirming, then accepts with the chosen one and reloads', async () => {
    await openDetail(order(2, { car_repair_record: [] }));
    await tapText('确认接单');
    expect(overlayText()).toContain('请选择维修师傅');
    // The missing technician is reported before any question is asked, so no dialog may be open.
    expect(dialogText()).toBe('');
    expect(text()).toContain('选择维修师傅请选择');

    await tapText('请选择');
    expect(page().querySelector('.van-picker__title')?.textContent).toBe('选择维修师傅');
    await pickFirstTechnician();
    expect(text()).toContain('选择维修师傅赵师傅');
    // Set only now: the first tap on this button had to stop short of sending anything.
    fake().reply('apis/repairs/orders_received', ok());
    await tapText('确认接单');
    expect(dialogText()).toContain('确认接单');
    await answerDialog();
    expect(sentTo('apis/repairs/orders_received')).toEqual([{ userToken: 'tok', repair_id: '7', status: 1, memo: '', store_staff_id: 8 }]);
    expect(dialogText()).toContain('接单成功');
    // This answer dismisses the success alert; the second load is expected after it.
    await answerDialog();
    expect(detailLoads()).toBe(2);
  });

  it('asks for a reason, confirms the refusal as a refusal and goes back', async () => {
    await openDetail(order(3));
    await tapText('拒绝接单');
    // Submitted with the reason still empty, which must give a toast and no question.
    await tapText('提交');
    expect(overlayText()).toContain('请填写拒绝原因');
    expect(dialogText()).toBe('');

    const reason = page().querySelector<HTMLTextAreaElement>('textarea')!;
    reason.value = '车间满负荷';
    reason.dispatchEvent(new Event('input'));
    fake().reply('apis/repairs/orders_received', refusedReply('订单已被处理'));
    await tapText('提交');
    expect(dialogText()).toContain('确认拒单');
    await answerDialog();
    expect(overlayText()).toContain('订单已被处理');
    // After a refused request the reason stays in the field, so the next tap can send it again
    // without retyping.
    expect(page().querySelector('textarea')!.value).toBe('车间满负荷');

    fake().reply('apis/repairs/orders_received', ok());
    await tapText('提交');
    await answerDialog();
    // Only the last request is compared, because the refused attempt is in the list as well.
    // Refusing sends status 2 where accepting sends 1.
    expect(sentTo('apis/repairs/orders_received').at(-1)).toMatchObject({ status: 2, memo: '车间满负荷' });
    expect(dialogText()).toContain('拒单成功');
    await answerDialog();
    expect(topPage.value.entry.path).toBe('pages/repair_order/order');
  });

  it('changes the technician with the three picture lists and shows the new name without a reload', async () => {
    // Saved lists hold ids joined by commas, with the addresses to display in a matching array;
    // only the ids go back in a save.
    await openDetail(order(5, { fault_image: '11,12', fault_image_uri: ['/f1.jpg', '/f2.jpg'] }));
    expect(text()).toContain('修理师傅李师傅');
    await tapText('更换修理工');
    await pickFirstTechnician();
    expect(dialogText()).toContain('确认更换');
    fake().reply('apis/repairs/save_repairs', ok());
    await answerDialog();
    // The request carries all three lists even though only the technician changes, so the fault
    // pictures must be sent as they stand.
    expect(sentTo('apis/repairs/save_repairs')).toEqual([
      { userToken: 'tok', id: '7', fault_image: '11,12', image_id: '', driving_license_id: '', store_staff_id: 8 },
    ]);
    await answerDialog();
    expect(text()).toContain('修理师傅赵师傅');
    // Still the load from opening: the new name is put into the order on screen.
    expect(detailLoads()).toBe(1);
  });

  it('changes the technician with the lists as saved, leaving a photograph whose save was cancelled unsaved', async () => {
    uploadsNumbered();
    await openDetail(order(5, { image_id: '21', image_uri: ['/i.jpg'] }));
    fake().watermarkAnswers = [{ imgPath: 'one' }];
    await tap(add('fault'));
    // The photograph has gone up but belongs to no saved list, which is the state the technician
    // change must not disturb.
    await answerDialog('cancel');
    fake().reply('apis/repairs/save_repairs', ok());
    await tapText('更换修理工');
    await pickFirstTechnician();
    // This answer confirms the change; the next one dismisses the success alert.
    await answerDialog();
    await answerDialog();
    // fault_image stays empty although a fault photograph exists, while the saved id 21 is sent
    // along unchanged.
    expect(sentTo('apis/repairs/save_repairs')).toEqual([{ userToken: 'tok', id: '7', fault_image: '', image_id: '21', driving_license_id: '', store_staff_id: 8 }]);
    expect(keptStates(list('fault'))).toEqual(['待保存']);
  });

  it('closes the open popup on back before the page, keeping the reason typed', async () => {
    // The fake's back key reaches the navigator only once it is attached.
    attachBackKey();
    await openDetail(order(3));
    await tapText('拒绝接单');
    const reason = page().querySelector<HTMLTextAreaElement>('textarea')!;
    reason.value = '车间满负荷';
    reason.dispatchEvent(new Event('input'));
    fake().pressBack();
    await settle();
    expect(topPage.value.entry.path).toBe('pages/order/order_detail');
    // The popup is hidden but still in the page, and the reason is expected in it when it opens
    // again.
    expect(page().querySelector<HTMLElement>('.refuse-popup')!.style.display).toBe('none');
    await tapText('请选择');
    fake().pressBack();
    await settle();
    expect(topPage.value.entry.path).toBe('pages/order/order_detail');
    await tapText('拒绝接单');
    expect(page().querySelector('textarea')!.value).toBe('车间满负荷');
    // Two presses with no pause between them: the first closes the popup, and the second must
    // already find it closed and leave the page.
    fake().pressBack();
    fake().pressBack();
    await settle();
    expect(topPage.value.entry.path).toBe('pages/repair_order/order');
  });

  it.each([
    ['a technician', '41', 5, ['更换修理工', '确认接单']],
    ['a manager past set-out', '39', 9, ['更换修理工']],
  ])('offers %s no acceptance controls of other stages', async (_, role, code, absent) => {
    await openDetail(order(code), { role, userId: 3 });
    for (const label of absent) expect(text()).not.toContain(label);
  });
});

/** Uploads answer p1, p2, ... in the order they come. */
function uploadsNumbered() {
  // The count starts at p1 again with each call, and each answer is made when its upload arrives,
  // so ids follow the order of arrival.
  let serial = 0;
  fake().reply('api/upload/upload', () => ok({ id: `p${++serial}`, attach_uri: `/p${serial}.jpg` }));
}

/**
 * An order-level list is tried first and an item's picture kind second, so one helper serves both.
 * It gives null when the add tile is not offered.
 */
const add = (name: string) => (list(name) ?? kind(name)).querySelector('[aria-label="添加图片"]');
const keptStates = (block: HTMLElement | null) => [...block!.querySelectorAll('.kept-state')].map((state) => state.textContent);

/** The detail's order as the back end holds it once save_repairs has saved the fault list. */
function savedOnce(info: ReturnType<typeof order>, saved: Record<string, unknown>) {
  // Decided anew on each load: until a save has been sent the order is unchanged, afterwards it
  // includes the saved fields. The reply can therefore be set before the save happens.
  fake().reply('apis/repairs/get_repairs_detail', () => ok({ info: sentTo('apis/repairs/save_repairs').length ? { ...info, ...saved } : info }));
}

describe('order-level pictures', () => {
  // Tests that need uploads to fail or to wait set their own reply afterwards, which takes the
  // place of this one.
  beforeEach(uploadsNumbered);

  it('keeps each photograph on its tile until its list is saved: a cancelled save leaves it unsaved, a confirmed one saves them all in the order taken', async () => {
    await openDetail(order(5));
    fake().watermarkAnswers = [{ imgPath: 'one' }];
    await tap(add('fault'));
    expect(fake().watermarkCalls[0]).toMatchObject({ markTitle: '维修订单' });
    expect(dialogText()).toContain('确认保存');
    // Cancelling turns down the save, not the photograph: the tile stays and is marked as unsaved.
    await answerDialog('cancel');
    expect(keptStates(list('fault'))).toEqual(['待保存']);
    expect(sentTo('apis/repairs/save_repairs')).toEqual([]);

    fake().watermarkAnswers = [{ imgPath: 'two' }];
    fake().reply('apis/repairs/save_repairs', ok());
    savedOnce(order(5), { fault_image: 'p1,p2', fault_image_uri: ['/p1.jpg', '/p2.jpg'] });
    await tap(add('fault'));
    await answerDialog();
    // The first photograph, whose save was cancelled, goes along with the second, in the order
    // they were taken: p1, then p2.
    expect(sentTo('apis/repairs/save_repairs')).toEqual([{ userToken: 'tok', id: '7', fault_image: 'p1,p2', image_id: '', driving_license_id: '', store_staff_id: '' }]);
    expect(dialogText()).toContain('保存成功');
    await answerDialog();
    expect(list('fault')!.querySelectorAll('.photo-thumb')).toHaveLength(2);
    // Once saved, the list is closed: no tile waits, and nothing can be removed or added.
    expect(list('fault')!.querySelector('.kept-photo, .photo-delete, [aria-label="添加图片"]')).toBeNull();
    // The phone's own copies are dropped when the save has gone through.
    expect(fake().kept.records.size).toBe(0);
  });

  it('without a network keeps the photograph as waiting, says the save waits for it, and saves once the upload is in', async () => {
    fake().reply('api/upload/upload', { fail: 'offline' });
    await openDetail(order(5));
    fake().watermarkAnswers = [{ imgPath: 'one' }];
    await tap(add('people_car'));
    // The save is confirmed while the upload has not succeeded, so the wish to save has to be
    // remembered until the photograph is in.
    await answerDialog();
    expect(keptStates(list('people_car'))).toEqual(['待上传']);
    expect(list('people_car')!.textContent).toContain('照片上传后自动保存');
    expect(list('people_car')!.querySelector('.kept-retry')?.textContent).toBe('重试');
    // An id exists only after an upload, so there is nothing to save yet.
    expect(sentTo('apis/repairs/save_repairs')).toEqual([]);

    uploadsNumbered();
    fake().reply('apis/repairs/save_repairs', ok());
    savedOnce(order(5), { image_id: 'p1', image_uri: ['/p1.jpg'] });
    // One tap does the rest: it uploads, and the save follows without a second question because it
    // was confirmed before.
    await tap(list('people_car')!.querySelector('.kept-retry'));
    expect(sentTo('apis/repairs/save_repairs')).toMatchObject([{ image_id: 'p1' }]);
    // Every try went under the photograph's one request key, so that the back end keeps it once.
    const keys = fake().sent.filter((r) => r.url.endsWith('api/upload/upload')).map((r) => r.headers['Idempotency-Key']);
    // More than one try and just one distinct key; the first value guards against passing with a
    // single upload, which would prove nothing about retries.
    expect([keys.length > 1, new Set(keys).size]).toEqual([true, 1]);
    expect(dialogText()).toContain('保存成功');
  });

  it.each([
    ['a rescue order', { type: 1 }, '39'],
    ['a staff member who is not a manager', {}, '43'],
  ])('offers %s no add tile and shows unsaved lists only in the vehicle section', async (_, changes, role) => {
    await openDetail(order(5, changes), { role, userId: 99 });
    expect(list('fault')).toBeNull();
    expect(list('people_car')).toBeNull();
    // The third list is still drawn for these readers, but with no way to add to it.
    expect(list('card_car')).not.toBeNull();
    expect(page().querySelector('[aria-label="添加图片"]')).toBeNull();
  });

  it('saves one list at a time: a photograph of another list whose save was cancelled stays unsaved', async () => {
    await openDetail(order(5));
    fake().watermarkAnswers = [{ imgPath: 'one' }];
    await tap(add('fault'));
    await answerDialog('cancel');
    fake().watermarkAnswers = [{ imgPath: 'two' }];
    fake().reply('apis/repairs/save_repairs', ok());
    await tap(add('people_car'));
    await answerDialog();
    // The fault photograph took p1 and this one p2; only image_id carries its id, since the fault
    // list's save was cancelled.
    expect(sentTo('apis/repairs/save_repairs')).toEqual([{ userToken: 'tok', id: '7', fault_image: '', image_id: 'p2', driving_license_id: '', store_staff_id: '' }]);
    expect(keptStates(list('fault'))).toEqual(['待保存']);
  });

  it('discards a kept photograph after "确定删除", opens the viewer on a saved picture, and takes more than nine', async () => {
    await openDetail(order(5, { image_id: '21', image_uri: ['/i.jpg'] }));
    // One more than nine, the number at which the list might be expected to stop.
    fake().watermarkAnswers = Array.from({ length: 10 }, (_, n) => ({ imgPath: `shot-${n}` }));
    await tap(add('fault'));
    // Each photograph brings its own question, so ten have to be turned down before the tiles can
    // be counted.
    for (let n = 0; n < 10; n++) await answerDialog('cancel');
    expect(list('fault')!.querySelectorAll('.kept-photo')).toHaveLength(10);
    expect(add('fault')).not.toBeNull();

    await tap(list('fault')!.querySelector('.kept-discard'));
    expect(dialogText()).toContain('确定删除');
    await answerDialog();
    expect(list('fault')!.querySelectorAll('.kept-photo')).toHaveLength(9);
    // Discarding removes the stored copy together with the tile, so it cannot be uploaded later.
    expect(fake().kept.records.size).toBe(9);
    await tap(list('people_car')!.querySelector('.photo-thumb'));
    expect(dialogText()).toBe('');
    // The viewer appears some time after the tap, so it is waited for instead of checked at once.
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull());
  });

  it('says when the photographs waiting fill their room, and keeps nothing more', async () => {
    fake().reply('api/upload/upload', { fail: 'offline' });
    const room = config.keptPhotosMb;
    // About one byte, so the first photograph is already too large for the room. The screen reads
    // the limit from the shared config object.
    config.keptPhotosMb = 0.000001;
    // The config is shared between tests, so the limit is put back even when this one fails. The
    // void keeps the callback from returning the assigned number.
    onTestFinished(() => void (config.keptPhotosMb = room));
    await openDetail(order(5));
    fake().watermarkAnswers = [{ imgPath: 'one' }, { imgPath: 'two' }];
    await tap(add('fault'));
    expect(dialogText()).toContain('待上传照片已占满0.000001MB，请联网上传后再拍摄');
    await answerDialog();
    // The photograph that did not fit is not stored in part either.
    expect(fake().kept.records.size).toBe(0);
  });

  it('tells "暂无权限" when the camera may not be used, and adds nothing', async () => {
    await openDetail(order(5));
    fake().watermarkAnswers = ['noperm'];
    await tap(add('people_car'));
    expect(overlayText()).toContain('暂无权限');
    expect(list('people_car')!.querySelectorAll('.photo-thumb, .kept-photo')).toHaveLength(0);
    // Without a picture there is nothing to upload, so the camera's refusal must end the whole
    // chain.
    expect(fake().sent.filter((r) => r.url.endsWith('api/upload/upload'))).toEqual([]);
  });
});

describe('leaving the detail while a photograph uploads', () => {
  it('asks nothing over an order-level list once the detail has closed; the photograph stays on the phone, uploaded', async () => {
    let answer!: (reply: FakeReply) => void;
    // The upload stays open until the test calls answer, which is assigned only when the request
    // arrives. The photograph must therefore be taken before answer is used.
    fake().reply('api/upload/upload', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await openDetail(order(5));
    fake().watermarkAnswers = [{ imgPath: 'late' }];
    await tap(add('fault'));
    await answerDialog('cancel');
    backT();
    await settle();
    // The upload now ends with the detail already closed, the moment at which a dialog would
    // appear over another page.
    answer(ok({ id: 'late', attach_uri: '/late.jpg' }));
    await settle();
    // The three results are no dialog, no save, and a kept photograph that now holds its upload
    // record.
    expect([dialogText(), sentTo('apis/repairs/save_repairs'), [...fake().kept.records.values()].map((r) => r.record)]).toEqual(['', [], [{ id: 'late', attach_uri: '/late.jpg' }]]);
  });

  it('saves an item photograph into its list all the same, and it leaves the phone', async () => {
    let answer!: (reply: FakeReply) => void;
    fake().reply('api/upload/upload', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    fake().reply('apis/repairs/update_items', ok());
    await openDetail(order(11, { car_repair_item: [item()] }));
    fake().watermarkAnswers = [{ imgPath: 'late' }];
    // Pictures of a repair item are saved without a question, so no dialog is answered in this
    // test.
    await tap(add('before_repair'));
    backT();
    await settle();
    answer(ok({ id: 'late', attach_uri: '/late.jpg' }));
    await settle();
    // Unlike the order-level lists, the item's list needs no confirmation, so its save can finish
    // with the page gone and the phone's copy is then dropped.
    expect([dialogText(), sentTo('apis/repairs/update_items').map((body) => body.before_repair), fake().kept.records.size]).toEqual(['', ['late'], 0]);
  });
});

describe('repair record pictures', () => {
  it('stops offering a part kind at is_part pictures and offers it again once one is removed', async () => {
    // is_part is 1 and old_parts holds one picture, so that kind is full, while damaged_old_parts
    // with none still has room.
    const info = order(11, { car_repair_item: [item({ is_part: 1, old_parts: '41', old_parts_uri: ['/o.jpg'] })] });
    await openDetail(info);
    expect(add('old_parts')).toBeNull();
    expect(add('damaged_old_parts')).not.toBeNull();

    fake().reply('apis/repairs/update_items', ok());
    // Replaced before the deletion so that the reload finds the item without its picture, as the
    // back end would then hold it.
    fake().reply('apis/repairs/get_repairs_detail', ok({ info: order(11, { car_repair_item: [item({ is_part: 1 })] }) }));
    await tap(kind('old_parts').querySelector('.photo-delete'));
    expect(dialogText()).toContain('确定删除');
    await answerDialog();
    // The update names all seven kinds of the item; the one just emptied is sent as an empty text,
    // not left out.
    expect(sentTo('apis/repairs/update_items')).toEqual([
      { userToken: 'tok', repair_id: '7', id: 1, before_repair: '', under_repair: '', after_repair: '', old_parts: '', damaged_old_parts: '', new_parts: '', old_parts_and_cars: '' },
    ]);
    expect(detailLoads()).toBe(2);
    expect(add('old_parts')).not.toBeNull();
  });

  it('shows only the first three kinds of an item that replaces no part, and nothing to change from code 16', async () => {
    await openDetail(order(11, { car_repair_item: [item()] }));
    // The other four kinds concern replaced parts and are drawn only when the item replaces one.
    expect([...page().querySelectorAll('[data-kind]')].map((e) => e.getAttribute('data-kind'))).toEqual(['before_repair', 'under_repair', 'after_repair']);
    await openDetail(order(16, { car_repair_item: [item({ under_repair: '5', under_repair_uri: ['/u.jpg'] })] }));
    expect(page().querySelector('.repair-record [aria-label="添加图片"], .repair-record .photo-delete')).toBeNull();
    // The saved picture is still shown; only the means to change it are gone.
    expect(page().querySelectorAll('.repair-record .photo-thumb')).toHaveLength(1);
  });

  it('uploads photographs in the order taken and appends each to the item\'s list as the back end holds it', async () => {
    // Collects the list sent by each save, so its last entry is what the back end holds at that
    // moment.
    const held: string[] = [];
    // The id is one more than the number of saves so far. An upload that started before the
    // previous save arrived would repeat an id, so p1, p2, p3 shows that the photographs go
    // strictly one after another.
    fake().reply('api/upload/upload', () => ok({ id: `p${held.length + 1}`, attach_uri: `/p${held.length + 1}.jpg` }));
    fake().reply('apis/repairs/update_items', (body) => {
      held.push(String(body.under_repair));
      return ok();
    });
    await openDetail(order(11, { car_repair_item: [item()] }));
    // Each load gives back the list saved last, so an append built on an outdated list would lose
    // an id: after p1, the second save must be p1,p2.
    fake().reply('apis/repairs/get_repairs_detail', () => ok({ info: order(11, { car_repair_item: [item({ under_repair: held.at(-1) ?? '' })] }) }));
    fake().watermarkAnswers = [{ imgPath: 'a' }, { imgPath: 'b' }, { imgPath: 'c' }];
    await tap(add('under_repair'));
    // Three rounds of upload and save follow a single tap, so the result is waited for.
    await vi.waitFor(() => expect(held).toEqual(['p1', 'p1,p2', 'p1,p2,p3']));
    expect(fake().kept.records.size).toBe(0);
  });
});

describe('quotation', () => {
  it('shows the pieces of a part given back, billed without them', async () => {
    // Two pieces at 50 with one given back leave an amount of 50. The second row has none given
    // back and costs 100, which makes the expected total 150.00.
    const part = { id: 9, part: '刹车片', part_id: 4, repair_item_id: 1, nums: 2, sale_price: 50, amount: 50, status: 1, status_txt: '审核通过', is_out: 1, is_three_packs: 0, is_insure: 0, refund_nums: 1 };
    await openDetail(order(11, { car_repair_parts: [part, { ...part, id: 10, refund_nums: 0, amount: 100 }] }));
    expect([...page().querySelectorAll('.parts .row:not(.head)')].map((r) => r.children[1].textContent)).toEqual(['2已归还1', '2']);
    expect(text()).toContain('合计配件费用：¥150.00');
  });

  it('adds labour in cents and offers its buttons at code 4', async () => {
    await openDetail(order(4));
    // Reads a table row by row without its head; the callers cut off the trailing cells they do
    // not check.
    const cells = (table: string) => [...page().querySelectorAll(`.${table} .row:not(.head)`)].map((row) => [...row.children].map((cell) => cell.textContent));
    expect(cells('items').map((row) => row.slice(0, 3))).toEqual([['更换刹车片', '2', '100.00'], ['补胎', '2', '20.50']]);
    expect(cells('parts').map((row) => row.slice(0, 4))).toEqual([['刹车片', '2', '50.00', '100.00']]);
    // 100.00 and 20.50 from the two rows above.
    expect(text()).toContain('合计工时费用：¥120.50');
    expect(text()).toContain('合计配件费用：¥100.00');
    await tapText('添加维修项目');
    expect(topPage.value.entry.path).toBe('pages/project/project');
    expect(topPage.value.query).toEqual({ repair_id: '7' });
  });

  // Each row gives the order's code, the item's review state and the question expected; an empty
  // question means the item may not be deleted. At code 4 state 0 may be deleted and state 1 may
  // not.
  it.each([
    [4, 0, '确认删除项目'],
    [10, 2, '确认删除项目'],
    [11, 0, '确认删除项目'],
    [7, 0, ''],
    [12, 0, ''],
    [4, 1, ''],
  ] as [number, ReviewState, string][])('at code %d an item in review state %d asks %j before deleting', async (code, status, question) => {
    await openDetail(order(code, { car_repair_item: [item({ status })] }));
    const label = page().querySelector<HTMLElement>('.items .delete')!;
    // The label is drawn in both cases, and its class tells whether a tap will do anything.
    expect(label.classList.contains(question ? 'allowed' : 'refused')).toBe(true);
    await tap(label);
    // The whole dialog is compared, so the text runs from its title through the question to the
    // two button labels.
    expect(dialogText()).toBe(question ? `温馨提示${question}取消确认` : '');
    if (!question) return;
    fake().reply('apis/repairs/del_items', ok());
    await answerDialog();
    expect(sentTo('apis/repairs/del_items')).toEqual([{ userToken: 'tok', repair_id: '7', item_id: 1 }]);
    // The deletion changes what the order costs, so the order is loaded again and not patched on
    // screen.
    expect(detailLoads()).toBe(2);
  });

  it('sends "提交审核" once for a double tap, the indicator up until the reply, and reloads after the alert', async () => {
    // Starts as an empty function so that the variable can be called before a request has come in;
    // the reply below swaps in the real one.
    let answer: (reply: FakeReply) => void = () => {};
    fake().reply('apis/repairs/chenked_quotation', () => new Promise((resolve) => (answer = resolve)));
    await openDetail(order(4));
    const button = [...page().querySelectorAll('button')].find((b) => b.textContent?.includes('提交审核'))!;
    button.click();
    // Follows the first click with no pause, before the page has had a chance to draw the dialog.
    button.click();
    await settle();
    expect(dialogText()).toContain('确认提交');
    await answerDialog();
    expect(loadingShown()).toBe(true);
    // A third click while the request is open must not bring up the question again.
    button.click();
    await settle();
    expect(dialogText()).toBe('');
    answer(ok());
    await settle();
    expect(dialogText()).toContain('提交成功，等待审核');
    await answerDialog();
    expect(sentTo('apis/repairs/chenked_quotation')).toHaveLength(1);
    expect(detailLoads()).toBe(2);
  });
});

describe('progress steps and costs', () => {
  it('finishes at code 15 with empty cost inputs sent as 0', async () => {
    // One picture of each of the three kinds, without which finishing stops at the first one
    // missing.
    const done = item({ before_repair_uri: ['/b'], under_repair_uri: ['/u'], after_repair_uri: ['/a'] });
    await openDetail(order(15, { car_repair_item: [done], other_amount: '', discount_amount: '' }));
    // Labour of 120.50 and parts of 100.00, with empty costs and discount counting as nothing.
    expect(text()).toContain('总计220.50元');
    fake().reply('apis/repairs/operate', ok());
    await tapText('维修结束');
    expect(dialogText()).toContain('确认结束');
    await answerDialog();
    // Empty amounts go out as the number 0, while an empty memo stays an empty text.
    expect(sentTo('apis/repairs/operate')).toEqual([{ userToken: 'tok', repair_id: '7', process: 31, other_amount: 0, other_memo: '', discount_amount: 0 }]);
    expect(detailLoads()).toBe(2);
  });

  // '1.234' fails on its third decimal and '-5' on its sign, since an amount must begin with a
  // digit. Each field has its own message, so the toast also tells which input was refused.
  it.each([
    ['other costs of three decimals', '请输入其他费用', '1.234', '其他费用请输入不小于0且最多两位小数的金额'],
    ['a negative discount', '请输入优惠金额', '-5', '优惠金额请输入不小于0且最多两位小数的金额'],
  ])('refuses %s with a toast and sends nothing', async (_, placeholder, typed, toast) => {
    const done = item({ before_repair_uri: ['/b'], under_repair_uri: ['/u'], after_repair_uri: ['/a'] });
    await openDetail(order(15, { car_repair_item: [done] }));
    const input = page().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!;
    input.value = typed;
    input.dispatchEvent(new Event('input'));
    await tapText('维修结束');
    expect(overlayText()).toContain(toast);
    // The amounts are checked before the question, so a bad one never gets as far as a dialog.
    expect(dialogText()).toBe('');
    expect(sentTo('apis/repairs/operate')).toEqual([]);
  });

  it('loads the order again after a refused step, keeping the cost inputs as typed', async () => {
    const done = item({ before_repair_uri: ['/b'], under_repair_uri: ['/u'], after_repair_uri: ['/a'] });
    await openDetail(order(15, { car_repair_item: [done] }));
    const input = page().querySelector<HTMLInputElement>('[placeholder="请输入其他费用"]')!;
    input.value = '12.5';
    input.dispatchEvent(new Event('input'));
    fake().reply('apis/repairs/operate', refusedReply('订单状态已更新，请刷新后重试'));
    await tapText('维修结束');
    await answerDialog();
    expect(overlayText()).toContain('订单状态已更新，请刷新后重试');
    expect(detailLoads()).toBe(2);
    // The reload brings the order's own costs along, and these must not overwrite what the user
    // has typed but not yet sent.
    expect(page().querySelector<HTMLInputElement>('[placeholder="请输入其他费用"]')!.value).toBe('12.5');
  });

  it('names the first missing picture instead of finishing', async () => {
    // The order's items come without pictures here, so the message names the first item and its
    // first kind.
    await openDetail(order(15));
    await tapText('维修结束');
    expect(dialogText()).toContain('请上传更换刹车片中维修前故障部位图片');
    expect(sentTo('apis/repairs/operate')).toEqual([]);
  });

  // The button is offered by the order's code alone; the missing record is noticed only on the
  // tap.
  it('toasts the order state and sends nothing when the order has no progress record', async () => {
    await openDetail(order(10, { car_repair_record: [], order_status_txt: '待维修' }));
    await tapText('开始维修');
    expect(overlayText()).toContain('待维修');
    expect(dialogText()).toBe('');
    expect(sentTo('apis/repairs/operate')).toEqual([]);
  });

  it('shows the final bill read-only from code 16', async () => {
    await openDetail(
      order(16, { type: 1, driving_distance: 12.5, rescue_amount: 300, second_rescue_amount: 80.5, other_amount: 10, other_memo: '夜间', discount_amount: 5, order_amount: 616 }),
    );
    const rows = [...page().querySelectorAll('.costs .info-row')].map((row) => row.textContent?.replace(/\s+/g, ''));
    // Only these rows are required, in any order; further rows would not fail the test.
    expect(rows).toEqual(
      expect.arrayContaining(['救援费用12.5公里300.00元', '二次救援费用80.50元', '工时费用120.50元', '配件费用100.00元', '其他费用10.00元', '优惠金额5.00元', '总计616.00元']),
    );
    expect(text()).toContain('费用备注夜间');
    // The input itself must be gone, not just filled with the final amount.
    expect(page().querySelector('[placeholder="请输入其他费用"]')).toBeNull();
  });
});

describe('loading', () => {
  it.each([
    ['no vehicle', { cars: null }, ['车辆信息'], ['基础信息', '状态详情', '合计工时费用：¥120.50']],
    ['no progress record', { car_repair_record: [], order_status_txt: '待维修' }, ['状态详情', '当前状态维修中'], ['车辆信息', '维修报价', '当前状态待维修']],
  ])('draws an order with %s without that section', async (_, changes, absent, present) => {
    await openDetail(order(4, changes));
    for (const label of absent) expect(text()).not.toContain(label);
    for (const label of present) expect(text()).toContain(label);
  });

  it('shows the refusal of an unknown order and draws nothing', async () => {
    setSync('userToken', 'tok');
    fake().reply('apis/repairs/get_repairs_detail', refusedReply('订单不存在'));
    // Opened directly with no list beneath, so the single page left at the end shows that a
    // refusal does not close the detail.
    await openApp('/pages/order/order_detail?id=404');
    expect(overlayText()).toContain('订单不存在');
    expect(text()).not.toContain('基础信息');
    expect(openPages).toHaveLength(1);
  });

  it('reloads on the quotation editor\'s event while open, and no longer once closed', async () => {
    await openDetail(order(4));
    const { $emit } = await import('@/services');
    // The event's value is empty: its arrival alone asks for the reload.
    $emit('order_detail', '');
    await settle();
    expect(detailLoads()).toBe(2);
    backT();
    await settle();
    $emit('order_detail', '');
    await settle();
    // Unchanged after the second event, so the page has to stop listening when it closes;
    // otherwise a closed detail would go on sending requests.
    expect(detailLoads()).toBe(2);
  });
});
