import { expect, fillAccount, test, toast, visiblePage, expectAccessible } from './helpers';

const notice = (page: import('@playwright/test').Page) => page.locator('.offline-notice');

test('the app installs, and a second start without a network opens the sign-in form with the offline notice', async ({ page, context }) => {
  await page.goto('/');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  await expect(page.locator('#launch')).toHaveCount(0);
  const manifest = await (await page.request.get('/manifest.webmanifest')).json();
  // The installed app's bar is in the colour of home's bar.
  expect(manifest).toMatchObject({ name: 'Kelvaro门店', display: 'standalone', start_url: '/', theme_color: '#0e6eb8' });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await context.newCDPSession(page);
  // A test browser's profile is always private, which is the one thing Chromium holds against installing.
  const installability = async () =>
    (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
  await expect.poll(installability).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  await expect(notice(page)).toContainText('网络连接失败，请检查网络设置');
  await expectAccessible(page);
  // Nothing of the API is kept: signing in needs the network, and says so.
  await fillAccount(page, 'manager', 'kv123456');
  await visiblePage(page).getByText('是否同意').click();
  await visiblePage(page).getByRole('button', { name: '登录' }).click();
  await expect(toast(page, '请检查网络设置')).toBeVisible();

  // Back online, the notice's "重试" finds the network, what was typed is still there and the same tap signs in.
  await context.setOffline(false);
  await notice(page).getByRole('button', { name: '重试' }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(visiblePage(page).getByPlaceholder('请输入您的帐号')).toHaveValue('manager');
  await visiblePage(page).getByRole('button', { name: '登录' }).click();
  await expect(visiblePage(page).getByText('退出登录')).toBeVisible();
});

test("a screen whose code cannot come shows its bar and the reason, and comes with \"重试\"", async ({ page }) => {
  await page.goto('/');
  await expect(visiblePage(page).getByText('使用帐号密码登录')).toBeVisible();
  // The block is set once sign-in is showing, so only the agreement screen's script fails.
  await page.route(/\/assets\/agreement-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
  await visiblePage(page).getByText('《用户协议》').click();
  await expect(visiblePage(page).locator('.van-nav-bar__title')).toHaveText('用户协议');
  await expect(visiblePage(page).getByText('网络连接失败，请检查网络设置')).toBeVisible();
  // Lifted before the tap, so the retry finds the file reachable.
  await page.unroute(/\/assets\/agreement-[\w-]+\.js$/);
  await visiblePage(page).getByRole('button', { name: '重试' }).click();
  await expect(visiblePage(page).getByText('网络连接失败，请检查网络设置')).toHaveCount(0);
});
