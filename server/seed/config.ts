/*
 * Seeds platform_config with the service phone, under the key service_phone.
 */
import type Database from 'better-sqlite3';

export const SERVICE_PHONE = '400-800-1234';

export default function seed(db: Database.Database): void {
  db.prepare('INSERT INTO platform_config (key, value) VALUES (?, ?)').run('service_phone', SERVICE_PHONE);
}
