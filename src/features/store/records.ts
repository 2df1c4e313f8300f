/** Records of the shop's profile, position and staff, as the back end sends them and the map picker gives them. */
import { asIdOrEmpty, asList, asNumeric, asNumericText, asObject, asText, asTexts, readInfo, readRows, readShape, type Id, type Shaped } from '@/static/js/read';

const staffShape = {
  nickname: asText,
  username: asText,
  mobile: asText,
  seniority: asNumericText,
  /** 1 man, 0 woman. */
  sex: (value: unknown): 0 | 1 => (Number(asNumeric(value)) === 0 ? 0 : 1),
  image_id: asIdOrEmpty,
  /** Picture addresses; the first is the avatar. */
  image_uri: asTexts,
  /** Role ids joined with ",". */
  role_id: asText,
  /** Ids of "ITEMS" entries joined with ",". */
  genius: asText,
};

/**
 * A staff member: entries of `apis/index/get_staff_list` and `info` of `apis/index/get_staff_detail`. The
 * pickers' lists (`type` 1 and 2) carry `id` and `nickname` only; the other fields then read as empty.
 */
export type StaffMember = { id: Id } & Shaped<typeof staffShape>;

const staffMember = (row: Record<string, unknown>, id: Id): StaffMember => ({ id, ...readShape(row, staffShape) });

/** The members in `list` of a staff list reply; a row without an id drops out. */
export function readStaffMembers(data: unknown): StaffMember[] {
  return readRows(asObject(data)?.list, staffMember);
}

/** The member in `info` of a detail reply, or undefined without one. */
export function readStaffMember(data: unknown): StaffMember | undefined {
  return readInfo(data, staffMember);
}

const profileShape = {
  name: asText,
  business_hours: asText,
  mobile_shop: asText,
  lat: asText,
  lng: asText,
  address: asText,
  image_id: asIdOrEmpty,
  image_uri: asText,
  /** Ids of the environment photographs joined with ","; their addresses in the same places. */
  store_album: asText,
  store_album_uri: asList,
  introduce: asText,
  repackable_brand_txt: asText,
  maintenance_scope_txt: asText,
};

/** `info` of `apis/index/get_info`. */
export type StoreProfile = Shaped<typeof profileShape>;

export function readStoreProfile(data: unknown): StoreProfile | undefined {
  return readInfo(data, (row) => readShape(row, profileShape));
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
