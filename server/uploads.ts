import { randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { FAILED, Refusal } from './envelope.ts';
import { statement } from './statements.ts';

/** Where stored pictures are served. */
export const UPLOADS_PREFIX = '/uploads/';

export const NOT_AN_IMAGE = '请上传图片文件';

/** A picture as the app receives it. */
export interface PictureRecord {
  id: number;
  attach_uri: string;
}

interface ImageKind {
  mime: string;
  ext: string;
}

function startsWith(bytes: Uint8Array, at: number, signature: readonly number[] | string): boolean {
  const expected = typeof signature === 'string' ? [...signature].map((c) => c.charCodeAt(0)) : signature;
  return bytes.length >= at + expected.length && expected.every((b, i) => bytes[at + i] === b);
}

/** The image type by the file's first bytes; the name and the declared type are the sender's word only. */
export function imageKind(bytes: Uint8Array): ImageKind | undefined {
  if (startsWith(bytes, 0, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { mime: 'image/png', ext: 'png' };
  if (startsWith(bytes, 0, 'GIF87a') || startsWith(bytes, 0, 'GIF89a')) return { mime: 'image/gif', ext: 'gif' };
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return { mime: 'image/webp', ext: 'webp' };
  return undefined;
}

/** Checks the bytes, writes them under a generated name and records them for the shop. */
export function storePicture(db: Database.Database, uploadDir: string, shopId: number, bytes: Uint8Array): { id: number; file: string } {
  const kind = imageKind(bytes);
  if (!kind) throw new Refusal(FAILED, NOT_AN_IMAGE);
  const file = `${randomUUID()}.${kind.ext}`;
  writeFileSync(join(uploadDir, file), bytes, { flag: 'wx' });
  const { lastInsertRowid } = db
    .prepare('INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (?, ?, ?, ?)')
    .run(shopId, file, kind.mime, Date.now());
  return { id: Number(lastInsertRowid), file };
}

/** The full address under which the pictures of this server are served, for the replies to this request. */
export function uploadsBase(request: FastifyRequest): string {
  return request.server.publicUrl(UPLOADS_PREFIX);
}

/** The ids of a comma-joined list, in order; anything that isn't a positive whole number drops out. */
function idList(ids: string): number[] {
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => /^[1-9]\d{0,15}$/.test(id))
    .map(Number);
}

function filesById(db: Database.Database, ids: number[]): Map<number, { file: string; shop_id: number }> {
  if (ids.length === 0) return new Map();
  const rows = statement(db, 'SELECT id, file, shop_id FROM pictures WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as {
    id: number;
    file: string;
    shop_id: number;
  }[];
  return new Map(rows.map((r) => [r.id, r]));
}

/** The addresses of the pictures of a page's rows: `urls` of a comma-joined id list in its order, `address` of one id (empty for none or an unknown one). */
export interface Pictures {
  urls(ids: string): string[];
  address(id: number | null): string;
}

/** The pictures of every id list or id given (a page's rows), read in one query. `base` comes from uploadsBase. */
export function picturesOf(db: Database.Database, lists: readonly (string | number | null)[], base: string): Pictures {
  const found = filesById(db, [...new Set(lists.flatMap((ids) => (ids === null ? [] : idList(String(ids)))))]);
  const urls = (ids: string) => idList(ids).flatMap((id) => (found.has(id) ? [base + found.get(id)!.file] : []));
  return { urls, address: (id) => (id === null ? '' : (urls(String(id))[0] ?? '')) };
}

/** The records of a comma-joined id list, in its order; unknown ids drop out. `base` comes from uploadsBase. */
export function pictureRecords(db: Database.Database, ids: string, base: string): PictureRecord[] {
  const list = idList(ids);
  const found = filesById(db, list);
  return list.filter((id) => found.has(id)).map((id) => ({ id, attach_uri: base + found.get(id)!.file }));
}

/** The addresses of a comma-joined id list, in its order. */
export function pictureUrls(db: Database.Database, ids: string, base: string): string[] {
  return picturesOf(db, [ids], base).urls(ids);
}

/** The address of one picture (a part's, a tool's, an avatar); empty for none or an unknown one. */
export function pictureAddress(db: Database.Database, id: number | null, base: string): string {
  return picturesOf(db, [id], base).address(id);
}

/**
 * A comma-joined id list from the app, checked: every entry must be a picture of the shop. Answers the list
 * in its plain form (no blanks, empty entries dropped) to store; refuses anything else.
 */
export function ownedPictureIds(db: Database.Database, shopId: number, ids: string): string {
  const entries = ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  const list = idList(entries.join(','));
  const found = filesById(db, list);
  if (list.length !== entries.length || list.some((id) => found.get(id)?.shop_id !== shopId)) {
    throw new Refusal(FAILED, '图片不存在');
  }
  return list.join(',');
}
