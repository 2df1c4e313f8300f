import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { ownedPictureIds, pictureUrls } from '../uploads.ts';

const MAX_PICTURES = 50;

/** A comma-joined list of the shop's own pictures, in its stored form; refuses anything else. */
export function ownPictures(db: Database.Database, shopId: number, text: string): string {
  if (text.split(',').length > MAX_PICTURES) throw new Refusal(FAILED, '图片数量过多');
  return ownedPictureIds(db, shopId, text);
}

/** The addresses of a list's pictures, in its order; `base` is where this request sees the uploads. */
export function pictureAddresses(db: Database.Database, ids: string, base: string): string[] {
  return pictureUrls(db, ids, base);
}
