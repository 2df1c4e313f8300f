/*
 * Pins the rules of the staff form: the page's query selects a mode, and the mode looks up the
 * title and what may be edited. Role text is decoded into entries, which are ticked by id and
 * joined back into ids. A draft is checked field by field in a fixed order and then flattened into
 * the request body.
 */
import { describe, expect, it } from 'vitest';
import { decodeRoleList, editorMode, modeRules, modeTitles, staffDraftProblem, staffSave, ticked, tickedIds, type StaffDraft } from './staffEditor';

describe('editor modes', () => {
  // An empty id counts as none and gives 'add'. With an id, `from: 'index'` gives 'personal',
  // where nothing can be changed, while 'list' stays 'edit', which locks the account alone.
  it.each([
    [{}, 'add', '添加员工', { accountEditable: true, seniorityEditable: true, sexChoosable: true, rolesTappable: true }],
    [{ id: '' }, 'add', '添加员工', { accountEditable: true, seniorityEditable: true, sexChoosable: true, rolesTappable: true }],
    [{ id: '4' }, 'edit', '编辑信息', { accountEditable: false, seniorityEditable: true, sexChoosable: true, rolesTappable: true }],
    [{ id: '1', from: 'index' }, 'personal', '个人信息', { accountEditable: false, seniorityEditable: false, sexChoosable: false, rolesTappable: false }],
    [{ id: '4', from: 'list' }, 'edit', '编辑信息', { accountEditable: false, seniorityEditable: true, sexChoosable: true, rolesTappable: true }],
  ])('%j is the %s mode', (query, mode, title, rules) => {
    expect(editorMode(query)).toBe(mode);
    expect(modeTitles[editorMode(query)]).toBe(title);
    expect(modeRules[editorMode(query)]).toEqual(rules);
  });
});

describe('decodeRoleList', () => {
  const roles = [
    { id: 39, name: '店长' },
    { id: 41, name: '维修技师' },
  ];
  // Text that is no JSON, is cut short or holds something other than a list gives an empty list,
  // not an error. Within a list the entries are judged singly: 1 and null drop out, the role
  // between them stays.
  it.each([
    [JSON.stringify(roles), roles],
    [undefined, []],
    ['', []],
    ['%E5%BA%97', []],
    ['[{"id":39,"name":"店长"', []],
    ['{"id":39}', []],
    ['[1,{"id":41,"name":"维修技师"},null]', [{ id: 41, name: '维修技师' }]],
  ])('%j → %j', (text, expected) => {
    expect(decodeRoleList(text)).toEqual(expected);
  });
});

describe('ticks', () => {
  const roles = [
    { id: 39, name: '店长' },
    { id: '41', name: '维修技师' },
    { id: 42, name: '库管' },
  ];
  it('ticks entries whose id is among the ids, compared as text, and joins them in list order', () => {
    // 41 is a text in the list and 42 a number, yet both match. The 7 belongs to no role and is
    // lost, and the joined ids come back in list order, '41,42'.
    const ticks = ticked(roles, '42,41,7');
    expect(ticks.map((t) => t.marked)).toEqual([false, true, true]);
    expect(tickedIds(ticks)).toBe('41,42');
    expect(ticked(roles, '').some((t) => t.marked)).toBe(false);
  });
});

function draft(overrides: Partial<StaffDraft> = {}): StaffDraft {
  return {
    id: '',
    image_id: '7',
    username: 'zhou',
    password: 'secret99',
    nickname: '周师傅',
    sex: 1,
    mobile: '13900000009',
    seniority: '4',
    roles: [{ id: 41, name: '维修技师', marked: true }],
    items: [{ id: 19, name: '发动机', marked: true }],
    ...overrides,
  };
}

describe('staffDraftProblem', () => {
  // The role is listed but not marked, so a check that merely counted the entries would let it
  // pass.
  const none = [{ id: 41, name: '维修技师', marked: false }];
  // Each failing row but the last breaks the next check too, so its toast shows which of the two
  // comes first.
  it.each<[Partial<StaffDraft>, string | undefined]>([
    [{}, undefined],
    [{ image_id: '', username: '' }, '请上传头头像'],
    [{ username: '', password: '' }, '请填写账号'],
    [{ password: '', nickname: '' }, '请填写密码'],
    [{ nickname: '', mobile: '' }, '请填写姓名'],
    [{ mobile: '', seniority: '' }, '请填写电话号'],
    [{ seniority: '', roles: none }, '请填写工龄'],
    [{ roles: none, items: none }, '请选择账号权限'],
    [{ items: none }, '请选择擅长项目'],
  ])('%j → %s', (change, expected) => {
    expect(staffDraftProblem(draft(change))).toBe(expected);
  });
});

describe('staffSave', () => {
  it('sends the fields in order, the password twice', () => {
    // Sex 0 is falsy, so this draft also shows that it reaches the body as 0 and is not replaced
    // by a default.
    const body = staffSave(draft({ id: '4', sex: 0 }));
    expect(Object.keys(body)).toEqual(['id', 'image_id', 'nickname', 'username', 'password', 'repassword', 'sex', 'mobile', 'seniority', 'role_id', 'genius']);
    expect(body).toMatchObject({ id: '4', password: 'secret99', repassword: 'secret99', sex: 0, role_id: '41', genius: '19' });
  });
});
