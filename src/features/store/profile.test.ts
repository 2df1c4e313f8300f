/*
 * Follows the shop's profile from loaded texts to the save: comma-joined names become labels,
 * labels become marks and ids, and two parallel lists become album pairs. The draft is then put
 * through the ordered checks and turned into the request body. The label and save tests share
 * BRANDS, and the check and save tests start from one draft that passes.
 */
import { describe, expect, it } from 'vitest';
import { albumPairs, labelIds, markByLabels, markedNames, profileProblem, profileSave, sixDecimals, splitLabels, timeColumns, type ProfileDraft } from './profile';

const BRANDS = [
  { id: 1, name: '解放' },
  { id: 2, name: '东风' },
  { id: 3, name: '重汽' },
];

describe('labels and ids', () => {
  it.each([
    ['', []],
    [undefined, []],
    [null, []],
    ['解放', ['解放']],
    ['重汽,解放,', ['重汽', '解放']],
  ])('splits %j into %j', (text, expected) => {
    expect(splitLabels(text)).toEqual(expected);
  });

  // Ids and marks follow the order of BRANDS, not of the labels: 重汽 before 解放 still gives "1,3".
  // 红岩 is no entry of the list, so it yields neither an id nor a mark.
  it.each([
    [['重汽', '解放'], '1,3', [true, false, true]],
    [['东风'], '2', [false, true, false]],
    [['红岩'], '', [false, false, false]],
    [['红岩', '东风'], '2', [false, true, false]],
    [[], '', [false, false, false]],
  ])('labels %j are the ids "%s" in list order and mark %j', (labels, ids, marks) => {
    expect(labelIds(BRANDS, labels)).toBe(ids);
    const marked = markByLabels(BRANDS, labels);
    expect(marked.map((e) => e.marked)).toEqual(marks);
    expect(markedNames(marked)).toEqual(BRANDS.filter((_, i) => marks[i]).map((b) => b.name));
  });
});

describe('albumPairs', () => {
  // The shorter list sets the number of pairs: ids 5, 6 and 7 with two addresses keep 5 and 6.
  // Addresses that are not a list count as none, so the bare text 'a' pairs with nothing.
  it.each([
    ['5,6', ['a', 'b'], [{ id: '5', attach_uri: 'a' }, { id: '6', attach_uri: 'b' }]],
    ['5,6,7', ['a', 'b'], [{ id: '5', attach_uri: 'a' }, { id: '6', attach_uri: 'b' }]],
    ['5', ['a', 'b'], [{ id: '5', attach_uri: 'a' }]],
    ['', ['a'], []],
    ['5', undefined, []],
    ['5', 'a', []],
  ])('pairs %j with %j', (ids, uris, expected) => {
    expect(albumPairs(ids, uris)).toEqual(expected);
  });
});

describe('small forms', () => {
  it('writes coordinates with six decimals and offers every hour and minute', () => {
    expect([sixDecimals(38.0423), sixDecimals(-114.5), sixDecimals(116.40739999)]).toEqual(['38.042300', '-114.500000', '116.407400']);
    const [hours, minutes] = timeColumns();
    expect([hours[0].value, hours.at(-1)!.value, hours.length, minutes[0].value, minutes.at(-1)!.value, minutes.length]).toEqual(['00', '23', 24, '00', '59', 60]);
  });
});

/**
 * The overrides are spread last and replace whole fields, so a list given here takes the place of
 * the default one and is not merged with it.
 */
function draft(overrides: Partial<ProfileDraft> = {}): ProfileDraft {
  return {
    name: '城东店',
    business_hours: '08:00-18:00',
    mobile_shop: '031188886666',
    lat: '38.042310',
    lng: '114.514860',
    address: '和平东路',
    image_id: '5',
    introduce: '介绍',
    brandLabels: ['解放'],
    scopeLabels: ['发动机'],
    album: [{ id: 6, attach_uri: 'a' }],
    ...overrides,
  };
}

describe('profileProblem', () => {
  // Each failing row but the last also empties the field checked next, so the expected toast
  // proves the order of the checks as well as the check itself. The phone number is only tested
  // for being there.
  it.each<[Partial<ProfileDraft>, string | undefined]>([
    [{}, undefined],
    [{ name: '', brandLabels: [] }, '请填写门店名称'],
    [{ brandLabels: [], scopeLabels: [] }, '请选择可维修品牌'],
    [{ scopeLabels: [], business_hours: '' }, '请选择维修范围'],
    [{ business_hours: '', mobile_shop: '' }, '请填写营业时间'],
    [{ mobile_shop: '', lat: '' }, '请填写电话号'],
    [{ lat: '', image_id: '' }, '请选择门店位置'],
    [{ image_id: '', album: [] }, '请上传门头照'],
    [{ album: [], introduce: '' }, '请上传环境图'],
    [{ introduce: '' }, '请填写门店介绍'],
    [{ mobile_shop: 'not a number' }, undefined],
  ])('%j → %s', (change, expected) => {
    expect(profileProblem(draft(change))).toBe(expected);
  });
});

describe('profileSave', () => {
  it('sends the fields in order with the ids of the labels and of the album', () => {
    // The choices carry no marks at all: the ids sent come from the draft's labels, matched by
    // name.
    const brands = markByLabels(BRANDS, []);
    const scope = markByLabels([{ id: 19, name: '发动机' }], []);
    const body = profileSave(draft({ brandLabels: ['重汽', '红岩', '解放'], album: [{ id: 6, attach_uri: 'a' }, { id: '8', attach_uri: 'b' }] }), { brands, scope });
    // Comparing the key lists pins the order of the fields, which toMatchObject below does not
    // look at.
    expect(Object.keys(body)).toEqual(['name', 'repackable_brand', 'maintenance_scope', 'business_hours', 'mobile_shop', 'lat', 'lng', 'address', 'image_id', 'store_album', 'introduce']);
    expect(body).toMatchObject({ repackable_brand: '1,3', maintenance_scope: '19', store_album: '6,8' });
  });
});
