/*
 * Runs the member form's checks over a table of changes to one valid form, each row giving the
 * message expected or undefined for a pass. Rows that break several fields at once pin the order
 * of the checks, since only the first failure is returned.
 */
import { describe, expect, it } from 'vitest';
import { staffFormProblem, type StaffForm } from './staffForm.ts';

/**
 * Passes as it stands, so a row's outcome comes from its change alone. The seniority '0' counts as
 * filled in, because only the empty string is missing.
 */
const FORM: StaffForm = {
  id: '',
  image_id: '7',
  nickname: '周师傅',
  username: 'zhou',
  password: 'secret99',
  repassword: 'secret99',
  sex: 1,
  mobile: '+8613900000009',
  seniority: '0',
  role_id: '41',
  genius: '19',
};

describe('staffFormProblem', () => {
  it.each<[Partial<StaffForm>, string | undefined]>([
    [{}, undefined],
    // the screen's order: the avatar comes before everything
    [{ image_id: '', username: '', password: '' }, '请上传头头像'],
    [{ username: '', password: '' }, '请填写账号'],
    [{ password: '', nickname: '' }, '请填写密码'],
    [{ nickname: '  ', mobile: '' }, '请填写姓名'],
    [{ mobile: '', seniority: '' }, '请填写电话号'],
    [{ seniority: '', role_id: '' }, '请填写工龄'],
    [{ role_id: '', genius: '' }, '请选择账号权限'],
    [{ genius: '' }, '请选择擅长项目'],
    [{ repassword: 'other999' }, '两次输入的密码不一致'],
    [{ username: 'z' }, '账号长度应为2-20个字符'],
    [{ username: '周'.repeat(21) }, '账号长度应为2-20个字符'],
    [{ username: 'zh\u200bou' }, '账号不能包含控制字符或不可见字符'],
    [{ password: '12345', repassword: '12345' }, '密码长度应为6-32个字符'],
    [{ nickname: '名'.repeat(21) }, '姓名不能超过20个字'],
    [{ mobile: '1234' }, '请输入正确的电话号码'],
    [{ mobile: '0311-88886666' }, undefined],
    [{ nickname: '周\u200E师傅' }, '姓名不能包含控制字符或不可见字符'],
    [{ seniority: '3.5' }, '工龄应为0-60的整数'],
    [{ seniority: '61' }, '工龄应为0-60的整数'],
    [{ seniority: '-1' }, '工龄应为0-60的整数'],
    [{ seniority: '60' }, undefined],
  ])('%j → %s', (change, expected) => {
    // The change is spread last to override the base, into a new object that leaves FORM intact
    // for the next row.
    expect(staffFormProblem({ ...FORM, ...change })).toBe(expected);
  });
});
