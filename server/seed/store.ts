/*
 * Fills in the demo shop: its profile, album, offered brands and services, pay setting, and the
 * staff details of the users in DEMO_USERS. Pictures are stored before the rows that point at
 * them, because those rows hold the picture ids. Brands, services and skills are written here as
 * names and turned into parameter ids by lookup.
 */
import type Database from 'better-sqlite3';
import { samplePhoto, storeSeedPicture } from '../images.ts';
import { pictureUrls, UPLOADS_PREFIX } from '../uploads.ts';
import type { SeedContext } from '../subsystems.ts';
import { DEMO_USERS, SEED_SHOP_ID } from './account.ts';

/**
 * The code below looks up rows of `parameters` and updates rows of `users`, so both must be there
 * before it runs.
 */
export const after = ['account', 'params', 'upload'];

/** Cents per hour of finished work that a technician earns. */
export const SEED_COMMISSION_CENTS_PER_HOUR = 3000;

/**
 * `brands` and `scope` must match parameter names exactly, under the categories BRAND and ITEMS.
 */
const PROFILE = {
  business_hours: '08:00-18:30',
  mobile_shop: '031188886666',
  lat: '38.042310',
  lng: '114.514860',
  address: '河北省石家庄市长安区和平东路 88 号',
  introduce: '专注重卡维修二十年，提供全天候道路救援、发动机大修与日常保养。',
  brands: ['解放', '东风', '重汽', '陕汽'],
  scope: ['发动机', '变速箱', '制动系统', '保养'],
};

/**
 * Keyed by username: a user in DEMO_USERS without an entry here stops the seed with a TypeError.
 */
const MEMBERS: Record<string, { mobile: string; seniority: number; sex: number; genius: string[]; avatar?: string }> = {
  // The manager's avatar is a stored picture, as an upload in the staff editor makes it.
  manager: { mobile: '13800000001', seniority: 12, sex: 1, genius: ['发动机', '保养'], avatar: '#0e6eb8' },
  tech: { mobile: '13800000002', seniority: 6, sex: 1, genius: ['发动机', '变速箱', '制动系统'] },
  keeper: { mobile: '13800000003', seniority: 3, sex: 0, genius: ['保养'] },
  staff: { mobile: '13800000004', seniority: 1, sex: 1, genius: ['轮胎'] },
};

/**
 * Order matters: the first picture becomes the profile's image, the others the album at positions
 * 0, 1 and 2.
 */
const PHOTOS = [
  { colour: '#0e6eb8', label: 'KELVARO' },
  { colour: '#4a7c59', label: 'WORKSHOP' },
  { colour: '#8a5a2b', label: 'PARTS' },
  { colour: '#5b5f97', label: 'LOUNGE' },
];

export default function seed(db: Database.Database, { uploadDir }: SeedContext): void {
  const [door, ...album] = PHOTOS.map((p) => storeSeedPicture(db, uploadDir, samplePhoto({ width: 480, height: 320, ...p }), SEED_SHOP_ID));
  const parameter = db.prepare('SELECT id FROM parameters WHERE category = ? AND name = ?');
  // `get` gives undefined when no row matches, so a misspelt name throws here instead of storing a
  // broken link.
  const idOf = (category: string, name: string) => (parameter.get(category, name) as { id: number }).id;

  db.prepare(
    `INSERT INTO store_profiles (shop_id, business_hours, mobile_shop, lat, lng, address, image_id, introduce)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(SEED_SHOP_ID, PROFILE.business_hours, PROFILE.mobile_shop, PROFILE.lat, PROFILE.lng, PROFILE.address, door, PROFILE.introduce);
  const picture = db.prepare('INSERT INTO store_album (shop_id, position, picture_id) VALUES (?, ?, ?)');
  album.forEach((id, position) => picture.run(SEED_SHOP_ID, position, id));
  const offered = db.prepare('INSERT INTO store_parameters (shop_id, parameter_id) VALUES (?, ?)');
  for (const name of PROFILE.brands) offered.run(SEED_SHOP_ID, idOf('BRAND', name));
  for (const name of PROFILE.scope) offered.run(SEED_SHOP_ID, idOf('ITEMS', name));
  db.prepare('INSERT INTO store_settings (shop_id, commission_cents_per_hour) VALUES (?, ?)').run(SEED_SHOP_ID, SEED_COMMISSION_CENTS_PER_HOUR);

  const profile = db.prepare('INSERT INTO staff_profiles (user_id, mobile, seniority, sex, image_id) VALUES (?, ?, ?, ?, ?)');
  const avatar = db.prepare('UPDATE users SET avatar_uri = ? WHERE id = ?');
  const genius = db.prepare('INSERT INTO staff_genius (user_id, parameter_id) VALUES (?, ?)');
  for (const user of DEMO_USERS) {
    const member = MEMBERS[user.username];
    const imageId = member.avatar ? storeSeedPicture(db, uploadDir, samplePhoto({ width: 160, height: 160, colour: member.avatar, label: 'W' }), SEED_SHOP_ID) : null;
    profile.run(user.id, member.mobile, member.seniority, member.sex, imageId);
    // The picture is recorded twice, as an id in `staff_profiles` and as an address in `users`, so
    // a change to one needs the other.
    if (imageId !== null) avatar.run(pictureUrls(db, String(imageId), UPLOADS_PREFIX)[0], user.id);
    // Skills may go beyond the shop's `scope`: '轮胎' is not listed there but still needs its ITEMS
    // parameter.
    for (const name of member.genius) genius.run(user.id, idOf('ITEMS', name));
  }
}
