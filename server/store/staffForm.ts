import { credentialsProblem } from '../credentials.ts';
import { isPhoneNumber, nameCharactersProblem } from '../fields.ts';

/** The member form as add_staff receives it. */
export interface StaffForm {
  id: string;
  image_id: string;
  nickname: string;
  username: string;
  password: string;
  repassword: string;
  sex: number;
  mobile: string;
  seniority: string;
  role_id: string;
  genius: string;
}

export const MAX_SENIORITY = 60;
export const NICKNAME_MAX = 20;

function length(text: string): number {
  return [...text].length;
}

/**
 * The first failure of the form, or undefined: first the screen's own checks in the screen's order, then
 * the forms the screen doesn't check (the registration rules for account and password, the phone number).
 */
export function staffFormProblem(form: StaffForm): string | undefined {
  if (form.image_id === '') return '请上传头头像';
  if (form.username === '') return '请填写账号';
  if (form.password === '') return '请填写密码';
  if (form.nickname.trim() === '') return '请填写姓名';
  if (form.mobile === '') return '请填写电话号';
  if (form.seniority === '') return '请填写工龄';
  if (form.role_id === '') return '请选择账号权限';
  if (form.genius === '') return '请选择擅长项目';
  if (form.password !== form.repassword) return '两次输入的密码不一致';
  const credentials = credentialsProblem(form.username, form.password);
  if (credentials) return credentials;
  if (length(form.nickname) > NICKNAME_MAX) return `姓名不能超过${NICKNAME_MAX}个字`;
  const nameProblem = nameCharactersProblem(form.nickname, '姓名');
  if (nameProblem) return nameProblem;
  if (!isPhoneNumber(form.mobile)) return '请输入正确的电话号码';
  if (!/^\d{1,2}$/.test(form.seniority) || Number(form.seniority) > MAX_SENIORITY) return `工龄应为0-${MAX_SENIORITY}的整数`;
  return undefined;
}
