import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { ownedPictureIds, pictureUrls, uploadsBase } from '../uploads.ts';

/** The address of a supplier's or part's picture; empty when it has none. */
export function pictureAddress(request: FastifyRequest, db: Database.Database, id: number | null): string {
  return id === null ? '' : (pictureUrls(db, String(id), uploadsBase(request))[0] ?? '');
}

/** The picture id a form sends, or null for none; it must be a picture of the shop ("图片不存在"). */
export function pictureId(db: Database.Database, shopId: number, text: string): number | null {
  const owned = ownedPictureIds(db, shopId, text);
  return owned === '' ? null : Number(owned);
}
