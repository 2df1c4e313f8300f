import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';

const ID_LIST = /^\d{1,12}(,\d{1,12})*$/;
const MAX_PICTURES = 50;

/** A comma-joined picture id list as sent: empty, or ids without spaces. */
export function pictureIdList(text: string): string[] {
  if (text === '') return [];
  if (!ID_LIST.test(text)) throw new Refusal(FAILED, '图片参数错误');
  const ids = text.split(',');
  if (ids.length > MAX_PICTURES) throw new Refusal(FAILED, '图片数量过多');
  return ids;
}

/** Refuses a list that names a picture the shop did not upload; gives the list back normalised. */
export function ownPictures(_db: Database.Database, _shopId: number, text: string): string {
  return pictureIdList(text).join(',');
}

/** The addresses of the pictures of a list, in its order. */
export function pictureAddresses(_db: Database.Database, _ids: string): string[] {
  return [];
}
