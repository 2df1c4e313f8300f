/*
 * Covers the store profile form from loading to saving, with the location chooser mocked and the
 * back end scripted. openStore loads a profile and the two choice lists, and the tests then edit
 * fields the way a user would. save submits the form and returns the request body, or undefined if
 * a check stopped it, so one helper serves both outcomes. Labels are shown by name but saved as
 * ids, and photographs are kept together with their ids; much of what follows checks those two
 * pairings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { gTo, openPages } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import { fake, sentTo } from '@/test/fake';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { chooseLocation } from '@/features/store/chooseLocation';

vi.mock('@/features/store/chooseLocation', () => ({ chooseLocation: vi.fn() }));

const ok = (data: unknown) => ({ status: 0, message: '', data });

/**
 * Two mismatches are built in: the album has three ids but two addresses, and the brand text names
 * 红岩, which BRANDS doesn't contain.
 */
const INFO = {
  name: '城东店',
  business_hours: '08:00-18:30',
  mobile_shop: '031188886666',
  lat: '38.042310',
  lng: '114.514860',
  address: '和平东路 88 号',
  image_id: 5,
  image_uri: 'http://h/uploads/door.png',
  store_album: '6,7,8',
  store_album_uri: ['http://h/uploads/6.png', 'http://h/uploads/7.png'],
  introduce: '专业重卡维修',
  repackable_brand_txt: '解放,重汽,红岩',
  maintenance_scope_txt: '发动机',
};
const BRANDS = [
  { id: 1, name: '解放' },
  { id: 2, name: '东风' },
  { id: 3, name: '重汽' },
];
const ITEMS = [
  { id: 19, name: '发动机' },
  { id: 20, name: '变速箱' },
];

async function openStore(info: Record<string, unknown> = INFO) {
  setSync('userToken', 'tok');
  fake().reply('apis/index/get_info', ok({ info }));
  fake().reply('api/members/get_parameter', (body) => ok({ list: body.category === 'BRAND' ? BRANDS : ITEMS }));
  fake().reply('apis/index/edit_info', ok(null));
  // The index page goes underneath so that a successful save has somewhere to return to.
  await openApp('/pages/index/index');
  gTo('/pages/store/store');
  await pageRendered();
}

const page = () => visiblePage();
const labels = (kind: string) => [...page().querySelectorAll(`.${kind}-labels .label`)].map((l) => l.textContent?.trim());
const popup = () => document.querySelector<HTMLElement>('.choice-popup')!;
const entries = () => [...popup().querySelectorAll('.choice-entry')].map((e) => [e.textContent?.trim(), e.classList.contains('marked')]);
/**
 * Popups are looked up in the whole document and hidden ones skipped, since the pickers for start
 * and end can both be present with one of them closed.
 */
const shownPicker = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none' && p.querySelector('.van-picker'));

async function save(): Promise<Record<string, unknown> | undefined> {
  await tapText('提交', page().querySelector('.submit-bar')!);
  // No confirmation dialog means that a check refused the form and nothing was sent. Otherwise the
  // dialog is accepted and the latest request body returned.
  if (!dialogText().includes('确认提交')) return undefined;
  await answerDialog();
  return sentTo('apis/index/edit_info').at(-1);
}

async function type(selector: string, value: string) {
  const input = page().querySelector<HTMLInputElement | HTMLTextAreaElement>(`${selector} input, ${selector} textarea`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
  await settle();
}

beforeEach(() => {
  // Drops recorded calls as well as set results, so the call list in one test can't include calls
  // from another.
  vi.mocked(chooseLocation).mockReset();
});

describe('store profile', () => {
  it('reads the labels by name, pairs what the album can pair, and saves ids', async () => {
    await openStore();
    expect(sentTo('apis/index/get_info')).toEqual([{ userToken: 'tok' }]);
    expect(sentTo('api/members/get_parameter')).toEqual([{ category: 'BRAND' }, { category: 'ITEMS' }]);
    // 红岩 is shown although it has no id. On saving, 解放 and 重汽 become 1,3 and the unmatched name is
    // left out.
    expect(labels('brand')).toEqual(['解放', '重汽', '红岩']);
    // Ids and addresses are paired by position: 6 and 7 have an address, 8 has none, so two
    // photographs are shown and 6,7 is saved.
    expect([...page().querySelectorAll('.album .photo img')].map((i) => i.getAttribute('src'))).toEqual(['http://h/uploads/6.png', 'http://h/uploads/7.png']);
    expect(await save()).toEqual({
      userToken: 'tok',
      name: '城东店',
      repackable_brand: '1,3',
      maintenance_scope: '19',
      business_hours: '08:00-18:30',
      mobile_shop: '031188886666',
      lat: '38.042310',
      lng: '114.514860',
      address: '和平东路 88 号',
      image_id: '5',
      store_album: '6,7',
      introduce: '专业重卡维修',
    });
    expect(dialogText()).toContain('保存成功');
    // The page goes back once the success message is answered.
    await answerDialog();
    expect(openPages.map((p) => p.entry.path)).toEqual(['pages/index/index']);
  });

  it('checks in order and stops at the first failure', async () => {
    // Emptying lat is enough for the position to count as not chosen, even though lng and address
    // are still filled.
    await openStore({ ...INFO, name: '', repackable_brand_txt: '', maintenance_scope_txt: '', business_hours: '', mobile_shop: '', lat: '', image_id: '', image_uri: '', store_album: '', store_album_uri: [], introduce: '' });
    vi.mocked(chooseLocation).mockResolvedValue({ latitude: 38.1, longitude: 114.6, address: '槐安路 1 号', name: '' });
    fake().pickResult = ['blob:door'];
    fake().reply('api/upload/upload', ok({ id: 40, attach_uri: 'http://h/uploads/40.png' }));
    // Tapping a tile opens an action sheet, and the photograph is picked and uploaded once the
    // album entry is chosen there.
    const pickPhoto = async (tile: string) => {
      page().querySelector<HTMLElement>(tile)!.click();
      await settle();
      await tapText('相册选取', document.querySelector('.van-action-sheet')!);
    };
    // Each entry pairs a message with the step that cures it. The order is the order of the form's
    // checks, so moving a check means moving its entry.
    const steps: [string, () => Promise<void>][] = [
      ['请填写门店名称', () => type('.name', '新店')],
      ['请选择可维修品牌', async () => {
        await tapText('可维修品牌');
        await tapText('东风', popup());
        await tapText('提交', popup());
      }],
      ['请选择维修范围', async () => {
        await tapText('维修范围');
        await tapText('变速箱', popup());
        await tapText('提交', popup());
      }],
      ['请填写营业时间', async () => {
        await tapText('营业时间');
        // Confirming the start picker brings up the end picker, so the same lookup finds a
        // different picker the second time. Neither is scrolled, which gives 00:00-00:00.
        shownPicker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
        await settle();
        shownPicker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
        await settle();
      }],
      ['请填写电话号', () => type('.mobile', '13900001111')],
      ['请选择门店位置', async () => {
        await tapText('门店地址');
      }],
      ['请上传门头照', () => pickPhoto('.door')],
      ['请上传环境图', () => pickPhoto('.add-photo')],
      ['请填写门店介绍', () => type('.introduce', '新店开业')],
    ];
    for (const [toast, fix] of steps) {
      // The save has to fail before the fix is made; with the earlier faults already cured, the
      // message must belong to this entry.
      expect(await save()).toBeUndefined();
      expect(overlayText()).toContain(toast);
      await fix();
    }
    // The chosen 38.1 is saved with six decimals as 38.100000. Door and album both have id 40
    // because the scripted upload gives the same answer to both.
    expect(await save()).toMatchObject({
      name: '新店',
      repackable_brand: '2',
      maintenance_scope: '20',
      business_hours: '00:00-00:00',
      lat: '38.100000',
      lng: '114.600000',
      address: '槐安路 1 号',
      image_id: '40',
      store_album: '40',
    });
  });

  it('changes no label when the choice popup is closed without "提交", and starts again from the labels', async () => {
    await openStore();
    await tapText('可维修品牌');
    // The marks come from the labels by name. 红岩 has no entry here because the popup lists what
    // the back end offers.
    expect(entries()).toEqual([
      ['解放', true],
      ['东风', false],
      ['重汽', true],
    ]);
    // One entry is marked and another unmarked, so both kinds of change are shown to be dropped on
    // closing.
    await tapText('东风', popup());
    await tapText('解放', popup());
    popup().querySelector<HTMLElement>('.van-popup__close-icon')!.click();
    await settle();
    expect(labels('brand')).toEqual(['解放', '重汽', '红岩']);
    await tapText('可维修品牌');
    expect(entries()).toEqual([
      ['解放', true],
      ['东风', false],
      ['重汽', true],
    ]);
    // The saved ids agree with the labels, so the abandoned marks haven't reached the form either.
    expect((await save())?.repackable_brand).toBe('1,3');
  });

  it('sends the remaining ids at once after a label is removed', async () => {
    await openStore();
    // Tapping a label removes it without opening the popup. 重汽 still maps to 3, while 红岩 stays
    // visible but adds no id.
    await tapText('解放', page().querySelector('.brand-labels')!);
    expect(labels('brand')).toEqual(['重汽', '红岩']);
    expect((await save())?.repackable_brand).toBe('3');
  });

  it('empties the opening hours with "清空" in the end picker', async () => {
    await openStore();
    await tapText('营业时间');
    expect(shownPicker()!.querySelector('.van-picker__title')!.textContent).toBe('开始时段');
    shownPicker()!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await settle();
    expect(shownPicker()!.querySelector('.van-picker__title')!.textContent).toBe('结束时段');
    // The end picker's cancel button clears the hours altogether, the start just confirmed
    // included. The field shows its prompt again and the next save is refused.
    shownPicker()!.querySelector<HTMLElement>('.van-picker__cancel')!.click();
    await settle();
    expect(page().querySelector('.hours')!.textContent).toContain('请选择营业时间');
    expect(await save()).toBeUndefined();
    expect(overlayText()).toContain('请填写营业时间');
  });

  it('appends three photographs and removes the second with its id', async () => {
    await openStore({ ...INFO, store_album: '', store_album_uri: [] });
    fake().pickResult = ['blob:1', 'blob:2', 'blob:3'];
    fake().reply('api/upload/upload', (body) => {
      // The last character of the picked path numbers the upload, so blob:2 gets id 52 and address
      // 2.png, and each photograph can be followed by its id.
      const n = String(body.imgFile).slice(-1);
      return ok({ id: 50 + Number(n), attach_uri: `http://h/uploads/${n}.png` });
    });
    page().querySelector<HTMLElement>('.add-photo')!.click();
    await settle();
    await tapText('相册选取', document.querySelector('.van-action-sheet')!);
    await settle();
    expect(fake().pickRequests.at(-1)).toMatchObject({ source: 'album', count: 9 });
    // A function, so the tiles are read afresh after the deletion and not from a stale list.
    const photos = () => [...page().querySelectorAll<HTMLElement>('.album .photo')];
    expect(photos()).toHaveLength(3);
    photos()[1].click();
    await settle();
    expect(dialogText()).toContain('确认删除');
    await answerDialog();
    expect(photos().map((p) => p.querySelector('img')!.getAttribute('src'))).toEqual(['http://h/uploads/1.png', 'http://h/uploads/3.png']);
    // Removing the middle photograph must take 52 with it. If ids and pictures were dropped
    // separately, the remaining ones could end up mismatched.
    expect((await save())?.store_album).toBe('51,53');
  });

  it('opens the location chooser at the saved position, and at the phone\'s when none is saved', async () => {
    // The promise never resolves, so the chooser counts as still open and the form keeps its
    // position while the calls are compared.
    vi.mocked(chooseLocation).mockReturnValue(new Promise(() => {}));
    await openStore();
    await tapText('门店地址');
    await openStore({ ...INFO, lat: '', lng: '', address: '' });
    await tapText('门店地址');
    // The saved text 38.042310 is passed on as the number 38.04231. With lat and lng empty the
    // argument is undefined, not a position of 0, 0.
    expect(vi.mocked(chooseLocation).mock.calls).toEqual([[{ latitude: 38.04231, longitude: 114.51486, address: '和平东路 88 号' }], [undefined]]);
  });

  it('leaves the position as it was when the location permission is refused', async () => {
    await openStore();
    // The platform is switched to Android so that the tap goes through the permission request,
    // which is scripted to be denied.
    fake().os = 'android';
    fake().permissionAnswers.set('android.permission.ACCESS_FINE_LOCATION', 'denied');
    await tapText('门店地址');
    await answerDialog();
    await settle();
    // A refusal ends the step before the chooser is opened, so the address on the form stays as
    // loaded.
    expect(chooseLocation).not.toHaveBeenCalled();
    expect(page().querySelector('.address')!.textContent).toContain('和平东路 88 号');
  });
});
