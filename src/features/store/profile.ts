import type { PictureRecord } from '@/static/js/upload';

/** A parameter entry as the choice popups show it: marked when chosen. */
export interface Choice {
  id: number | string;
  name: string;
  marked: boolean;
}

/** The names of a comma-joined text; an empty or missing text is no name. */
export function splitLabels(text: unknown): string[] {
  return String(text ?? '')
    .split(',')
    .filter((name) => name !== '');
}

/** The entries, each marked exactly when its name is among the labels. */
export function markByLabels(entries: readonly { id: number | string; name: string }[], labels: readonly string[]): Choice[] {
  return entries.map((e) => ({ id: e.id, name: e.name, marked: labels.includes(e.name) }));
}

/** The names of the marked entries in the order of the list: the labels after "提交". */
export function markedNames(entries: readonly Choice[]): string[] {
  return entries.filter((e) => e.marked).map((e) => e.name);
}

/** Ids of the entries whose names are among the labels, in list order; a label outside the list sends nothing. */
export function labelIds(entries: readonly { id: number | string; name: string }[], labels: readonly string[]): string {
  return entries
    .filter((e) => labels.includes(e.name))
    .map((e) => e.id)
    .join(',');
}

/**
 * The environment photographs as id and address pairs, position by position; where the two lists differ in
 * length only the pairs they make are kept, so that no id is ever sent without its picture.
 */
export function albumPairs(ids: unknown, uris: unknown): PictureRecord[] {
  const idList = splitLabels(ids);
  const uriList = Array.isArray(uris) ? uris.map(String) : [];
  return idList.slice(0, Math.min(idList.length, uriList.length)).map((id, i) => ({ id, attach_uri: uriList[i] }));
}

/** A coordinate as the profile writes it, with six decimals. */
export function sixDecimals(value: number): string {
  return value.toFixed(6);
}

/** The time columns of the opening-hour pickers: "00" to "23" and "00" to "59". */
export function timeColumns(): { text: string; value: string }[][] {
  const column = (count: number) => Array.from({ length: count }, (_, i) => String(i).padStart(2, '0')).map((t) => ({ text: t, value: t }));
  return [column(24), column(60)];
}

export interface ProfileDraft {
  name: string;
  business_hours: string;
  mobile_shop: string;
  lat: string;
  lng: string;
  address: string;
  image_id: string;
  introduce: string;
  brandLabels: string[];
  scopeLabels: string[];
  album: PictureRecord[];
}

/** The first check of the save that fails, with its toast; undefined when all pass. */
export function profileProblem(draft: ProfileDraft): string | undefined {
  if (draft.name === '') return '请填写门店名称';
  if (draft.brandLabels.length === 0) return '请选择可维修品牌';
  if (draft.scopeLabels.length === 0) return '请选择维修范围';
  if (draft.business_hours === '') return '请填写营业时间';
  if (draft.mobile_shop === '') return '请填写电话号';
  if (draft.lat === '') return '请选择门店位置';
  if (draft.image_id === '') return '请上传门头照';
  if (draft.album.length === 0) return '请上传环境图';
  if (draft.introduce === '') return '请填写门店介绍';
  return undefined;
}

/** The profile as the save sends it, after the login, in its order: brands and scope go as the ids of their labels. */
export function profileSave(draft: ProfileDraft, lists: { brands: readonly Choice[]; scope: readonly Choice[] }) {
  return {
    name: draft.name,
    repackable_brand: labelIds(lists.brands, draft.brandLabels),
    maintenance_scope: labelIds(lists.scope, draft.scopeLabels),
    business_hours: draft.business_hours,
    mobile_shop: draft.mobile_shop,
    lat: draft.lat,
    lng: draft.lng,
    address: draft.address,
    image_id: draft.image_id,
    store_album: draft.album.map((p) => p.id).join(','),
    introduce: draft.introduce,
  };
}

export type ProfileSave = ReturnType<typeof profileSave>;
