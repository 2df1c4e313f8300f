/** Records of the shop's profile, position, staff and figures, as the back end sends them and the map picker gives them. */
import { asIdOrEmpty, asNumeric, asNumericText, asObject, asText, asTexts, readInfo, readRows, readShape, type Id } from '@/static/js/read';

const staffShape = {
  nickname: asText,
  username: asText,
  mobile: asText,
  seniority: asNumericText,
  sex: (value: unknown): 0 | 1 => (Number(asNumeric(value)) === 0 ? 0 : 1),
  image_id: asIdOrEmpty,
  image_uri: asTexts,
  role_id: asText,
  genius: asText,
};

/**
 * A staff member: entries of `apis/index/get_staff_list` and `info` of `apis/index/get_staff_detail`. The
 * pickers' lists (`type` 1 and 2) carry `id` and `nickname` only; the other fields then read as empty.
 */
export interface StaffMember {
  id: Id;
  nickname: string;
  username: string;
  mobile: string;
  seniority: string;
  /** 1 man, 0 woman. */
  sex: 0 | 1;
  image_id: Id;
  /** Picture addresses; the first is the avatar. */
  image_uri: string[];
  /** Role ids joined with ",". */
  role_id: string;
  /** Ids of "ITEMS" entries joined with ",". */
  genius: string;
}

const staffMember = (row: Record<string, unknown>, id: Id): StaffMember => ({ id, ...readShape(row, staffShape) });

/** The members in `list` of a staff list reply; a row without an id drops out. */
export function readStaffMembers(data: unknown): StaffMember[] {
  return readRows(asObject(data)?.list, staffMember);
}

/** The member in `info` of a detail reply, or undefined without one. */
export function readStaffMember(data: unknown): StaffMember | undefined {
  return readInfo(data, staffMember);
}

/** `info` of `apis/index/get_info`. */
export interface StoreProfile {
  name: string;
  business_hours: string;
  mobile_shop: string;
  lat: string;
  lng: string;
  address: string;
  image_id: number | string;
  image_uri: string;
  store_album: string;
  store_album_uri: string[];
  introduce: string;
  repackable_brand_txt: string;
  maintenance_scope_txt: string;
}

export interface OrderFigures {
  nums?: number | string;
  amount?: number | string;
}

/** `data` of `apis/index/get_store_data`; every group may be absent. */
export interface StoreData {
  income?: { all_income?: number | string; unfinished_income?: number | string; completed_income?: number | string };
  expenses?: { all_expenses?: number | string; unfinished_expenses?: number | string; completed_expenses?: number | string };
  mend?: OrderFigures;
  repair?: OrderFigures;
  order?: OrderFigures;
  purchases?: OrderFigures;
  work_hours?: OrderFigures;
}

/** An entry of `apis/index/get_staff_data`. */
export interface StaffHoursRow {
  store_staff_id?: number;
  store_staff_name: string;
  nums: number | string;
  amount: number | string;
}

/** The longest search text the staff list takes. */
export const STAFF_KEYWORDS_MAX = 50;

/** A place picked on the map: what the picker reports with `commitCheck`. */
export interface PickedPlace {
  latitude: number;
  longitude: number;
  /** The address text: the map web service's, or what the user typed. */
  address: string;
  /** The name of a place found by search; empty for a point set by hand. */
  name: string;
}

/** Where a picker opens: a position already chosen, with its address. */
export type StartPlace = Pick<PickedPlace, 'latitude' | 'longitude' | 'address'>;

/** A saved position (latitude and longitude as texts) as a start, when it reads as a place on the earth. */
export function startPlace(lat: unknown, lng: unknown, address: unknown): StartPlace | undefined {
  const latitude = typeof lat === 'string' && lat.trim() !== '' ? Number(lat) : typeof lat === 'number' ? lat : NaN;
  const longitude = typeof lng === 'string' && lng.trim() !== '' ? Number(lng) : typeof lng === 'number' ? lng : NaN;
  if (!(Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180)) return undefined;
  return { latitude, longitude, address: typeof address === 'string' ? address : '' };
}
