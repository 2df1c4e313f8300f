/*
 * Reads and saves a shop's profile, which is spread over its shops row, at most one store_profiles
 * row, the store_parameters links and the ordered store_album. Reading joins these and turns
 * missing values into empty text, so the answer has the same fields before the first save. Saving
 * checks the form, the parameter ids and the pictures before its transaction opens, so a refusal
 * there leaves the tables untouched; the transaction then replaces the old profile as a whole.
 */
import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { idList } from '../fields.ts';
import { statement } from '../statements.ts';
import { ownedPictureIds, pictureRecords } from '../uploads.ts';
import { storeFormProblem, type StoreForm } from './storeForm.ts';

/**
 * All columns but name come through the LEFT JOIN, so they are null for a shop that has not saved
 * a profile yet.
 */
interface ProfileRow {
  name: string;
  business_hours: string | null;
  mobile_shop: string | null;
  lat: string | null;
  lng: string | null;
  address: string | null;
  image_id: number | null;
  introduce: string | null;
}

/**
 * Sorted by parameter id, not by the order in which the shop picked them; a shop with none in the
 * category gets the empty text.
 */
function offeredNames(db: Database.Database, shopId: number, category: 'BRAND' | 'ITEMS'): string {
  const rows = statement(
    db,
    `SELECT p.name FROM store_parameters s JOIN parameters p ON p.id = s.parameter_id
      WHERE s.shop_id = ? AND p.category = ? ORDER BY p.id`,
  ).all(shopId, category) as { name: string }[];
  return rows.map((r) => r.name).join(',');
}

/** The shop's profile as 门店信息 shows it; `base` is where the request sees the uploads. */
export function profile(db: Database.Database, shopId: number, base: string) {
  // The shop must exist: without a row, reading image_id below would throw.
  const row = statement(
    db,
    `SELECT s.name, p.business_hours, p.mobile_shop, p.lat, p.lng, p.address, p.image_id, p.introduce
       FROM shops s LEFT JOIN store_profiles p ON p.shop_id = s.id WHERE s.id = ?`,
  ).get(shopId) as ProfileRow;
  // No picture id becomes the empty text, and a picture not found leaves door undefined, which the
  // answer shows as ''.
  const [door] = pictureRecords(db, String(row.image_id ?? ''), base);
  const albumIds = statement(db, 'SELECT picture_id FROM store_album WHERE shop_id = ? ORDER BY position').all(shopId) as { picture_id: number }[];
  // Both album lists come from the pictures found, so that every id stands beside its own address.
  const album = pictureRecords(db, albumIds.map((r) => r.picture_id).join(','), base);
  return {
    name: row.name,
    business_hours: row.business_hours ?? '',
    mobile_shop: row.mobile_shop ?? '',
    lat: row.lat ?? '',
    lng: row.lng ?? '',
    address: row.address ?? '',
    image_id: door?.id ?? '',
    image_uri: door?.attach_uri ?? '',
    store_album: album.map((p) => p.id).join(','),
    store_album_uri: album.map((p) => p.attach_uri),
    introduce: row.introduce ?? '',
    repackable_brand_txt: offeredNames(db, shopId, 'BRAND'),
    maintenance_scope_txt: offeredNames(db, shopId, 'ITEMS'),
  };
}

/** The ids of a list that must all be entries of the parameter category, or the refusal's message. */
function parameterIds(db: Database.Database, ids: string, category: 'BRAND' | 'ITEMS', message: string): number[] {
  const list = idList(ids);
  const known = statement(db, 'SELECT 1 FROM parameters WHERE category = ? AND id = ?');
  // The length is tested separately because every() passes on an empty list.
  if (!list || list.length === 0 || !list.every((id) => known.get(category, id))) throw new Refusal(FAILED, message);
  return list;
}

/** Saves the profile as edit_info sends it, checked in the form's order, all in one transaction. */
export function saveProfile(db: Database.Database, shopId: number, form: StoreForm): void {
  const problem = storeFormProblem(form);
  if (problem) throw new Refusal(FAILED, problem);
  const brands = parameterIds(db, form.repackable_brand, 'BRAND', '可维修品牌不存在');
  const scope = parameterIds(db, form.maintenance_scope, 'ITEMS', '维修范围不存在');
  const door = Number(ownedPictureIds(db, shopId, form.image_id));
  // The text '7,5' becomes [7, 5], and the index of each id is later stored as its position, 0 and
  // 1.
  const album = ownedPictureIds(db, shopId, form.store_album).split(',').map(Number);

  db.transaction(() => {
    statement(db, 'UPDATE shops SET name = ? WHERE id = ?').run(form.name.trim(), shopId);
    // The first save inserts the row and later ones update it. shop and door come after the
    // spread, so they win over form fields of the same name.
    statement(
      db,
      `INSERT INTO store_profiles (shop_id, business_hours, mobile_shop, lat, lng, address, image_id, introduce)
       VALUES (@shop, @business_hours, @mobile_shop, @lat, @lng, @address, @door, @introduce)
       ON CONFLICT (shop_id) DO UPDATE SET business_hours = excluded.business_hours, mobile_shop = excluded.mobile_shop,
         lat = excluded.lat, lng = excluded.lng, address = excluded.address, image_id = excluded.image_id, introduce = excluded.introduce`,
    ).run({ ...form, shop: shopId, door });
    // Brands and repair items share this table, so one delete clears both and both lists are
    // inserted again.
    statement(db, 'DELETE FROM store_parameters WHERE shop_id = ?').run(shopId);
    const offered = statement(db, 'INSERT INTO store_parameters (shop_id, parameter_id) VALUES (?, ?)');
    for (const id of [...brands, ...scope]) offered.run(shopId, id);
    statement(db, 'DELETE FROM store_album WHERE shop_id = ?').run(shopId);
    const picture = statement(db, 'INSERT INTO store_album (shop_id, position, picture_id) VALUES (?, ?, ?)');
    album.forEach((id, position) => picture.run(shopId, position, id));
  })();
}
