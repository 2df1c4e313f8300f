import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { idOf } from './fields.ts';

/** The address of a supplier's or part's picture; empty when it has none. */
export function pictureAddress(_request: FastifyRequest, _db: Database.Database, id: number | null): string {
  return id === null ? '' : '';
}

/** The picture id a form sends, or null for none. */
export function pictureId(_db: Database.Database, _shopId: number, text: string): number | null {
  return idOf(text) ?? null;
}
