import type Database from 'better-sqlite3';
import { ownedPictureIds } from '../uploads.ts';

/** The picture id a form sends, or null for none; it must be a picture of the shop ("图片不存在"). */
export function pictureId(db: Database.Database, shopId: number, text: string): number | null {
  const owned = ownedPictureIds(db, shopId, text);
  return owned === '' ? null : Number(owned);
}
