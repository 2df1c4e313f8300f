import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';

/** The platform's customer service phone, which the app offers to call. */
export function servicePhone(db: Database.Database): string {
  const row = statement(db, 'SELECT value FROM platform_config WHERE key = ?').get('service_phone') as { value: string } | undefined;
  if (!row) throw new Refusal(FAILED, '客服电话未设置');
  return row.value;
}
