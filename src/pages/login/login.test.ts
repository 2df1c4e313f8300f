/*
 * Opens the real sign-in page on a faked platform, works its fields and labels as a user would,
 * then reads the requests sent, the storage, the overlay text and the page stack. A reply has to
 * be set before the action that triggers its request. Opening the page already sends one request
 * for the demo accounts, so checks that nothing was sent leave that one out. The second group
 * covers the note drawn from that request and the replies on which it stays hidden.
 */
import { describe, expect, it } from 'vitest';
import { backT, openPages } from '@/framework/navigator';
import { getSync, setSync } from '@/static/js/storage';
import { fake, sentTo } from '@/test/fake';
import { openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';

function fill(placeholder: string, value: string) {
  // The placeholder is the only handle on a field; when none matches, the assignment below throws
  // and the test stops there.
  const input = visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  // Setting the value from code fires no event, so without this one the screen would not learn of
  // the new text.
  input.dispatchEvent(new Event('input'));
}

function typed(placeholder: string): string {
  return visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value;
}

/**
 * Looked up on each call, because the visible page changes as tests open and leave pages.
 */
const actions = () => visiblePage().querySelector('.actions')!;

/**
 * The page opened last stands at the end of this list.
 */
const paths = () => openPages.map((p) => p.entry.path);

/** What the screen sent besides its question for the demo accounts' note. */
const sentBesidesNote = () => fake().sent.filter((r) => !r.url.endsWith('dev/demo_accounts'));

describe('sign-in', () => {
  it('sends nothing while the agreement is not ticked, whatever the fields hold', async () => {
    await openApp('/pages/login/login');
    fill('请输入您的帐号', 'manager');
    fill('请输入您的密码', 'kv123456');
    await tapText('登录', actions());
    expect(sentBesidesNote()).toEqual([]);
    expect(overlayText()).toContain('请勾选用户隐私协议');
  });

  it('sends empty fields as they are once ticked, with the stored push id', async () => {
    setSync('registerID', 'push-7');
    await openApp('/pages/login/login');
    await tapText('是否同意');
    await tapText('登录', actions());
    // Comparing the whole list also proves that the form went out once and that the body has no
    // further fields.
    expect(sentTo('apis/index/staff_login')).toEqual([{ username: '', password: '', registrationID: 'push-7' }]);
  });

  it('stores the new user over the previous one and makes home the only page', async () => {
    // Both values must be gone at the end: 9 becomes 1 and '41' becomes '39,40'.
    setSync('user_id', 9);
    setSync('role_id', '41');
    fake().reply('apis/index/staff_login', {
      status: 0,
      message: '',
      data: { id: 1, userToken: 'tok-1', username: 'manager', role_id: '39,40' },
    });
    await openApp('/pages/login/login');
    fill('请输入您的帐号', 'manager');
    fill('请输入您的密码', 'kv123456');
    await tapText('是否同意');
    await tapText('登录', actions());
    await pageRendered();
    // The reply's username is stored under user_name, and the id stays a number.
    expect(['user_id', 'userToken', 'user_name', 'role_id'].map(getSync)).toEqual([1, 'tok-1', 'manager', '39,40']);
    expect(paths()).toEqual(['pages/index/index']);
  });

  // A complete user; each broken record below spoils one field of it, so a failing row points at
  // the check for that field.
  const user = { id: 1, userToken: 'tok-1', username: 'manager', role_id: '39' };
  it.each([
    ['no data', null],
    ['data that is not a record', 'tok-1'],
    ['no token', { ...user, userToken: undefined }],
    ['an empty token', { ...user, userToken: '' }],
    ['a token that is not text', { ...user, userToken: 12345 }],
    ['no user id', { ...user, id: undefined }],
    ['no account name', { ...user, username: undefined }],
    ['role ids that are a record', { ...user, role_id: { id: 39 } }],
  ])('treats an accepted reply with %s as a refusal and stores nothing', async (_, data) => {
    // Still reading 9 afterwards shows that a bad reply writes nothing at all, not even the fields
    // that were sound.
    setSync('user_id', 9);
    fake().reply('apis/index/staff_login', { status: 0, message: '登录失败', data });
    await openApp('/pages/login/login');
    await tapText('是否同意');
    await tapText('登录', actions());
    expect(overlayText()).toContain('登录失败');
    expect(['user_id', 'userToken', 'user_name', 'role_id'].map(getSync)).toEqual([9, '', '', '']);
    expect(paths()).toEqual(['pages/login/login']);
  });

  it.each([
    ['a refusal', { status: 1, message: '账号或密码错误', data: null }, '账号或密码错误'],
    ['a network failure', { fail: 'timeout' }, '请检查网络设置'],
  ])('keeps what was typed and the tick after %s', async (_, reply, toast) => {
    fake().reply('apis/index/staff_login', reply);
    await openApp('/pages/login/login');
    fill('请输入您的帐号', 'manager');
    fill('请输入您的密码', 'wrong');
    await tapText('是否同意');
    await tapText('登录', actions());
    expect(overlayText()).toContain(toast);
    expect([typed('请输入您的帐号'), typed('请输入您的密码')]).toEqual(['manager', 'wrong']);
    expect(getSync('userToken')).toBe('');
    expect(paths()).toEqual(['pages/login/login']);
    // Unticked, the screen sends nothing, so a second request after this tap proves that the tick
    // outlived the failure.
    fake().reply('apis/index/staff_login', { status: 1, message: 'again' });
    await tapText('登录', actions());
    expect(sentTo('apis/index/staff_login')).toHaveLength(2);
  });

  it('opens the legal texts and registration on top, and always starts unticked', async () => {
    await openApp('/pages/login/login');
    await tapText('是否同意');
    for (const [link, path] of [
      ['《隐私协议》', 'pages/login/privacy'],
      ['《用户协议》', 'pages/login/agreement'],
      ['注册', 'pages/login/register'],
    ]) {
      // The tap is confined to the sign-in page's own element, looked up again on each pass.
      await tapText(link, document.querySelector('[data-page="pages/login/login"]')!);
      await pageRendered();
      expect(paths()).toEqual(['pages/login/login', path]);
      // Going back before the next link keeps the stack at two pages whenever it is checked.
      backT();
      await settle();
    }
    // The box was ticked on the earlier opening; that this tap sends nothing shows the tick was
    // not carried over.
    await openApp('/pages/login/login');
    await tapText('登录', actions());
    expect(sentBesidesNote()).toEqual([]);
  });
});

describe('the demo accounts note', () => {
  // A missing note reads as empty text, so a check on it fails with a comparison instead of an
  // exception.
  const note = () => visiblePage().querySelector('.demo-note')?.textContent ?? '';

  it('names the accounts and the password a development back end gives', async () => {
    fake().reply('dev/demo_accounts', {
      status: 0,
      message: '',
      data: { password: 'kv123456', accounts: [{ username: 'manager', nickname: '王建国', roles: '店长' }, { username: 'keeper', nickname: '赵库管', roles: '库管' }] },
    });
    await openApp('/pages/login/login');
    await settle();
    expect(note()).toContain('演示账号，密码 kv123456');
    expect(note()).toContain('manager：店长 王建国');
    expect(note()).toContain('keeper：库管 赵库管');
  });

  // Another back end has no such route: it answers its own page, a refusal, or nothing at all.
  it.each([
    ['a page', '<!doctype html><title>Kelvaro门店</title>'],
    ['a refusal', { status: 1, message: '接口不存在', data: null }],
    ['no accounts', { status: 0, message: '', data: { password: 'kv123456', accounts: [] } }],
    ['a network failure', { fail: '' }],
  ])('shows nothing and says nothing on %s', async (_, reply) => {
    fake().reply('dev/demo_accounts', reply);
    await openApp('/pages/login/login');
    await settle();
    expect(visiblePage().querySelector('.demo-note')).toBeNull();
    // The overlay is checked too, since a failed request for the note must not raise the message a
    // failed sign-in does.
    expect(overlayText()).toBe('');
  });
});
