/*
 * Checks the store profile's validation with two tables. One lays a partial change over a valid
 * form and compares the first message returned, where undefined means the form passes; the other
 * gives texts straight to the opening-hours pattern.
 */
import { describe, expect, it } from 'vitest';
import { isBusinessHours, storeFormProblem, type StoreForm } from './storeForm.ts';

/**
 * The first row changes nothing and expects undefined, so a message in a later row comes from that
 * row's change alone.
 */
const FORM: StoreForm = {
  name: '城东店',
  repackable_brand: '1,2',
  maintenance_scope: '19',
  business_hours: '08:00-18:30',
  mobile_shop: '031188886666',
  lat: '38.042310',
  lng: '114.514860',
  address: '和平东路 88 号',
  image_id: '5',
  store_album: '6,7',
  introduce: '专业重卡维修',
};

describe('storeFormProblem', () => {
  // Rows that empty two fields pin the order of the checks: with lat and image_id both empty, the
  // position message must win. '38.04231' fails for having five decimals instead of six,
  // '91.000000' for exceeding 90.
  it.each<[Partial<StoreForm>, string | undefined]>([
    [{}, undefined],
    [{ name: ' ', repackable_brand: '' }, '请填写门店名称'],
    [{ repackable_brand: '', maintenance_scope: '' }, '请选择可维修品牌'],
    [{ maintenance_scope: '', business_hours: '' }, '请选择维修范围'],
    [{ business_hours: '', mobile_shop: '' }, '请填写营业时间'],
    [{ mobile_shop: '', lat: '' }, '请填写电话号'],
    [{ lat: '', image_id: '' }, '请选择门店位置'],
    [{ image_id: '', store_album: '' }, '请上传门头照'],
    [{ store_album: '', introduce: '' }, '请上传环境图'],
    [{ introduce: '' }, '请填写门店介绍'],
    [{ name: '店'.repeat(51) }, '门店名称不能超过50个字'],
    [{ business_hours: '8:00-18:30' }, '营业时间应为 HH:MM-HH:MM'],
    [{ mobile_shop: '0311--88886666' }, '请输入正确的电话号码'],
    [{ mobile_shop: '0311 8888 6666' }, undefined],
    [{ name: '城东\u202E店' }, '门店名称不能包含控制字符或不可见字符'],
    [{ lat: '38.04231' }, '门店位置不正确'],
    [{ lat: '91.000000' }, '门店位置不正确'],
    [{ lng: '-180.000001' }, '门店位置不正确'],
    [{ lng: '-180.000000' }, undefined],
    [{ address: '路'.repeat(201) }, '门店地址不能超过200个字'],
    [{ introduce: '好'.repeat(201) }, '门店介绍不能超过200个字'],
    [{ introduce: '好'.repeat(200) }, undefined],
  ])('%j → %s', (change, expected) => {
    expect(storeFormProblem({ ...FORM, ...change })).toBe(expected);
  });
});

describe('isBusinessHours', () => {
  // Only the shape of each time is tested, so an end before the start passes.
  it.each([
    ['08:00-18:30', true],
    ['00:00-23:59', true],
    ['22:00-06:00', true],
    ['18:30-08:00', true],
    ['24:00-18:00', false],
    ['08:60-18:00', false],
    ['08:00~18:00', false],
    ['08:00-18:00 ', false],
    ['0800-1800', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isBusinessHours(text)).toBe(expected);
  });
});
