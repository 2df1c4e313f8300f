import { isPhoneNumber, nameCharactersProblem } from '../fields.ts';

/** The profile as edit_info receives it. */
export interface StoreForm {
  name: string;
  repackable_brand: string;
  maintenance_scope: string;
  business_hours: string;
  mobile_shop: string;
  lat: string;
  lng: string;
  address: string;
  image_id: string;
  store_album: string;
  introduce: string;
}

export const NAME_MAX = 50;
export const ADDRESS_MAX = 200;
export const INTRODUCE_MAX = 200;

function length(text: string): number {
  return [...text].length;
}

/** "HH:MM-HH:MM" with real hours and minutes; the end may lie before the start (a night shift). */
export function isBusinessHours(text: string): boolean {
  return /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/.test(text);
}

function isCoordinate(text: string, limit: number): boolean {
  return /^-?\d{1,3}\.\d{6}$/.test(text) && Math.abs(Number(text)) <= limit;
}

/**
 * The first failure of the profile, or undefined: the screen's checks in the screen's order, then the forms
 * the screen leaves unchecked (opening hours, phone number, position, lengths).
 */
export function storeFormProblem(form: StoreForm): string | undefined {
  if (form.name.trim() === '') return '请填写门店名称';
  if (form.repackable_brand === '') return '请选择可维修品牌';
  if (form.maintenance_scope === '') return '请选择维修范围';
  if (form.business_hours === '') return '请填写营业时间';
  if (form.mobile_shop === '') return '请填写电话号';
  if (form.lat === '') return '请选择门店位置';
  if (form.image_id === '') return '请上传门头照';
  if (form.store_album === '') return '请上传环境图';
  if (form.introduce.trim() === '') return '请填写门店介绍';
  if (length(form.name) > NAME_MAX) return `门店名称不能超过${NAME_MAX}个字`;
  const nameProblem = nameCharactersProblem(form.name, '门店名称');
  if (nameProblem) return nameProblem;
  if (!isBusinessHours(form.business_hours)) return '营业时间应为 HH:MM-HH:MM';
  if (!isPhoneNumber(form.mobile_shop)) return '请输入正确的电话号码';
  if (!isCoordinate(form.lat, 90) || !isCoordinate(form.lng, 180)) return '门店位置不正确';
  if (length(form.address) > ADDRESS_MAX) return `门店地址不能超过${ADDRESS_MAX}个字`;
  if (length(form.introduce) > INTRODUCE_MAX) return `门店介绍不能超过${INTRODUCE_MAX}个字`;
  return undefined;
}
