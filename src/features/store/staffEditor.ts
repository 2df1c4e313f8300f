import { jsonParam } from '@/framework/address';
import type { Query } from '@/framework/address';
import type { RoleEntry } from '@/features/home/records';

/** add: a new member; edit: a member chosen from the list; personal: the signed-in member's own record. */
export type EditorMode = 'add' | 'edit' | 'personal';

export function editorMode(query: Query): EditorMode {
  if (query.from === 'index') return 'personal';
  return query.id ? 'edit' : 'add';
}

export const modeTitles: Record<EditorMode, string> = { add: '添加员工', edit: '编辑信息', personal: '个人信息' };

/** What each mode lets the user change beyond name, password, phone, avatar and skills. */
export const modeRules: Record<EditorMode, { accountEditable: boolean; seniorityEditable: boolean; sexChoosable: boolean; rolesTappable: boolean }> = {
  add: { accountEditable: true, seniorityEditable: true, sexChoosable: true, rolesTappable: true },
  edit: { accountEditable: false, seniorityEditable: true, sexChoosable: true, rolesTappable: true },
  personal: { accountEditable: false, seniorityEditable: false, sexChoosable: false, rolesTappable: false },
};

export interface Tick {
  id: number | string;
  name: string;
  marked: boolean;
}

/** The role list handed over as JSON; anything that isn't a list of entries gives an empty list. */
export function decodeRoleList(text: string | undefined): RoleEntry[] {
  const list = jsonParam<unknown>(text, []);
  if (!Array.isArray(list)) return [];
  return list.filter((e): e is RoleEntry => typeof e === 'object' && e !== null && 'id' in e && 'name' in e);
}

/** Entries ticked where their id (compared as text) is among the comma-joined ids. */
export function ticked(entries: readonly { id: number | string; name: string }[], ids: string): Tick[] {
  const marked = new Set(
    String(ids ?? '')
      .split(',')
      .filter((id) => id !== ''),
  );
  return entries.map((e) => ({ id: e.id, name: e.name, marked: marked.has(String(e.id)) }));
}

/** The ids of the ticked entries, in the order of the list, joined with ",". */
export function tickedIds(entries: readonly Tick[]): string {
  return entries
    .filter((e) => e.marked)
    .map((e) => e.id)
    .join(',');
}

export interface StaffDraft {
  id: string;
  image_id: string;
  username: string;
  password: string;
  nickname: string;
  sex: number;
  mobile: string;
  seniority: string;
  roles: Tick[];
  items: Tick[];
}

/** The first check of the save that fails, with its toast; undefined when all pass. */
export function staffDraftProblem(draft: StaffDraft): string | undefined {
  if (draft.image_id === '') return '请上传头头像';
  if (draft.username === '') return '请填写账号';
  if (draft.password === '') return '请填写密码';
  if (draft.nickname === '') return '请填写姓名';
  if (draft.mobile === '') return '请填写电话号';
  if (draft.seniority === '') return '请填写工龄';
  if (!draft.roles.some((r) => r.marked)) return '请选择账号权限';
  if (!draft.items.some((i) => i.marked)) return '请选择擅长项目';
  return undefined;
}

/** The member as the save sends it, after the login, in its order; the password goes twice, as typed. */
export function staffSave(draft: StaffDraft) {
  return {
    id: draft.id,
    image_id: draft.image_id,
    nickname: draft.nickname,
    username: draft.username,
    password: draft.password,
    repassword: draft.password,
    sex: draft.sex,
    mobile: draft.mobile,
    seniority: draft.seniority,
    role_id: tickedIds(draft.roles),
    genius: tickedIds(draft.items),
  };
}

export type StaffSave = ReturnType<typeof staffSave>;
