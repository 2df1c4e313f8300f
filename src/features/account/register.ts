export interface Registration {
  ticked: boolean;
  username: string;
  password: string;
  repassword: string;
}

/** The first reason the form can't be sent, or the empty text. Texts are compared exactly, spaces included. */
export function registrationRefusal(form: Registration): string {
  if (!form.ticked) return '请勾选用户隐私协议';
  if (form.username === '') return '请输入账号';
  if (form.password === '') return '请输入密码';
  if (form.password !== form.repassword) return '两次输入的密码不一致';
  return '';
}
