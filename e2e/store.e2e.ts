/*
 * Walks through the shop profile, the staff list and a user's own record, first as the manager and
 * then as a technician. Map tiles, place search and address lookup are answered by stubs, so the
 * position steps have fixed results. Pictures go to the back end, apart from one upload that is
 * cut off on purpose. The profile is opened again after saving to compare its fields, and edited
 * names carry digits from the clock so that a run can recognise its own data.
 */
import type { Page } from '@playwright/test';
import { samplePhoto } from '../server/images.ts';
import { barTitle, confirmDialog, expect, pickFromAlbum, signIn, test, toast, visiblePage, expectAccessible } from './helpers';

// The map's tile host and web service lie outside the server's default CSP; the journeys stub both.
test.use({ bypassCSP: true, geolocation: { latitude: 38.0423, longitude: 114.5149 }, permissions: ['geolocation'] });

/**
 * One flat picture stands in for every tile, whatever zoom or place the map asks for.
 */
const TILE = samplePhoto({ width: 256, height: 256, colour: '#c8d8c0' });
/**
 * `location` gives longitude before latitude, the reverse of what the map page shows: this entry
 * appears there as 38.010456, 114.560123.
 */
const FOUND = { name: '槐安路维修中心', address: '槐安东路 188 号', location: '114.560123,38.010456', pname: '河北省', cityname: '石家庄市', adname: '裕华区' };

/**
 * Returns an object rather than a number because the tile handler goes on counting after the
 * return, and the caller must see the later value. Call it before the map is opened, or the first
 * requests would miss the stubs.
 */
async function stubMap(page: Page): Promise<{ tiles: number }> {
  const served = { tiles: 0 };
  await page.route('https://tile.openstreetmap.org/**', (route) => {
    served.tiles += 1;
    return route.fulfill({ contentType: 'image/png', body: TILE });
  });
  // Only the exact keyword gets the one place; other searches get an empty list, so the journey
  // also proves that the typed text reached the service.
  await page.route('https://restapi.amap.com/v3/place/text?**', (route) =>
    route.fulfill({ json: { status: '1', pois: new URL(route.request().url()).searchParams.get('keywords') === '槐安' ? [FOUND] : [] } }),
  );
  // The same address comes back for whatever position is asked about.
  await page.route('https://restapi.amap.com/v3/geocode/regeo?**', (route) =>
    route.fulfill({ json: { status: '1', regeocode: { formatted_address: '河北省石家庄市长安区中山东路' } } }),
  );
  return served;
}

/**
 * The first column holds the hours and the second the minutes. It works on whichever picker is
 * visible, so the caller has to make sure that the right one is open.
 */
async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.locator('.van-picker-column').nth(0).getByText(hour, { exact: true }).click();
  await picker.locator('.van-picker-column').nth(1).getByText(minute, { exact: true }).click();
  await picker.locator('.van-picker__confirm').click();
}

/** Marks and unmarks entries of a choice popup, whatever they were, and commits. */
async function choose(page: Page, row: string, marks: { on?: string[]; off?: string[] }): Promise<void> {
  await visiblePage(page).getByText(row, { exact: true }).click();
  const popup = page.locator('.choice-popup:visible');
  // Goes through the names to mark and then those to unmark, with `wanted` telling which state
  // each should end in. A list left out counts as empty.
  for (const [names, wanted] of [[marks.on ?? [], true], [marks.off ?? [], false]] as const) {
    for (const name of names) {
      const entry = popup.locator('.choice-entry', { hasText: name });
      // A tap toggles an entry, so one already in the wanted state is left alone; tapping it would
      // undo it.
      if ((await entry.getAttribute('class'))!.includes('marked') !== wanted) await entry.click();
      // The second pattern passes only when the word is nowhere in the class text. Waiting here
      // lets the tap take effect before the next entry is handled.
      await expect(entry).toHaveClass(wanted ? /marked/ : /^(?!.*marked)/);
    }
  }
  await popup.getByRole('button', { name: '提交' }).click();
  await expect(popup).toBeHidden();
}

test('the manager edits every field of the profile, the position on the map, and sees the new name at home', async ({ page }) => {
  const map = await stubMap(page);
  const name = `城东旗舰店${Date.now() % 100000}`;
  await signIn(page, 'manager');
  await visiblePage(page).getByText('门店信息', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('门店信息');
  const screen = visiblePage(page);
  // Waits until the saved profile has arrived. Typing earlier could be overwritten when the loaded
  // values fill the form.
  await expect(screen.getByPlaceholder('请输入门店名称')).not.toHaveValue('');
  await expectAccessible(page);

  await screen.getByPlaceholder('请输入门店名称').fill(name);
  await choose(page, '可维修品牌', { on: ['福田'], off: ['解放'] });
  await expect(screen.locator('.brand-labels')).toContainText('福田');
  await expect(screen.locator('.brand-labels')).not.toContainText('解放');
  await choose(page, '维修范围', { on: ['轮胎', '保养'] });
  // Tapping a label on the form takes that entry out again without opening the popup, so of the
  // two scopes just marked only the tyres remain.
  await screen.locator('.scope-labels').getByText('保养').click();
  await expect(screen.locator('.scope-labels')).not.toContainText('保养');

  await screen.getByText('营业时间', { exact: true }).click();
  await expect(page.locator('.van-popup:visible .van-picker__title')).toHaveText('开始时段');
  await pickTime(page, '07', '30');
  // The start and end pickers follow each other and look alike, so the title is checked before the
  // second time is chosen.
  await expect(page.locator('.van-popup:visible .van-picker__title')).toHaveText('结束时段');
  await pickTime(page, '19', '45');
  await expect(screen.locator('.hours')).toContainText('07:30-19:45');
  await screen.getByPlaceholder('请输入联系电话').fill('13911112222');

  // Read before leaving for the map, and trimmed because the address field there is compared as a
  // whole.
  const saved = (await screen.locator('.address .van-cell__value').textContent())!.trim();
  await screen.getByText('门店地址', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('选择位置');
  // A loaded tile has to be visible first, since the count on the next line is read once and not
  // retried.
  await expect(visiblePage(page).locator('.leaflet-tile-loaded').first()).toBeVisible();
  expect(map.tiles).toBeGreaterThan(0);
  // The map opens at the shop's saved position; the button brings the phone's position and its address.
  await expect(visiblePage(page).getByPlaceholder('请输入详细地址')).toHaveValue(saved);
  await visiblePage(page).getByRole('button', { name: '当前位置' }).click();
  await expect(visiblePage(page).getByPlaceholder('请输入详细地址')).toHaveValue('河北省石家庄市长安区中山东路');
  // This is the position given to the browser at the top, written with six decimals: 38.0423
  // becomes 38.042300.
  await expect(visiblePage(page).locator('.map-point')).toHaveText('38.042300, 114.514900');
  await visiblePage(page).getByPlaceholder('搜索地点').fill('槐安');
  await visiblePage(page).getByPlaceholder('搜索地点').press('Enter');
  await visiblePage(page).getByText('槐安路维修中心').click();
  // The address is put together from province, city, district and street of the found place, in
  // that order.
  await expect(visiblePage(page).getByPlaceholder('请输入详细地址')).toHaveValue('河北省石家庄市裕华区槐安东路 188 号');
  await expect(visiblePage(page).locator('.map-point')).toHaveText('38.010456, 114.560123');
  await visiblePage(page).getByRole('button', { name: '确定' }).click();
  await expect(barTitle(page)).toHaveText('门店信息');
  await expect(screen.locator('.address')).toContainText('河北省石家庄市裕华区槐安东路 188 号');

  // A failed upload keeps the picture on the door tile with a retry mark; the retry lands it once.
  await page.route('**/api/upload/upload', (route) => route.abort('internetdisconnected'), { times: 1 });
  // The route set just above fails a single request, so this upload breaks while the retry reaches
  // the back end.
  await screen.locator('.door').click();
  await pickFromAlbum(page, ['#aa3344']);
  const door = screen.locator('.door .photo-upload');
  await expect(door.locator('.photo-retry')).toHaveText('重试');
  // A blob address shows that the preview comes from the picture held in the browser, as nothing
  // has been stored yet.
  await expect(door.locator('.photo-preview')).toHaveAttribute('src', /^blob:/);
  // The cancel mark is drawn small but takes a whole finger.
  expect(await door.getByRole('button', { name: '取消上传' }).boundingBox()).toMatchObject({ width: 44, height: 44 });
  // The wait is set up before the tap; begun afterwards, it could miss a quick answer.
  const uploaded = page.waitForResponse('**/api/upload/upload');
  await door.locator('.photo-retry').click();
  await uploaded;
  await expect(door).toHaveCount(0);
  await expect(screen.locator('.door img')).toHaveAttribute('src', /\/uploads\//);
  const photos = screen.locator('.album .photo');
  // The album needs at least one photo for the deletion below. Starting from 3, one deletion
  // leaves 2 and two uploads bring it to 4, which is `before + 1`.
  const before = await photos.count();
  await photos.first().click();
  await confirmDialog(page, '确认删除');
  await expect(photos).toHaveCount(before - 1);
  await screen.locator('.add-photo').click();
  await pickFromAlbum(page, ['#336699', '#669933']);
  await expect(photos).toHaveCount(before + 1);
  await screen.getByPlaceholder('请输入备注内容').fill('全天候道路救援，发动机大修。');

  await screen.locator('.submit-bar').getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await confirmDialog(page, '保存成功');
  await expect(page.locator('[data-page="pages/index/index"] .own-bar')).toContainText(name);

  // Read back from the back end: every field as saved.
  await visiblePage(page).getByText('门店信息', { exact: true }).click();
  const again = visiblePage(page);
  await expect(again.getByPlaceholder('请输入门店名称')).toHaveValue(name);
  // The patterns fix the order of the labels but allow other text between them. The newly marked
  // brand and scope are expected after those named before them.
  await expect(again.locator('.brand-labels')).toHaveText(/东风.*重汽.*陕汽.*福田/);
  await expect(again.locator('.scope-labels')).toHaveText(/发动机.*变速箱.*制动系统.*轮胎/);
  await expect(again.locator('.hours')).toContainText('07:30-19:45');
  await expect(again.getByPlaceholder('请输入联系电话')).toHaveValue('13911112222');
  await expect(again.locator('.address')).toContainText('槐安东路 188 号');
  await expect(again.locator('.album .photo')).toHaveCount(before + 1);
  await expect(again.getByPlaceholder('请输入备注内容')).toHaveValue('全天候道路救援，发动机大修。');
});

test('the manager adds a member with an avatar, finds, edits and removes them', async ({ page }) => {
  const stamp = Date.now() % 100000;
  // The account and the member's name share the same digits, so the search by account can be
  // checked against the card found by name.
  const account = `e2e${stamp}`;
  await signIn(page, 'manager');
  await visiblePage(page).getByText('店员管理', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('店员管理');
  await expect(visiblePage(page).getByText('李师傅')).toBeVisible();
  await expectAccessible(page);

  await visiblePage(page).getByRole('button', { name: '添加店员' }).click();
  await expect(barTitle(page)).toHaveText('添加员工');
  const form = visiblePage(page);
  await form.locator('.avatar-box').click();
  await pickFromAlbum(page, ['#884422']);
  // Waits for the stored address of the avatar, so the form is not submitted while the upload is
  // still running.
  await expect(form.locator('.avatar')).toHaveAttribute('src', /\/uploads\//);
  await form.getByPlaceholder('请输入账号').fill(account);
  await form.getByPlaceholder('请输入密码').fill('secret99');
  await form.getByPlaceholder('请输入姓名').fill(`周师傅${stamp}`);
  await form.getByText('女', { exact: true }).click();
  await form.getByPlaceholder('请输入电话').fill('13700001234');
  await form.getByPlaceholder('请输入工龄').fill('3');
  await form.locator('.roles').getByText('维修技师').click();
  await form.locator('.items').getByText('发动机').click();
  await form.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await confirmDialog(page, '保存成功');

  await expect(barTitle(page)).toHaveText('店员管理');
  const card = visiblePage(page).locator('.member', { hasText: `周师傅${stamp}` });
  await expect(card).toContainText('工龄：3年');
  await expect(card.locator('img')).toHaveAttribute('src', /\/uploads\//);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(account);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
  // Once one member is left, the edit button tapped next belongs to the person just added.
  await expect(visiblePage(page).locator('.member')).toHaveCount(1);

  await card.getByText('编辑').click();
  await expect(barTitle(page)).toHaveText('编辑信息');
  const edit = visiblePage(page);
  await expect(edit.getByPlaceholder('请输入账号')).toHaveValue(account);
  await expect(edit.locator('.van-radio[aria-checked="true"]')).toHaveText('女');
  await edit.getByPlaceholder('请输入姓名').fill(`周大师傅${stamp}`);
  // Submitting without a password must be refused: the stored one is not filled into the form, so
  // an edit has to enter one.
  await edit.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写密码')).toBeVisible();
  await edit.getByPlaceholder('请输入密码').fill('secret98');
  await edit.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await confirmDialog(page, '保存成功');

  // A new locator is needed because the inserted character means that the old name is no longer
  // contained in the new one, and `card` would find nothing.
  const edited = visiblePage(page).locator('.member', { hasText: `周大师傅${stamp}` });
  await expect(edited).toBeVisible();
  await edited.getByText('删除').click();
  await confirmDialog(page, '确定删除');
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(visiblePage(page).locator('.member', { hasText: account })).toHaveCount(0);
});

test('a technician is refused the manager screens and saves their own record', async ({ page }) => {
  await signIn(page, 'tech');
  for (const entry of ['门店信息', '店员管理']) {
    await visiblePage(page).getByText(entry, { exact: true }).click();
    // The toast of the first round may still be showing in the second, so the latest one is taken.
    // The home page check then shows that neither entry was opened.
    await expect(toast(page, '暂无操作权限').last()).toBeVisible();
    await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible();
  }

  await visiblePage(page).getByText('个人信息').click();
  await expect(barTitle(page)).toHaveText('个人信息');
  const form = visiblePage(page);
  await expect(form.getByPlaceholder('请输入账号')).toHaveValue('tech');
  // Three roles are greyed out for a technician. The array also fixes their order and number.
  await expect(form.locator('.roles .tick.greyed')).toHaveText(['店长', '库管', '店员']);
  await form.locator('.roles').getByText('店长').click();
  // Tapping a greyed role must change nothing, so one role is still ticked, as before.
  await expect(form.locator('.roles .van-checkbox__icon--checked')).toHaveCount(1);
  await form.locator('.avatar-box').click();
  await pickFromAlbum(page, ['#226688']);
  await expect(form.locator('.avatar')).toHaveAttribute('src', /\/uploads\//);
  await form.getByPlaceholder('请输入密码').fill('kv123456');
  await form.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await confirmDialog(page, '保存成功');
  // The home page has to show the uploaded avatar, which proves that the saved record reaches
  // beyond the form.
  await expect(page.locator('[data-page="pages/index/index"] .personal img')).toHaveAttribute('src', /\/uploads\//);
});
