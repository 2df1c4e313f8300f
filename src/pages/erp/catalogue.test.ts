/*
 * Checks the pages that maintain the catalogue: the supplier list and its chooser, the part
 * editor, the parts list and the goods chooser. Form tests fill in and submit a form, answer the
 * confirmation dialog and compare the request body; chooser tests collect the emitted record
 * through `$on`. The reply to a save can be set after the submit tap, because the request waits
 * for the dialog's answer. Tests that go back to a page open `pages/erp/index` first, so that
 * there is a page underneath.
 */
import { describe, expect, it } from 'vitest';
import type { PageAddress } from '@/framework/address';
import { backT, gTo, topPage } from '@/framework/navigator';
import { $on } from '@/services';
import { setSync } from '@/static/js/storage';
import zwHead from '@/static/icon/zw_head.svg';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { accepted, inputValue, reachBottom, refused, rows, typeInto } from '@/features/inventory/testing';

/**
 * `change` is spread last, so it overrides the defaults. By default the picture fields are empty,
 * which makes the list fall back to the default picture.
 */
const supplier = (id: number, change: Record<string, unknown> = {}) => ({
  id,
  name: `供应商${id}`,
  contacts: '张三',
  mobile: '138',
  address: '石家庄',
  opening_bank: '',
  bank: '',
  card_no: '',
  memo: '',
  image_id: '',
  image_uri: '',
  status: 1,
  ...change,
});

async function submitSheet(): Promise<void> {
  // Several editor sheets can be in the document, hidden ones included, so the tap is confined to
  // the one on display.
  const sheet = [...document.querySelectorAll<HTMLElement>('.editor-sheet')].find((el) => el.style.display !== 'none')!;
  await tapText('提交', sheet);
}

/**
 * Sets up the picked file and the upload's answer before opening the picture field, since choosing
 * the album starts the upload at once. The `id` given here is what the form later sends as its
 * picture id.
 */
async function addAlbumPicture(id: number, address: string): Promise<void> {
  fake().pickResult = ['blob:1'];
  fake().reply('api/upload/upload', accepted({ id, attach_uri: address }));
  // Leaves out elements that are hidden themselves or sit inside something hidden, then takes the
  // last one left. It queries anew on each call, so the action sheet is found after the click that
  // opens it.
  const open = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => !el.closest('[style*="display: none"]')).at(-1)!;
  open('.photo-add').click();
  await settle();
  await tapText('相册选取', open('.van-action-sheet'));
}

describe('supplier list', () => {
  it('shows each supplier with its picture or the default one', async () => {
    fake().reply('apis/inventorys/get_supplier_list', rows([supplier(1, { image_id: 3, image_uri: 'http://h/uploads/3.png' }), supplier(2)]));
    await openApp('/pages/erp/supplier');
    const pictures = [...visiblePage().querySelectorAll('.supplier-row img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['http://h/uploads/3.png', zwHead]);
  });

  it('checks name, contact, phone and address in order, then saves with the bank fields empty and a picture', async () => {
    setSync('userToken', 'tok');
    fake().reply('apis/inventorys/get_supplier_list', rows([]));
    await openApp('/pages/erp/supplier');
    await tapText('添加');
    // Each entry holds a placeholder, the value to type and the toast expected while that field is
    // still empty.
    const typed: [string, string, string][] = [
      ['请输入供应商名称', '新供应商', '请填写供应商名称'],
      ['请输入联系人', '钱经理', '请填写联系人'],
      ['请输入电话', '13800001111', '请填写联系人电话'],
      ['请输入地址', '石家庄市', '请填写地址'],
    ];
    for (const [placeholder, value, toast] of typed) {
      // Submitting before typing makes the current field the first one to fail. With name and
      // contact filled in, for example, the third round must complain about the phone.
      await submitSheet();
      expect(overlayText()).toContain(toast);
      await typeInto(placeholder, value);
    }
    await addAlbumPicture(21, 'http://h/uploads/21.png');
    await submitSheet();
    expect(dialogText()).toContain('确认添加');
    fake().reply('apis/inventorys/add_suppliers', accepted());
    await answerDialog();
    const [sent] = sentTo('apis/inventorys/add_suppliers');
    // Compares the key list because `toEqual` on an object ignores the order of its fields.
    expect(Object.keys(sent)).toEqual(['userToken', 'id', 'name', 'contacts', 'card_no', 'mobile', 'address', 'opening_bank', 'bank', 'memo', 'status', 'image_id']);
    expect(sent).toMatchObject({ id: '', name: '新供应商', card_no: '', opening_bank: '', bank: '', status: 1, image_id: 21 });
    expect(overlayText()).toContain('添加成功');
    // One load on opening and a second after the save, which refreshes the list.
    expect(sentTo('apis/inventorys/get_supplier_list')).toHaveLength(2);
  });

  it('keeps the editor and the typed values after a refusal', async () => {
    fake().reply('apis/inventorys/get_supplier_list', rows([supplier(1)]));
    await openApp('/pages/erp/supplier');
    visiblePage().querySelector<HTMLElement>('.supplier-row')!.click();
    await settle();
    await typeInto('请输入供应商名称', '改名');
    await submitSheet();
    fake().reply('apis/inventorys/add_suppliers', refused('供应商不存在'));
    await answerDialog();
    expect(overlayText()).toContain('供应商不存在');
    expect(inputValue('请输入供应商名称')).toBe('改名');
    // The row keeps the stored name while the editor holds the new one, so typing must not write
    // through to the list's record.
    expect(visiblePage().querySelector('.supplier-row')!.textContent).toContain('供应商1');
  });

  it('chooser pages more than ten suppliers and emits the tapped record whole', async () => {
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    await openApp('/pages/erp/index');
    const got: unknown[] = [];
    // Subscribed before the chooser opens, so the payload of the tap is caught.
    $on('supplier_choose', (payload) => got.push(payload));
    const all = Array.from({ length: 12 }, (_, i) => supplier(i + 1));
    // Serves ten records a page as the back end would: page 1 holds suppliers 1 to 10, page 2
    // holds 11 and 12, and later pages are empty.
    fake().reply('apis/inventorys/get_supplier_list', (body) => rows(all.slice((Number(body.page) - 1) * 10, Number(body.page) * 10)));
    gTo('/pages/erp/supplier_choose');
    await pageRendered();
    await reachBottom();
    expect(visiblePage().querySelectorAll('.supplier-row')).toHaveLength(12);
    visiblePage().querySelectorAll<HTMLElement>('.supplier-row')[11].click();
    await settle();
    // Index 11 is supplier 12, which came with the second page. The comparison covers the whole
    // record, so a chooser that passed on just an id and a name would fail.
    expect(got).toEqual([all[11]]);
    // The chooser closes itself after the tap; the test does not navigate back.
    expect(topPage.value.entry.path).toBe('pages/erp/index');
  });
});

describe('part editor', () => {
  // Options keyed by the `category` the page sends. The ids differ from list to list, so a value
  // stored in the wrong field would show up in the request.
  const params = { VEHICLE: [{ id: 31, name: '牵引车' }], BRAND: [{ id: 1, name: '解放' }], UNIT: [{ id: 51, name: '个' }] };

  // Sets the replies for the option lists before the page opens. An address with `?id=` opens the
  // editor on an existing part, whose detail reply the test must have set beforehand.
  async function openEditor(address: PageAddress = '/pages/erp/parts_add') {
    setSync('userToken', 'tok');
    fake().reply('apis/inventorys/get_category', accepted([{ id: 4, name: '制动系统' }]));
    fake().reply('api/members/get_parameter', (body) => rows(params[body.category as keyof typeof params]));
    await openApp(address);
  }

  // Opens the picker of the field whose text contains the label and confirms without scrolling.
  // That takes the first option, which is enough as each list here holds one.
  async function pick(label: string): Promise<void> {
    const field = [...visiblePage().querySelectorAll<HTMLElement>('.van-field')].find((f) => f.textContent?.includes(label))!;
    field.querySelector('input')!.click();
    await settle();
    // Popups of earlier tests stay in the body, hidden: confirm the one now shown.
    const shown = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((el) => el.style.display !== 'none' && el.querySelector('.van-picker'));
    shown.at(-1)!.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await settle();
  }

  it('checks every field in order, the price as typed, and sends the fields in order after "确认添加"', async () => {
    await openEditor();
    // Each toast is expected before its own fill runs, so the fill mends what the toast complains
    // about. Some fills are wrong on purpose: '1.999' passes as present, then fails for its three
    // decimals in the next round. Likewise '1.5' is typed after an empty reorder point has been
    // let through to the picture check, gets its own toast, and '5' leads back to the picture
    // check, which is why that toast appears twice.
    const steps: [() => Promise<void>, string][] = [
      [() => typeInto('请输入配件名称', '刹车片'), '请填写配件名称'],
      [() => typeInto('请输入零部件号', 'WG-1'), '请填写零部件号'],
      [() => typeInto('请输入销售价格', '1.999'), '请填写销售价'],
      [() => typeInto('请输入销售价格', '128.5'), '销售价格须为不小于0、最多两位小数的金额'],
      [() => pick('分类'), '请选择分类'],
      [() => pick('车型'), '请选择车型'],
      [() => pick('品牌'), '请选择品牌'],
      [() => pick('单位'), '请选择单位'],
      // The reorder point may stay empty; given, it is a whole number.
      [() => typeInto('库存低于此数量时预警（选填）', '1.5'), '请上传图片'],
      [() => typeInto('库存低于此数量时预警（选填）', '5'), '预警数量须为不小于0的整数'],
      [() => addAlbumPicture(8, 'http://h/uploads/8.png'), '请上传图片'],
    ];
    for (const [fill, toast] of steps) {
      await tapText('提交');
      // Texts of earlier toasts may still be there, joined by '|', so the last part is the one to
      // compare.
      expect(overlayText().split('|').at(-1)).toBe(toast);
      // The confirmation may not appear while a check still fails.
      expect(dialogText()).toBe('');
      await fill();
    }
    expect(visiblePage().querySelector('.photo-thumb')!.getAttribute('src')).toBe('http://h/uploads/8.png');
    await tapText('提交');
    expect(dialogText()).toContain('确认添加');
    fake().reply('apis/inventorys/add_store_goods', accepted());
    await answerDialog();
    const [sent] = sentTo('apis/inventorys/add_store_goods');
    // Each picked option travels as an id and a name, while the price and the reorder point go out
    // as the strings that were typed.
    expect(sent).toEqual({
      userToken: 'tok',
      id: '',
      sale_price: '128.5',
      category_id: 4,
      category: '制动系统',
      part_number: 'WG-1',
      goods_name: '刹车片',
      vehicle_model_id: 31,
      vehicle_model: '牵引车',
      goods_brand_id: 1,
      goods_brand: '解放',
      goods_unit_id: 51,
      goods_unit: '个',
      goods_thumb_id: 8,
      reorder_point: '5',
    });
    // Checks the order of the fields, which the comparison above does not see.
    expect(Object.keys(sent)).toEqual([
      'userToken',
      'id',
      'sale_price',
      'category_id',
      'category',
      'part_number',
      'goods_name',
      'vehicle_model_id',
      'vehicle_model',
      'goods_brand_id',
      'goods_brand',
      'goods_unit_id',
      'goods_unit',
      'goods_thumb_id',
      'reorder_point',
    ]);
  });

  it('loads a part for editing, shows the default picture for an id without an address, and keeps the form on a refusal', async () => {
    // The part has picture id 3 but an empty address, the case in which the default picture is
    // shown.
    fake().reply('apis/inventorys/get_store_goods_detail', accepted({ info: { id: 9, goods_name: '水泵', part_number: 'P9', sale_price: '730.00', category_id: 4, category: '制动系统', vehicle_model_id: 31, vehicle_model: '牵引车', goods_brand_id: 1, goods_brand: '解放', goods_unit_id: 51, goods_unit: '个', goods_thumb_id: 3, image_uri: '' } }));
    await openEditor('/pages/erp/parts_add?id=9');
    // The id comes from the page address and is therefore the string '9'. The loaded record
    // carries the number 9, and that is what the save at the end of this test sends.
    expect(sentTo('apis/inventorys/get_store_goods_detail')).toEqual([{ userToken: 'tok', id: '9' }]);
    expect(inputValue('请输入配件名称')).toBe('水泵');
    expect(visiblePage().querySelector('.photo-thumb')!.getAttribute('src')).toBe(zwHead);
    // A tap on the picture offers a new one in its place, not the viewer.
    fake().pickResult = ['blob:2'];
    fake().reply('api/upload/upload', accepted({ id: 12, attach_uri: 'http://h/uploads/12.png' }));
    visiblePage().querySelector<HTMLElement>('.photo-thumb')!.click();
    // A viewer on its way would have come by now.
    await import('@/static/js/viewer');
    await settle();
    expect(document.querySelector('.van-image-preview')).toBeNull();
    await tapText('相册选取', [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find((el) => el.style.display !== 'none')!);
    // The upload's answer replaces both the shown address and the picture id, so the save below
    // carries 12 instead of 3.
    expect(visiblePage().querySelector('.photo-thumb')!.getAttribute('src')).toBe('http://h/uploads/12.png');
    await typeInto('请输入配件名称', '水泵总成');
    await tapText('提交');
    fake().reply('apis/inventorys/add_store_goods', refused('图片不存在'));
    await answerDialog();
    expect(overlayText()).toContain('图片不存在');
    expect(topPage.value.entry.path).toBe('pages/erp/parts_add');
    expect(inputValue('请输入配件名称')).toBe('水泵总成');
    expect(sentTo('apis/inventorys/add_store_goods')[0]).toMatchObject({ id: 9, goods_thumb_id: 12 });
  });

  it('saves the part it was opened on when the loaded record carries no id, never adding a new one', async () => {
    // Besides the id, this record lacks the vehicle, brand and unit names. The form still submits,
    // so the ids alone satisfy those checks.
    fake().reply('apis/inventorys/get_store_goods_detail', accepted({ info: { goods_name: '水泵', part_number: 'P9', sale_price: '730.00', category_id: 4, category: '制动系统', vehicle_model_id: 31, goods_brand_id: 1, goods_unit_id: 51, goods_thumb_id: 3 } }));
    await openEditor('/pages/erp/parts_add?id=9');
    expect(inputValue('请输入配件名称')).toBe('水泵');
    await tapText('提交');
    fake().reply('apis/inventorys/add_store_goods', accepted());
    await answerDialog();
    // The string '9' can come from nowhere but the page address. An empty id, as the add tests
    // above send, would mean a new part.
    expect(sentTo('apis/inventorys/add_store_goods')[0]).toMatchObject({ id: '9', goods_name: '水泵' });
  });
});

describe('parts list', () => {
  it('pages 25 parts as 10, 10 and 5, then asks no more, and starts over when shown again', async () => {
    // The first part has stock 0 and a reorder point of 3; the others have an empty reorder point
    // and must show no such label.
    const parts = Array.from({ length: 25 }, (_, i) => ({ id: i + 1, goods_name: `配件${i + 1}`, part_number: `P${i}`, sale_price: '1.00', image_uri: '', stock_nums: i, reorder_point: i === 0 ? 3 : '' }));
    fake().reply('apis/inventorys/get_store_goods', (body) => rows(parts.slice((Number(body.page) - 1) * 10, Number(body.page) * 10)));
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    await openApp('/pages/erp/index');
    gTo('/pages/erp/parts');
    await pageRendered();
    // Scrolls more often than there are pages. Page 3 brings the last five parts, page 4 comes
    // back empty and ends the paging, and the remaining scrolls send nothing.
    for (let i = 0; i < 5; i++) await reachBottom();
    expect(sentTo('apis/inventorys/get_store_goods').map((b) => b.page)).toEqual([1, 2, 3, 4]);
    expect(visiblePage().querySelectorAll('.part')).toHaveLength(25);
    // Each part's stock, and its reorder point where it has one.
    expect([...visiblePage().querySelectorAll('.part')].slice(0, 2).map((p) => p.querySelector('.facts')!.textContent)).toEqual(['¥1.00库存：0预警数量：3', '¥1.00库存：1']);
    await tapText('配件25');
    await pageRendered();
    expect(topPage.value.query).toEqual({ id: '25' });
    backT();
    await settle();
    // Coming back asks for page 1 again, and the list shrinks from 25 rows to the first 10 instead
    // of appending to the old ones.
    expect(sentTo('apis/inventorys/get_store_goods').map((b) => b.page)).toEqual([1, 2, 3, 4, 1]);
    expect(visiblePage().querySelectorAll('.part')).toHaveLength(10);
  });
});

describe('goods chooser', () => {
  it('starts with the query keyword in its search box and emits the tapped entry', async () => {
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    await openApp('/pages/erp/index');
    const got: unknown[] = [];
    $on('goods_choose', (payload) => got.push(payload));
    const entry = { id: 3, goods_name: '机油滤清器', image_uri: '', unique_code: 'KV000003', part_number: '1012010', purchase_price: '49.00', sale_price: '68.00' };
    fake().reply('apis/inventorys/get_goods', rows([entry]));
    gTo('/pages/erp/goods_choose?keyword=1012010');
    await pageRendered();
    expect(visiblePage().querySelector<HTMLInputElement>('.van-search input')!.value).toBe('1012010');
    // The keyword from the address fills the search box and also goes into the first request,
    // where the field is called `keywords`.
    expect(sentTo('apis/inventorys/get_goods')[0]).toMatchObject({ keywords: '1012010', page: 1, limit: 10 });
    expect(visiblePage().querySelector('.entry')!.textContent).toBe('机油滤清器商品编码：KV000003零部件号：1012010采购价：¥49.00销售价：¥68.00');
    await tapText('机油滤清器');
    // The payload equals the whole entry the back end sent, including fields such as `unique_code`
    // and both prices.
    expect(got).toEqual([entry]);
  });
});
