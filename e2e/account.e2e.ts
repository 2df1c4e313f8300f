/*
 * Walks an account through its whole life on the phone screens: signing in and out, registering,
 * being bound to a shop, being cancelled, and losing its session to expiry or a second phone. Each
 * journey begins with empty browser storage but talks to one shared back end, so accounts it
 * creates need names of their own. The outcome is checked on screen and often in localStorage too,
 * where the app keeps the session token and the last user name.
 */
import { answerDialog, barTitle, call, confirmDialog, DEMO_PASSWORD, dialog, expect, fillAccount, pickFromAlbum, signIn, test, toast, visiblePage, expectAccessible } from './helpers';

test('a fresh start lands on sign-in, which needs the agreement ticked and opens the legal texts', async ({ page }) => {
  const ciphers = /\/assets\/ciphers-[\w-]+\.js$/;
  let ciphersAsked = false;
  // Listening starts before the first navigation so that no request escapes it, and ||= keeps the
  // flag true once a match was seen.
  page.on('request', (request) => (ciphersAsked ||= ciphers.test(request.url())));
  await page.goto('/');
  const screen = visiblePage(page);
  await expect(screen.getByText('使用帐号密码登录')).toBeVisible();
  // The development back end names its demo accounts.
  await expect(screen.getByText(`演示账号，密码 ${DEMO_PASSWORD}`)).toBeVisible();
  await expect(screen.getByText('keeper：库管 赵库管')).toBeVisible();
  await expectAccessible(page);
  // What signing in needs is fetched once the form is being filled in, not with the page.
  expect(ciphersAsked).toBe(false);
  // The wait is set up before typing because the fetch may start with the first keystroke; a wait
  // begun after the fill could miss it and time out.
  const ciphersFetched = page.waitForRequest(ciphers);
  await fillAccount(page, 'manager', DEMO_PASSWORD);
  await ciphersFetched;
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '请勾选用户隐私协议')).toBeVisible();

  await screen.getByText('《隐私协议》').click();
  await expect(barTitle(page)).toHaveText('隐私政策');
  await page.goBack();
  await screen.getByText('《用户协议》').click();
  await expect(barTitle(page)).toHaveText('用户协议');
  await expect(visiblePage(page)).toContainText('不可抗力');
  await visiblePage(page).locator('.van-nav-bar__left').click();
  // The name typed before the two visits is still in its field, so reading the legal texts does
  // not cost the user the form.
  await expect(visiblePage(page).getByPlaceholder('请输入您的帐号')).toHaveValue('manager');

  await screen.getByText('是否同意').click();
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await fillAccount(page, 'manager', 'wrong-password');
  await screen.getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await expect(screen.getByPlaceholder('请输入您的帐号')).toHaveValue('manager');
});

test('a manager signs in, signs out, and keeps who was signed in', async ({ page }) => {
  await signIn(page, 'manager');
  // The shop's name as the back end holds it: the store journey renames the shop.
  const { member } = await call(page, 'apis/index/index');
  expect(member.store_name).not.toBe('');
  await expect(visiblePage(page)).toContainText(member.store_name);
  // Values are stored as JSON, so a string comes back with its quotes inside: "39" is five
  // characters short of nothing but itself only after JSON.parse.
  expect(await page.evaluate(() => localStorage.getItem('role_id'))).toBe('"39"');

  await visiblePage(page).getByText('退出登录').click();
  await answerDialog(page, '确定退出', 'cancel');
  await expect(visiblePage(page).getByText('退出登录')).toBeVisible();

  await visiblePage(page).getByText('退出登录').click();
  await confirmDialog(page, '确定退出');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  // Signing out removes the token but leaves the name; getItem gives null for a missing key, and
  // the name keeps its JSON quotes.
  const stored = await page.evaluate(() => ({ token: localStorage.getItem('userToken'), name: localStorage.getItem('user_name') }));
  expect(stored).toEqual({ token: null, name: '"manager"' });
  // The only page left is sign-in: a reload starts the app afresh and routes by the (now missing) token.
  await page.reload();
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
});

test('a newcomer registers, is asked to be bound, is bound by the manager, signs in and cancels the account', async ({ page }) => {
  // The millisecond clock keeps the name unique across runs against the same back end. With a
  // clock of 1700000012345 the account is e2e1700000012345 and the nickname ends in 12345.
  const username = `e2e${Date.now()}`;
  const nickname = `新店员${username.slice(-5)}`;
  await page.goto('/');
  await visiblePage(page).getByRole('button', { name: '注册' }).click();
  await expect(barTitle(page)).toHaveText('注册');
  // A locator is looked up again at each use, so this means whichever page is on top at that
  // moment, here the registration form.
  const form = visiblePage(page);
  await form.getByPlaceholder('请输入您的帐号').fill(username);
  await form.getByPlaceholder('请输入您的密码').fill('pass-1');
  await form.getByPlaceholder('请输入您确认的用户密码').fill('pass-2');
  await form.getByText('是否同意').click();
  await form.getByRole('button', { name: '注册' }).click();
  await expect(toast(page, '两次输入的密码不一致')).toBeVisible();
  // Only the second password is corrected. The agreement stays ticked from the first try, and
  // another tap on it would untick it.
  await form.getByPlaceholder('请输入您确认的用户密码').fill('pass-1');
  await form.getByRole('button', { name: '注册' }).click();
  await confirmDialog(page, '注册成功');
  await expect(visiblePage(page).getByPlaceholder('请输入您的帐号')).toHaveValue('');

  // An account of no shop yet: the dashboard's requests are answered "bind to a manager", which leads back to sign-in.
  await fillAccount(page, username, 'pass-1');
  // The signIn helper does not fit here: it waits for the dashboard's sign-out entry, while this
  // account is to be turned away.
  await visiblePage(page).getByText('是否同意').click();
  await visiblePage(page).getByRole('button', { name: '登录' }).click();
  await confirmDialog(page, '请绑定店长账号');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();

  await signIn(page, 'manager');
  await visiblePage(page).getByText('店员管理', { exact: true }).click();
  await visiblePage(page).getByRole('button', { name: '添加店员' }).click();
  await expect(barTitle(page)).toHaveText('添加员工');
  const member = visiblePage(page);
  await member.locator('.avatar-box').click();
  await pickFromAlbum(page, ['#446688']);
  // An address under /uploads/ shows that the picture has reached the back end, so the form is not
  // submitted ahead of it.
  await expect(member.locator('.avatar')).toHaveAttribute('src', /\/uploads\//);
  await member.getByPlaceholder('请输入账号').fill(username);
  // The account already exists, so the manager has to give the password it was registered with; a
  // different one must be refused.
  await member.getByPlaceholder('请输入密码').fill('wrong-1');
  await member.getByPlaceholder('请输入姓名').fill(nickname);
  await member.getByPlaceholder('请输入电话').fill('0311-88886666');
  await member.getByPlaceholder('请输入工龄').fill('0');
  await member.locator('.roles').getByText('店员', { exact: true }).click();
  await member.locator('.items').getByText('保养').click();
  await member.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await expect(toast(page, '该账号已注册，请填写其注册时设置的密码')).toBeVisible();
  // The refused save leaves the other fields filled, so the password alone is entered again before
  // the second submit.
  await member.getByPlaceholder('请输入密码').fill('pass-1');
  await member.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await confirmDialog(page, '保存成功');
  await expect(visiblePage(page).locator('.member', { hasText: nickname })).toContainText('0311-88886666');
  await visiblePage(page).locator('.van-nav-bar__left').click();
  await visiblePage(page).getByText('退出登录').click();
  await confirmDialog(page, '确定退出');

  await signIn(page, username, 'pass-1');
  await expect(visiblePage(page)).toContainText(nickname);
  await visiblePage(page).getByText('注销账号').click();
  await confirmDialog(page, '是否确认注销用户，注销之后不可修复');
  // Back while the alert is up neither leaves the app nor skips the clearing of the store.
  await expect(dialog(page)).toContainText('注销成功');
  await page.goBack();
  await expect(dialog(page)).toContainText('注销成功');
  await confirmDialog(page, '注销成功');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  // Cancelling the account empties the store altogether, unlike signing out, which keeps the user
  // name.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  // The cancelled account gets the same answer as a wrong password, although this password worked
  // a moment ago.
  await fillAccount(page, username, 'pass-1');
  await visiblePage(page).getByText('是否同意').click();
  await visiblePage(page).getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
});

test('a token that the back end has expired leads to sign-in', async ({ page, request }) => {
  await signIn(page, 'keeper');
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('userToken')!));
  // The session is ended on the back end only. The browser still holds the token, and the reload
  // below makes the app present it.
  const expired = await request.post('/dev/expire_session', { data: { userToken: token } });
  expect(await expired.json()).toMatchObject({ status: 0 });
  await page.reload();
  await expect(dialog(page)).toContainText('此账号已过期，请您重新登录');
  await page.goBack();
  await expect(dialog(page)).toContainText('此账号已过期，请您重新登录');
  await confirmDialog(page, '此账号已过期，请您重新登录');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
});

test('signing in on a second phone displaces the first', async ({ page, browser, baseURL }) => {
  await signIn(page, 'tech');
  // A second context has its own localStorage, so the new sign-in cannot overwrite the first
  // page's token. The base URL is handed on because signIn opens the relative address "/".
  const second = await browser.newContext({ baseURL });
  await signIn(await second.newPage(), 'tech');
  await second.close();

  // Coming back to the dashboard asks the back end again, with the displaced token.
  await visiblePage(page).getByText('隐私政策').click();
  await expect(barTitle(page)).toHaveText('隐私政策');
  await page.goBack();
  await confirmDialog(page, '此账号在其它地方登录，请您重新登录');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
});
