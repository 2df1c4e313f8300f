/*
 * Checks registration on two levels: the function that picks the refusal text is called directly
 * with form records, then the screen is driven through a faked platform. The screen tests fill the
 * form, answer the dialog and read the requests sent, the messages and the page stack. A back end
 * reply has to be set before the register button is tapped.
 */
import { describe, expect, it } from 'vitest';
import { openPages } from '@/framework/navigator';
import { fake, sentTo } from '@/test/fake';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, tapText, visiblePage } from '@/test/app';
import { registrationRefusal } from '@/features/account/register';

describe('registration checks', () => {
  // Passes every check. Rows that spoil two fields fix the order of the checks: unticked with an
  // empty account name gives the agreement message, not the one about the account. The row with
  // 'p1 ' shows that passwords are compared with their spaces.
  const good = { ticked: true, username: 'li', password: 'p1', repassword: 'p1' };
  it.each([
    [{ ...good, ticked: false, username: '' }, '请勾选用户隐私协议'],
    [{ ...good, username: '', password: '' }, '请输入账号'],
    [{ ...good, password: '', repassword: 'x' }, '请输入密码'],
    [{ ...good, repassword: '' }, '两次输入的密码不一致'],
    [{ ...good, repassword: 'p1 ' }, '两次输入的密码不一致'],
    [good, ''],
  ])('%o → "%s"', (form, refusal) => {
    expect(registrationRefusal(form)).toBe(refusal);
  });
});

function fill(placeholder: string, value: string) {
  const input = visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  input.dispatchEvent(new Event('input'));
}

/**
 * Leaves the form complete and ticked but not sent, so each test decides when to submit.
 */
async function fillForm() {
  await openApp('/pages/login/register');
  fill('请输入您的帐号', 'newbie');
  fill('请输入您的密码', 'pw');
  fill('请输入您确认的用户密码', 'pw');
  await tapText('是否同意');
}

describe('registration screen', () => {
  it('stops at the first failed check without sending', async () => {
    await openApp('/pages/login/register');
    fill('请输入您的帐号', 'newbie');
    fill('请输入您的密码', 'pw');
    await tapText('是否同意');
    await tapText('注册', visiblePage().querySelector('.actions')!);
    expect(overlayText()).toContain('两次输入的密码不一致');
    // The whole list can be compared here, as opening this screen sends no request of its own.
    expect(fake().sent).toEqual([]);
  });

  it('registers, then restarts on an empty, unticked sign-in screen', async () => {
    fake().reply('apis/index/register', { status: 0, message: '注册成功', data: null });
    await fillForm();
    await tapText('注册', visiblePage().querySelector('.actions')!);
    expect(sentTo('apis/index/register')).toEqual([{ username: 'newbie', password: 'pw', repassword: 'pw' }]);
    expect(dialogText()).toContain('注册成功');
    // The restart follows the dismissal of the success dialog, so the stack is read only after
    // this answer.
    await answerDialog();
    await pageRendered();
    // A single entry means the registration page is not left underneath for the back key to return
    // to.
    expect(openPages.map((p) => p.entry.path)).toEqual(['pages/login/login']);
    expect(visiblePage().querySelector<HTMLInputElement>('input[placeholder="请输入您的帐号"]')!.value).toBe('');
  });

  it('shows a refusal and keeps the input', async () => {
    fake().reply('apis/index/register', { status: 1, message: '该账号已被注册', data: null });
    await fillForm();
    await tapText('注册', visiblePage().querySelector('.actions')!);
    expect(overlayText()).toContain('该账号已被注册');
    expect(visiblePage().querySelector<HTMLInputElement>('input[placeholder="请输入您的帐号"]')!.value).toBe('newbie');
    // The page must stay where it is, since leaving it would lose the input.
    expect(openPages.map((p) => p.entry.path)).toEqual(['pages/login/register']);
  });
});
