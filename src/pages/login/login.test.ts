/*
 * Drives the sign-in page inside the running app against a fake back end. Tests seed storage and
 * replies before the tap that needs them, then fill, tick and tap as a user would. Outcomes are
 * read from three places: the fake's log of requests, the stored sign-in keys and the stack of
 * open pages.
 */
import { describe, expect, it } from 'vitest';
import { backT, openPages } from '@/framework/navigator';
import { getSync, setSync } from '@/static/js/storage';
import { fake, sentTo } from '@/test/fake';
import { openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';

function fill(placeholder: string, value: string) {
  const input = visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
  input.value = value;
  // Assigning value from a script fires no event, so the page would not learn of the new text
  // without this one.
  input.dispatchEvent(new Event('input'));
}

function typed(placeholder: string): string {
  return visiblePage().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!.value;
}

const actions = () => visiblePage().querySelector('.actions')!;

/**
 * The order is bottom page first, so a page opened over sign-in comes second.
 */
const paths = () => openPages.map((p) => p.entry.path);

describe('sign-in', () => {
  it('sends nothing while the agreement is not ticked, whatever the fields hold', async () => {
    await openApp('/pages/login/login');
    fill('请输入您的帐号', 'manager');
    fill('请输入您的密码', 'kv123456');
    await tapText('登录', actions());
    expect(fake().sent).toEqual([]);
    expect(overlayText()).toContain('请勾选用户隐私协议');
  });

  // Empty fields are not stopped on the page; only the tick is. The push id is read from storage
  // under registerID but sent as registrationID.
  it('sends empty fields as they are once ticked, with the stored push id', async () => {
    setSync('registerID', 'push-7');
    await openApp('/pages/login/login');
    await tapText('是否同意');
    await tapText('登录', actions());
    expect(sentTo('apis/index/staff_login')).toEqual([{ username: '', password: '', registrationID: 'push-7' }]);
  });

  it('stores the new user over the previous one and makes home the only page', async () => {
    // Leftovers of another user, so the test fails if sign-in merges with old values instead of
    // replacing them.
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
    // The reply's username is stored under user_name, and the role ids stay one comma-separated
    // text.
    expect(['user_id', 'userToken', 'user_name', 'role_id'].map(getSync)).toEqual([1, 'tok-1', 'manager', '39,40']);
    expect(paths()).toEqual(['pages/index/index']);
  });

  // A sound record; most rows below spread it and spoil a single field, so each shows that one bad
  // field is enough for signedIn to reject the whole reply.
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
    // Only user_id is seeded: 9 must survive, while the other three keys must still read as empty.
    // A partial write would change one of the four.
    setSync('user_id', 9);
    fake().reply('apis/index/staff_login', { status: 0, message: '登录失败', data });
    await openApp('/pages/login/login');
    await tapText('是否同意');
    await tapText('登录', actions());
    expect(overlayText()).toContain('登录失败');
    expect(['user_id', 'userToken', 'user_name', 'role_id'].map(getSync)).toEqual([9, '', '', '']);
    expect(paths()).toEqual(['pages/login/login']);
  });

  // A refusal shows the back end's own message, a failed request a fixed text about the network.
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
    // The tick is not touched again before this second tap. Since an unticked form sends nothing,
    // a second request in the log proves the tick was kept.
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
      // The search starts from the sign-in page's own element, so each link is tapped there and
      // not on a page opened over it.
      await tapText(link, document.querySelector('[data-page="pages/login/login"]')!);
      await pageRendered();
      expect(paths()).toEqual(['pages/login/login', path]);
      backT();
      await settle();
    }
    // The box was ticked earlier in this test, so an empty log after this fresh opening shows the
    // tick is not carried over. It also shows that opening the three linked pages sent no request.
    await openApp('/pages/login/login');
    await tapText('登录', actions());
    expect(fake().sent).toEqual([]);
  });
});
