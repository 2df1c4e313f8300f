/*
 * Drives the profile endpoints through a test app and judges a save mainly by reading the profile
 * back through the API. One helper adds a second shop and pictures with known ids, the other
 * builds a valid form in which a case replaces single fields. Successful saves, refusals that must
 * leave the profile unchanged, and the role check are all covered this way.
 */
import { describe, expect, it } from 'vitest';
import { NO_PERMISSION } from '../contract.ts';
import { testApp, type TestApp } from '../test/helper.ts';

/**
 * Anchored at both ends, so a bare file name or a relative path does not pass for a full address.
 */
const ADDRESS = /^http:\/\/127\.0\.0\.1:8080\/uploads\/[\w-]+\.png$/;

/** Pictures 90101 to 90103 are the seeded shop's uploads, 90104 another shop's. */
async function withPictures(): Promise<TestApp & { token: string }> {
  const t = await testApp();
  // The fixed id 2 needs a database from testApp that does not hold such a shop yet.
  t.app.db.prepare("INSERT INTO shops (id, name) VALUES (2, '另一家店')").run();
  const picture = t.app.db.prepare("INSERT INTO pictures (id, shop_id, file, mime, created_at) VALUES (?, ?, ?, 'image/png', 0)");
  // The file name carries the picture's id, so a test can tell from an address such as p90101.png
  // which picture it belongs to.
  for (const [id, shop] of [[90101, 1], [90102, 1], [90103, 1], [90104, 2]]) picture.run(id, shop, `p${id}.png`);
  return { ...t, token: await t.signIn('manager') };
}

// Brands 1 and 3 are "解放" and "重汽", items 19 and 22 "发动机" and "制动系统".
function profile(overrides: Record<string, unknown> = {}) {
  // Both '3,1' and '90102,90101' run against id order, which lets the read show the difference:
  // brand names return sorted by id, the album as it was sent.
  return {
    name: '城东旗舰店',
    repackable_brand: '3,1',
    maintenance_scope: '19,22',
    business_hours: '07:30-20:00',
    mobile_shop: '+8613900001111',
    lat: '38.100000',
    lng: '114.600000',
    address: '石家庄市裕华区槐安路 1 号',
    image_id: '90103',
    store_album: '90102,90101',
    introduce: '新店开业',
    ...overrides,
  };
}

describe('get_info', () => {
  it('gives the seeded profile with names, the door photograph and the album in pairs', async () => {
    const { post, signIn } = await testApp();
    const { status, data } = await post('/apis/index/get_info', { userToken: await signIn('manager') });
    expect(status).toBe(0);
    const { info } = data;
    // A partial match: fields not listed here, such as the address, are left unchecked. The seeded
    // picture's id is not fixed, so any number will do.
    expect(info).toMatchObject({
      name: expect.stringContaining('Kelvaro'),
      business_hours: '08:00-18:30',
      lat: '38.042310',
      repackable_brand_txt: '解放,东风,重汽,陕汽',
      maintenance_scope_txt: '发动机,变速箱,制动系统,保养',
      image_id: expect.any(Number),
      image_uri: expect.stringMatching(ADDRESS),
    });
    // The two lists are counted separately, as the ids are one comma-separated text and the
    // addresses an array.
    expect(info.store_album.split(',')).toHaveLength(3);
    expect(info.store_album_uri).toHaveLength(3);
    for (const uri of info.store_album_uri) expect(uri).toMatch(ADDRESS);
  });

  it('leaves out an album picture that is gone, id and address together', async () => {
    const { app, post, token } = await withPictures();
    await post('/apis/index/edit_info', { userToken: token, ...profile({ store_album: '90101,90102,90103' }) });
    // The picture removed is the middle one of three, so what remains shows that order and pairing
    // survive a gap. Were ids and addresses built from different sources, the lists would shift
    // against each other here.
    app.db.prepare('DELETE FROM pictures WHERE id = 90102').run();
    const { data } = await post('/apis/index/get_info', { userToken: token });
    expect(data.info.store_album).toBe('90101,90103');
    expect(data.info.store_album_uri).toEqual([expect.stringMatching(/p90101\.png$/), expect.stringMatching(/p90103\.png$/)]);
  });
});

describe('edit_info', () => {
  it('saves the whole profile, read back with names, and the dashboard shows the new name', async () => {
    const { post, token } = await withPictures();
    expect(await post('/apis/index/edit_info', { userToken: token, ...profile() })).toEqual({ status: 0, message: '保存成功', data: null });
    const { data } = await post('/apis/index/get_info', { userToken: token });
    // Compares the whole record, so an added or missing field fails the test too. The door's id
    // goes in as the text '90103' and comes back as a number.
    expect(data.info).toEqual({
      name: '城东旗舰店',
      business_hours: '07:30-20:00',
      mobile_shop: '+8613900001111',
      lat: '38.100000',
      lng: '114.600000',
      address: '石家庄市裕华区槐安路 1 号',
      image_id: 90103,
      image_uri: expect.stringMatching(/p90103\.png$/),
      store_album: '90102,90101',
      store_album_uri: [expect.stringMatching(/p90102\.png$/), expect.stringMatching(/p90101\.png$/)],
      introduce: '新店开业',
      repackable_brand_txt: '解放,重汽',
      maintenance_scope_txt: '发动机,制动系统',
    });
    // The dashboard is a separate endpoint; it can show the new name because saving updates the
    // shop's own row besides the profile.
    const home = await post('/apis/index/index', { userToken: token });
    expect(home.data.member.store_name).toBe('城东旗舰店');
  });

  // Hyphens and spaces must survive the round trip, so normalising the number on save would break
  // these cases.
  it.each(['0311-88886666', '400-800-1234', '0311 8888 6666'])('keeps the phone number %j as written', async (mobile_shop) => {
    const { post, token } = await withPictures();
    expect(await post('/apis/index/edit_info', { userToken: token, ...profile({ mobile_shop }) })).toMatchObject({ status: 0 });
    expect((await post('/apis/index/get_info', { userToken: token })).data.info.mobile_shop).toBe(mobile_shop);
  });

  // Each case spoils one field of a valid form, so the message can be tied to that field. In
  // '19,999' and '90101,90104' the first id is acceptable, which shows that a single bad id
  // refuses the whole list.
  it.each([
    ['a brand that is an item', { repackable_brand: '19' }, '可维修品牌不存在'],
    ['an unknown scope entry', { maintenance_scope: '19,999' }, '维修范围不存在'],
    ['ids that do not parse', { repackable_brand: '1;3' }, '可维修品牌不存在'],
    ['opening hours out of form', { business_hours: '7:30-20:00' }, '营业时间应为 HH:MM-HH:MM'],
    ['a phone number that is not one', { mobile_shop: '0311/88886666' }, '请输入正确的电话号码'],
    ['a position without six decimals', { lng: '114.6' }, '门店位置不正确'],
    ['another shop\'s door photograph', { image_id: '90104' }, '图片不存在'],
    ['two door photographs', { image_id: '90101,90102' }, '参数错误'],
    ['another shop\'s album picture', { store_album: '90101,90104' }, '图片不存在'],
    ['an empty name', { name: '  ' }, '请填写门店名称'],
    ['an empty introduction', { introduce: '' }, '请填写门店介绍'],
  ])('refuses %s and keeps the profile', async (_case, overrides, message) => {
    const { post, token } = await withPictures();
    // The full response is kept and compared again after the refusal, so a partial write to any
    // field it reports would be noticed.
    const before = await post('/apis/index/get_info', { userToken: token });
    expect(await post('/apis/index/edit_info', { userToken: token, ...profile(overrides) })).toEqual({ status: 1, message, data: null });
    expect(await post('/apis/index/get_info', { userToken: token })).toEqual(before);
  });

  it.each(['tech', 'keeper'])('is for managers only: %s is refused both ways', async (who) => {
    const { post, signIn } = await withPictures();
    const token = await signIn(who);
    expect(await post('/apis/index/get_info', { userToken: token })).toEqual({ status: 1, message: NO_PERMISSION, data: null });
    // The form sent is a valid one, so the refusal can only come from the caller's role.
    expect(await post('/apis/index/edit_info', { userToken: token, ...profile() })).toEqual({ status: 1, message: NO_PERMISSION, data: null });
  });
});
