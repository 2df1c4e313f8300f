/*
 * Drives the warehouse and area lists, their editor sheet and the chooser pages against a fake
 * back end. Warehouses and areas are saved through the sheet: its checks come first, then a
 * dialog, and only then the request, so the tests look at each stage in that order. The state
 * switch skips the sheet and saves at once. The choosers have no reply to check; they hand the
 * tapped record over through a page event and go back, so those tests subscribe before opening
 * them.
 */
import { describe, expect, it } from 'vitest';
import { gTo, topPage } from '@/framework/navigator';
import { $on } from '@/services';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { accepted, inputValue, refused, rows, sheetText, typeInto } from '@/features/inventory/testing';

/**
 * Status 1 is enabled and 0 disabled, shown as 启用 and 禁用.
 */
const house = (id: number, name: string, status = 1) => ({ id, name, mobile: '0311', printer: 'P', code: 'C', memo: '', status });
const area = (id: number, name: string, status = 1) => ({ id, name, house: '主库房', house_id: 1, memo: '', status });

const placeRows = () => [...visiblePage().querySelectorAll<HTMLElement>('.place-row')];
/**
 * A row without a switch gives undefined here and does not throw.
 */
const switchTexts = () => placeRows().map((r) => r.querySelector('.switch-text')?.textContent);

async function submitSheet(): Promise<void> {
  // Takes the sheet that is displayed, as a hidden one may still be in the document. The confirm
  // dialog is left to the caller.
  const sheet = [...document.querySelectorAll<HTMLElement>('.editor-sheet')].find((el) => el.style.display !== 'none')!;
  await tapText('提交', sheet);
}

describe('warehouse list', () => {
  async function openList() {
    setSync('userToken', 'tok');
    // Page 2 is answered empty, so the list comes to an end and does not repeat the same two rows.
    fake().reply('apis/inventorys/get_inventory_house', (body) => rows(body.page === 1 ? [house(1, '主库房'), house(2, '旧库房', 0)] : []));
    await openApp('/pages/erp/warehouse');
  }

  it('lists enabled and disabled warehouses and switches one with the state alone', async () => {
    await openList();
    expect(switchTexts()).toEqual(['启用', '禁用']);
    fake().reply('apis/inventorys/add_inventory_house', accepted());
    placeRows()[1].querySelector<HTMLElement>('.switch')!.click();
    await settle();
    // Only the id and the new state go out, 0 turned into 1; no name or other field is sent that
    // could overwrite the stored one.
    expect(sentTo('apis/inventorys/add_inventory_house')).toEqual([{ userToken: 'tok', id: 2, status: 1 }]);
    expect(switchTexts()).toEqual(['启用', '启用']);
    expect(sheetText()).not.toContain('新增库房');
  });

  it('leaves the switch as it was when the back end refuses', async () => {
    await openList();
    fake().reply('apis/inventorys/add_inventory_house', refused('该库房尚有库存，不能禁用'));
    placeRows()[0].querySelector<HTMLElement>('.switch')!.click();
    await settle();
    expect(overlayText()).toContain('该库房尚有库存，不能禁用');
    // The row shows the new state only after a reply of success, so a refusal leaves both texts
    // alone.
    expect(switchTexts()).toEqual(['启用', '禁用']);
  });

  it('asks for a name, confirms an addition, and reloads the list from page 1 after saving', async () => {
    await openList();
    await tapText('添加');
    // With the name empty the check stops the save before the dialog, and nothing is sent.
    await submitSheet();
    expect(overlayText()).toContain('请填写库房名称');
    expect(sentTo('apis/inventorys/add_inventory_house')).toEqual([]);
    await typeInto('请输入库房名称', '三号库房');
    await typeInto('请输入打印机编号', 'FP-1');
    await submitSheet();
    expect(dialogText()).toContain('确认添加');
    fake().reply('apis/inventorys/add_inventory_house', accepted());
    await answerDialog();
    // An empty id marks an addition. Fields left blank go as empty strings, and a new warehouse
    // starts enabled with status 1.
    expect(sentTo('apis/inventorys/add_inventory_house')).toEqual([{ userToken: 'tok', id: '', name: '三号库房', mobile: '', printer: 'FP-1', code: '', memo: '', status: 1 }]);
    // One request comes from opening the page and one from the save, both for page 1.
    expect(sentTo('apis/inventorys/get_inventory_house').map((b) => b.page)).toEqual([1, 1]);
  });

  it('sends an addition under one request key until a reply of success, the next under another, an edit under none', async () => {
    await openList();
    // Reads the raw requests, since the key is a header and sentTo gives the bodies.
    const keys = () => fake().sent.filter((r) => r.url.endsWith('apis/inventorys/add_inventory_house')).map((r) => r.headers['Idempotency-Key']);
    const save = async () => {
      await submitSheet();
      await answerDialog();
    };
    await tapText('添加');
    await typeInto('请输入库房名称', '三号库房');
    // After a timeout the sender cannot know whether the warehouse was added, so the repeat must
    // carry the same key for the two to be told as one.
    fake().reply('apis/inventorys/add_inventory_house', { fail: 'timeout' });
    await save();
    expect(overlayText()).toContain('请检查网络设置');
    fake().reply('apis/inventorys/add_inventory_house', accepted());
    // The failed save left the sheet open with its values, so saving again needs no typing.
    await save();
    await tapText('添加');
    await typeInto('请输入库房名称', '四号库房');
    // The accepted reply scripted above still answers; that success ended the first key, so this
    // addition needs a new one.
    await save();
    placeRows()[0].click();
    await settle();
    await save();
    const [lost, resent, next, edited] = keys();
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect(resent).toBe(lost);
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(lost);
    expect(edited).toBeUndefined();
    expect(sentTo('apis/inventorys/add_inventory_house').map((b) => b.name)).toEqual(['三号库房', '三号库房', '四号库房', '主库房']);
  });

  // A refused edit must lose nothing typed, yet must not show a name in the list that was never
  // stored.
  it('keeps the editor open with the typed values when a save is refused, the row as listed', async () => {
    await openList();
    placeRows()[0].click();
    await settle();
    expect(inputValue('请输入库房名称')).toBe('主库房');
    await typeInto('请输入库房名称', '改名库房');
    await submitSheet();
    expect(dialogText()).toContain('确认编辑');
    fake().reply('apis/inventorys/add_inventory_house', refused('库房名称重复'));
    await answerDialog();
    expect(overlayText()).toContain('库房名称重复');
    expect(inputValue('请输入库房名称')).toBe('改名库房');
    expect(placeRows()[0].textContent).toContain('主库房');
  });
});

describe('area list', () => {
  it('shows no tabs for one warehouse and lists its areas', async () => {
    fake().reply('apis/inventorys/get_inventory_house', rows([house(1, '主库房')]));
    // The function form answers later pages empty, so the single area is listed once.
    fake().reply('apis/inventorys/get_inventory_library', (body) => rows(body.page === 1 ? [area(5, 'A区-01架')] : []));
    await openApp('/pages/erp/warearea');
    expect(visiblePage().querySelector('.tabs')).toBeNull();
    expect(placeRows().map((r) => r.textContent)).toEqual(['A区-01架启用']);
    expect(sentTo('apis/inventorys/get_inventory_library')[0]).toMatchObject({ keywords: '', house_id: 1, page: 1, limit: 10 });
  });

  it('stays empty and asks for no areas when the shop has no warehouse', async () => {
    fake().reply('apis/inventorys/get_inventory_house', rows([]));
    await openApp('/pages/erp/warearea');
    // Picks out the request that asks for up to 1000 warehouses in one page, the one the area page
    // makes for its tabs.
    expect(sentTo('apis/inventorys/get_inventory_house').find((b) => b.limit === 1000)).toMatchObject({ page: 1, limit: 1000 });
    expect(sentTo('apis/inventorys/get_inventory_library')).toEqual([]);
    expect(placeRows()).toEqual([]);
  });

  it('reloads on another tab only, and checks name then warehouse before confirming', async () => {
    fake().reply('apis/inventorys/get_inventory_house', rows([house(1, '主库房'), house(2, '二号库房')]));
    fake().reply('apis/inventorys/get_inventory_library', rows([]));
    await openApp('/pages/erp/warearea');
    await tapText('主库房', visiblePage().querySelector('.tabs')!);
    await tapText('二号库房', visiblePage().querySelector('.tabs')!);
    // Opening the page loads warehouse 1 by itself. Tapping its tab again adds no request; the
    // other tab adds the 2.
    expect(sentTo('apis/inventorys/get_inventory_library').map((b) => b.house_id)).toEqual([1, 2]);
    await tapText('添加');
    await submitSheet();
    expect(overlayText()).toContain('请填写库区名称');
    await typeInto('请输入库区名称', 'B区');
    await submitSheet();
    expect(overlayText()).toContain('请选择库房');
    // While a check fails no dialog may appear, or the user could confirm an incomplete area.
    expect(dialogText()).toBe('');
  });
});

describe('choosers', () => {
  it('hands back the whole record, disabled ones too, to every open subscriber, then goes back', async () => {
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    // A page is opened beneath the chooser first, so that there is one to go back to.
    await openApp('/pages/erp/index');
    const got: unknown[] = [];
    // Subscribes as the asking page would, before the chooser opens, and collects what is handed
    // over.
    $on('house_choose', (payload) => got.push(payload));
    fake().reply('apis/inventorys/get_inventory_house', rows([house(2, '旧库房', 0)]));
    gTo('/pages/erp/warehouse_choose');
    await pageRendered();
    expect(visiblePage().querySelector('.switch')).toBeNull();
    placeRows()[0].click();
    await settle();
    // The record arrives complete with status 0: choosing does not filter out disabled warehouses.
    expect(got).toEqual([house(2, '旧库房', 0)]);
    expect(topPage.value.entry.path).toBe('pages/erp/index');
  });

  it('lists the areas of the warehouse in the query and emits area_choose', async () => {
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    await openApp('/pages/erp/index');
    const got: unknown[] = [];
    $on('area_choose', (payload) => got.push(payload));
    fake().reply('apis/inventorys/get_inventory_library', rows([area(5, 'A区-01架', 0)]));
    gTo('/pages/erp/warearea_choose?house_id=7');
    await pageRendered();
    // The id comes from the address, so it is sent as the string "7" and not as a number.
    expect(sentTo('apis/inventorys/get_inventory_library')[0]).toMatchObject({ house_id: '7', keywords: '', page: 1 });
    placeRows()[0].click();
    await settle();
    expect(got).toEqual([area(5, 'A区-01架', 0)]);
  });
});
