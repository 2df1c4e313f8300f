/*
 * Runs the staff editor page in its three modes, add, edit and personal, with the address query
 * deciding which one opens. Member, skills and save replies are faked first, then the form is
 * filled through the DOM and the body sent to add_staff is compared. The rules behind the form are
 * tested separately as plain functions; here it matters that the page applies them, shows their
 * toasts and confirms before sending.
 */
import { describe, expect, it } from 'vitest';
import { gTo, openPages } from '@/framework/navigator';
import { buildAddress, type QueryValue } from '@/framework/address';
import { setSync } from '@/static/js/storage';
import { fake, sentTo } from '@/test/fake';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';

const ok = (data: unknown) => ({ status: 0, message: '', data });

const ROLES = [
  { id: 39, name: '店长' },
  { id: 41, name: '维修技师' },
  { id: 42, name: '库管' },
];
const ITEMS = [
  { id: 19, name: '发动机' },
  { id: 20, name: '变速箱' },
  { id: 21, name: '离合器' },
];
/**
 * The ids line up with the lists above: role_id "41" ticks the second role although its id there
 * is a number, and genius "20,21" ticks the last two items. There is no password in the record.
 */
const TECH = {
  id: 2,
  nickname: '李师傅',
  username: 'tech',
  mobile: '13800000002',
  seniority: 6,
  sex: 0,
  image_id: 12,
  image_uri: ['http://h/uploads/face.png'],
  role_id: '41',
  genius: '20,21',
};

/**
 * Opens the editor as the first page of the app, so nothing lies beneath it. A test that needs to
 * go back afterwards has to open the index page itself.
 */
async function openEditor(query: Record<string, QueryValue>, info: unknown = TECH) {
  setSync('userToken', 'tok');
  fake().reply('apis/index/get_staff_detail', ok({ info }));
  fake().reply('api/members/get_parameter', ok({ list: ITEMS }));
  fake().reply('apis/index/add_staff', ok(null));
  await openApp(buildAddress('/pages/store/staff_edit', query));
}

const title = () => visiblePage().querySelector('.van-nav-bar__title')!.textContent;
const input = (name: string) => visiblePage().querySelector<HTMLInputElement>(`.${name} input`)!;
/**
 * Gives one triple per entry: its name, whether it is ticked and whether it is greyed out.
 */
const ticks = (block: string) =>
  [...visiblePage().querySelectorAll(`.${block} .tick`)].map((t) => [
    t.textContent?.trim(),
    t.querySelector('.van-checkbox__icon--checked') !== null,
    t.classList.contains('greyed'),
  ]);
const tick = async (block: string, name: string) => tapText(name, visiblePage().querySelector(`.${block}`)!);

async function type(name: string, value: string) {
  // The value alone would go unnoticed by the page; the input event is what carries it into the
  // form.
  input(name).value = value;
  input(name).dispatchEvent(new Event('input'));
  await settle();
}

async function submit() {
  await tapText('提交');
}

describe('staff editor', () => {
  it('adds: checks in order, each toast stopping the save, then confirms and sends', async () => {
    await openEditor({ role_list: JSON.stringify(ROLES) });
    expect(title()).toBe('添加员工');
    expect(sentTo('apis/index/get_staff_detail')).toEqual([]);
    expect(ticks('items').every(([, marked]) => !marked)).toBe(true);
    // Prepared before the steps, because the first of them picks this image from the album and
    // uploads it; the returned id 31 has to turn up in the save.
    fake().pickResult = ['blob:face'];
    fake().reply('api/upload/upload', ok({ id: 31, attach_uri: 'http://h/uploads/new.png' }));

    // Each pair holds the toast expected while a field is still missing and the action that then
    // fills it. The order has to match the checks in staffDraftProblem, because only the first
    // failing check is reported.
    const steps: [string, () => Promise<void>][] = [
      ['请上传头头像', async () => {
        visiblePage().querySelector<HTMLElement>('.avatar-box')!.click();
        await settle();
        await tapText('相册选取', document.body.querySelector('.van-action-sheet')!);
      }],
      ['请填写账号', () => type('username', 'zhou')],
      ['请填写密码', () => type('password', 'secret99')],
      ['请填写姓名', () => type('nickname', '周师傅')],
      ['请填写电话号', () => type('mobile', '13900000009')],
      ['请填写工龄', () => type('seniority', '4')],
      ['请选择账号权限', () => tick('roles', '维修技师')],
      ['请选择擅长项目', () => tick('items', '变速箱')],
    ];
    for (const [toast, fix] of steps) {
      await submit();
      expect(overlayText()).toContain(toast);
      // No dialog may be open at this point: a failed check has to stop the save before the
      // confirmation.
      expect(dialogText()).toBe('');
      await fix();
    }
    expect(visiblePage().querySelector('.avatar')!.getAttribute('src')).toBe('http://h/uploads/new.png');
    await submit();
    expect(dialogText()).toContain('确认提交');
    await answerDialog();
    // Comparing the whole array also proves that none of the eight stopped attempts sent anything.
    // No step touches the sex, so 1 is the form's starting value, and the uploaded id 31 goes out
    // as text.
    expect(sentTo('apis/index/add_staff')).toEqual([
      {
        userToken: 'tok',
        id: '',
        image_id: '31',
        nickname: '周师傅',
        username: 'zhou',
        password: 'secret99',
        repassword: 'secret99',
        sex: 1,
        mobile: '13900000009',
        seniority: '4',
        role_id: '41',
        genius: '20',
      },
    ]);
  });

  it('edits: loads the member, shows "女" for sex 0 and stops at "请填写密码" until the password is typed', async () => {
    await openEditor({ id: 2, role_list: JSON.stringify(ROLES) });
    expect(title()).toBe('编辑信息');
    // The id was given as the number 2 but passes through the address, so it is sent as text.
    expect(sentTo('apis/index/get_staff_detail')).toEqual([{ userToken: 'tok', id: '2' }]);
    expect(input('username').readOnly).toBe(true);
    expect(input('seniority').readOnly).toBe(false);
    expect(visiblePage().querySelector('.van-radio[aria-checked="true"]')!.textContent).toBe('女');
    expect(ticks('roles')).toEqual([
      ['店长', false, false],
      ['维修技师', true, false],
      ['库管', false, false],
    ]);
    expect(ticks('items').map(([name, marked]) => [name, marked])).toEqual([
      ['发动机', false],
      ['变速箱', true],
      ['离合器', true],
    ]);
    // The loaded record fills every other checked field, so the empty password is the first check
    // to fail.
    await submit();
    expect(overlayText()).toContain('请填写密码');
    await type('password', 'secret99');
    await submit();
    await answerDialog();
    // Sex 0 has to survive as 0 and not be replaced by a default, while image_id 12 from the
    // record becomes text.
    expect(sentTo('apis/index/add_staff')[0]).toMatchObject({ id: '2', sex: 0, role_id: '41', genius: '20,21', image_id: '12' });
  });

  it('personal: greys the roles the member lacks, keeps their own, and goes back after "保存成功"', async () => {
    setSync('userToken', 'tok');
    // The index page goes on the stack first, so that the editor has somewhere to return to after
    // the save.
    await openApp('/pages/index/index');
    fake().reply('apis/index/get_staff_detail', ok({ info: TECH }));
    fake().reply('api/members/get_parameter', ok({ list: ITEMS }));
    fake().reply('apis/index/add_staff', ok(null));
    gTo(buildAddress('/pages/store/staff_edit', { id: 2, role_list: JSON.stringify(ROLES), from: 'index' }));
    await pageRendered();
    expect(title()).toBe('个人信息');
    expect(input('username').readOnly).toBe(true);
    expect(input('seniority').readOnly).toBe(true);
    expect(visiblePage().querySelector('.van-radio')).toBeNull();
    expect(visiblePage().querySelector('.sex-text')!.textContent).toBe('女');
    // Both taps must have no effect: the first may not add a role, the second may not remove the
    // member's own.
    await tick('roles', '店长');
    await tick('roles', '维修技师');
    expect(ticks('roles')).toEqual([
      ['店长', false, true],
      ['维修技师', true, false],
      ['库管', false, true],
    ]);
    // Ticked last but sent first: the ids are joined in list order, giving "19,20,21" and not
    // "20,21,19".
    await tick('items', '发动机');
    await type('password', 'secret99');
    await submit();
    await answerDialog();
    expect(sentTo('apis/index/add_staff')[0]).toMatchObject({ role_id: '41', genius: '19,20,21' });
    expect(dialogText()).toContain('保存成功');
    // Two dialogs appear in this flow, the confirmation before sending and this success message;
    // the page goes back once the second is answered.
    await answerDialog();
    expect(openPages.map((p) => p.entry.path)).toEqual(['pages/index/index']);
  });

  // Two texts that aren't JSON and one that is valid JSON but an object, not an array. The page
  // still has to open in add mode, since the query has no id.
  it.each(['not json', '%7B', JSON.stringify({ id: 39 })])('opens with an empty role list when role_list is %j', async (roleList) => {
    await openEditor({ role_list: roleList });
    expect(ticks('roles')).toEqual([]);
    expect(title()).toBe('添加员工');
  });

  it('keeps the form as entered when the save is refused', async () => {
    await openEditor({ id: 2, role_list: JSON.stringify(ROLES) });
    // Set after openEditor so that it takes the place of the successful reply registered there.
    fake().reply('apis/index/add_staff', { status: 1, message: '请输入正确的电话号码', data: null });
    await type('mobile', '1380000abcd');
    await type('password', 'secret99');
    await submit();
    await answerDialog();
    expect(overlayText()).toContain('请输入正确的电话号码');
    expect(input('mobile').value).toBe('1380000abcd');
    // The editor is still the open page, so the entered values can be corrected and sent again.
    expect(openPages).toHaveLength(1);
  });
});
