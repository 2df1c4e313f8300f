/*
 * Checks the tool register and the loan form by driving the rendered pages and comparing the
 * requests they send. Server answers are set with fake().reply before the step that triggers the
 * request, and sentTo then gives the bodies sent so far, so a check compares either the whole list
 * or its last entry. The token and role are stored before a page opens. Saving a tool or a loan
 * passes through a confirmation dialog, which answerDialog has to answer before the request can be
 * expected.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, type QueryValue } from '@/framework/address';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, openApp, overlayText, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { accepted, refused, rows, typeInto } from '@/features/inventory/testing';

/**
 * Tools 1 and 3 are enabled and tool 2 is disabled with status 2, so both switch texts appear.
 * Only tool 1 has a use text, which lets the first test check that an empty one prints no
 * description line.
 */
const TOOLS = [
  { id: 1, name: '气动扳手', code: 'GJ-001', use: '拆装轮胎', status: 1, image_id: 5, image_uri: 'http://h/uploads/w.png' },
  { id: 2, name: '扭力扳手', code: 'GJ-002', use: '', status: 2, image_id: '', image_uri: '' },
  { id: 3, name: '万用表', code: 'GJ-004', use: '', status: 1, image_id: '', image_uri: '' },
];

function signedIn(roles: string): void {
  setSync('userToken', 'tok');
  setSync('role_id', roles);
}

/**
 * Takes the first popup that is not hidden by display: none, since a closed popup can stay in the
 * document. The `!` only quiets the type checker: with no open popup the result is undefined, and
 * the first test relies on that.
 */
const sheet = () => [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!;

describe('tool register', () => {
  it('shows each switch by its code and sends the other state; a refusal leaves the switch', async () => {
    signedIn('42');
    fake().reply('apis/inventorys/get_store_tools', rows(TOOLS));
    fake().reply('apis/inventorys/add_store_tools', accepted());
    await openApp('/pages/erp/tool_create');
    const switches = () => [...visiblePage().querySelectorAll('.tool-row')].map((r) => r.querySelector('.switch')!.textContent);
    expect(switches()).toEqual(['启用', '禁用', '启用']);
    expect(visiblePage().querySelector('.tool-row')!.textContent).toContain('描述：拆装轮胎');
    expect(visiblePage().querySelectorAll('.tool-row')[1].textContent).not.toContain('描述：');

    visiblePage().querySelectorAll<HTMLElement>('.switch')[1].click();
    await settle();
    expect(sentTo('apis/inventorys/add_store_tools')).toEqual([{ userToken: 'tok', id: 2, status: 1 }]);
    // The list reply still gives tool 2 as status 2, so the new text comes from the accepted
    // change and not from loading that list again.
    expect(switches()[1]).toBe('启用');
    // The switch tap does not open the editor.
    expect(sheet()).toBeUndefined();

    // From here the same address answers with a refusal. Tool 1 is enabled and would end up as 禁用
    // if the page kept the change in spite of it.
    fake().reply('apis/inventorys/add_store_tools', refused('工具不存在'));
    visiblePage().querySelectorAll<HTMLElement>('.switch')[0].click();
    await settle();
    expect(overlayText()).toContain('工具不存在');
    expect(switches()[0]).toBe('启用');
  });

  it('checks the name, then the number, asks "确认编辑" for a saved tool and loads the list again', async () => {
    signedIn('42');
    fake().reply('apis/inventorys/get_store_tools', rows(TOOLS));
    fake().reply('apis/inventorys/add_store_tools', accepted());
    await openApp('/pages/erp/tool_create');
    await tapText('添加');
    // Both fields are still empty, so the message that follows shows which of them is checked
    // first.
    await tapText('提交', sheet());
    expect(overlayText()).toContain('请填写工具名称');
    await typeInto('请输入工具名称', '黄油枪');
    await tapText('提交', sheet());
    expect(overlayText()).toContain('请填写工具编号');
    await typeInto('请输入工具编号', 'GJ-006');
    await tapText('提交', sheet());
    expect(dialogText()).toContain('确认添加');
    await answerDialog();
    // A new tool goes out with an empty id, which tells it from an edit, and with status 1
    // although the switch was not touched.
    expect(sentTo('apis/inventorys/add_store_tools').at(-1)).toEqual({ userToken: 'tok', id: '', image_id: '', name: '黄油枪', code: 'GJ-006', use: '', status: 1 });
    // One load came from opening the page and the second from the accepted save, which starts
    // again at page 1.
    expect(sentTo('apis/inventorys/get_store_tools').map((b) => b.page)).toEqual([1, 1]);

    visiblePage().querySelector<HTMLElement>('.tool-row')!.click();
    await settle();
    sheet().querySelector<HTMLElement>('.fields .switch')!.click();
    await settle();
    await tapText('提交', sheet());
    expect(dialogText()).toContain('确认编辑');
    await answerDialog();
    // The sheet's switch turned status 1 into 0, while the name and picture id go back as they
    // were loaded. toMatchObject leaves the other fields of the body unchecked.
    expect(sentTo('apis/inventorys/add_store_tools').at(-1)).toMatchObject({ id: 1, name: '气动扳手', image_id: 5, status: 0 });
  });
});

/**
 * The sign-in and the tool list reply come before openApp because the page asks for the tools as
 * it opens. buildAddress lets the query carry a whole object, which the tests with `item` need.
 */
async function openLoanForm(roles: string, query: Record<string, QueryValue>) {
  signedIn(roles);
  fake().reply('apis/inventorys/get_store_tools', rows(TOOLS));
  await openApp(buildAddress('/pages/erp/tool_add', query));
}

/**
 * A loan already handed out: out_album holds the picture ids as comma-separated text beside a list
 * of their two addresses, and the return side is still empty. A test that needs another state
 * spreads this object and overrides fields.
 */
const LOAN = {
  id: 9,
  use_staff: '李师傅',
  create_time: '2026-12-01 08:00',
  tool: '气动扳手',
  code: 'GJ-001',
  status: 1,
  status_txt: '已出库',
  out_time_date: '2026-12-01 09:00',
  out_staff: '赵库管',
  out_album: '11,12',
  out_album_uri: ['http://h/uploads/o1.png', 'http://h/uploads/o2.png'],
  put_album: '',
  put_album_uri: [],
  memo: '',
};

describe('loan form', () => {
  it('asks for the lendable tools, takes exactly the ticked rows, and sends their ids', async () => {
    await openLoanForm('41', { from: 'add' });
    expect(sentTo('apis/inventorys/get_store_tools')).toEqual([{ userToken: 'tok', keywords: '', status: 0, page: 1, limit: 10 }]);
    await tapText('提交');
    expect(overlayText()).toContain('请选择工具');

    await tapText('添加借用工具');
    // Tapping a name toggles its tick. sheet() is looked up for every tap, so the helper works
    // again after the popup has been closed and reopened.
    const pick = async (names: string[]) => {
      for (const name of names) await tapText(name, sheet());
      await tapText('提交', sheet());
    };
    await pick(['气动扳手', '万用表']);
    const chosen = () => [...visiblePage().querySelectorAll('.chosen-tool .name')].map((n) => n.textContent);
    expect(chosen()).toEqual(['气动扳手', '万用表']);
    await tapText('添加借用工具');
    // Tool 1 is still ticked from the first round, so this tap removes it: ids 1 and 3 shrink to
    // 3, which is the `tool_ids` text sent below.
    await pick(['气动扳手']);
    expect(chosen()).toEqual(['万用表']);

    fake().reply('apis/inventorys/add_tool_record', refused('万用表（GJ-004）已借出'));
    await tapText('提交');
    expect(dialogText()).toContain('确定提交');
    await answerDialog();
    expect(sentTo('apis/inventorys/add_tool_record')).toEqual([{ userToken: 'tok', tool_ids: '3' }]);
    expect(overlayText()).toContain('万用表（GJ-004）已借出');
    // The choice has to survive the refusal, or the user would have to pick the tools again.
    expect(chosen()).toEqual(['万用表']);
  });

  it('lets a keeper take a handed-out loan back: fixed hand-out pictures, the return pictures and the remark', async () => {
    await openLoanForm('42', { item: LOAN });
    const page = visiblePage();
    expect(page.querySelectorAll('.out-pictures .photo-thumb')).toHaveLength(2);
    // The hand-out pictures are fixed by now, so neither a delete nor an add control may appear
    // among them.
    expect(page.querySelectorAll('.out-pictures .photo-delete, .out-pictures .photo-add')).toHaveLength(0);
    expect(page.querySelector('.put-pictures .photo-add')).not.toBeNull();
    expect(page.textContent).not.toContain('添加借用工具');
    expect([...page.querySelectorAll('.van-button')].map((b) => b.textContent?.trim())).toEqual(['入库']);

    await tapText('入库');
    expect(overlayText()).toContain('请上传图片');
    // The picker result and the upload reply must both be in place before the picture source is
    // tapped, because that tap starts the upload.
    fake().pickResult = ['blob:back'];
    fake().reply('api/upload/upload', accepted({ id: 21, attach_uri: 'http://h/uploads/b.png' }));
    page.querySelector<HTMLElement>('.put-pictures .photo-add')!.click();
    await settle();
    await tapText('相册选取', document.body.querySelector('.van-action-sheet')!);
    await typeInto('请输入备注内容', '完好');
    fake().reply('apis/inventorys/put_tool_record', accepted());
    await tapText('入库');
    expect(dialogText()).toContain('确定入库');
    await answerDialog();
    // The uploaded picture is referred to by its id, 21 in the reply and '21' as album text; its
    // address is not sent.
    expect(sentTo('apis/inventorys/put_tool_record')).toEqual([{ userToken: 'tok', id: 9, put_album: '21', memo: '完好' }]);
  });

  it('shows a member nothing to do on a loan waiting without pictures', async () => {
    // Status 0 with an empty album leaves role 41 without picture blocks, remark or buttons, but
    // the tool itself is still shown.
    await openLoanForm('41', { item: { ...LOAN, status: 0, out_album: '', out_album_uri: [] } });
    expect(visiblePage().querySelector('.out-pictures, .put-pictures, .memo')).toBeNull();
    expect(visiblePage().querySelectorAll('.van-button')).toHaveLength(0);
    expect(visiblePage().querySelector('.chosen-tool')!.textContent).toContain('编号：GJ-001');
  });
});
