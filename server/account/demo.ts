import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';

/** The demo shop's password, the one its seeded accounts sign in with. */
export const DEMO_PASSWORD = 'kv123456';

/** The demo shop's accounts, in the order the sign-in screen's note names them. */
export const DEMO_USERNAMES = ['manager', 'tech', 'keeper', 'staff', 'tech_zhou'];

export interface DemoAccount {
  username: string;
  nickname: string;
  /** The names of its roles, joined with "、". */
  roles: string;
}

/** Those of the demo accounts the database holds, with their names and roles. */
export function demoAccounts(db: Database.Database): DemoAccount[] {
  const rows = statement(
    db,
    `SELECT u.username, u.nickname,
            (SELECT group_concat(name, '、') FROM (SELECT r.name FROM user_roles ur JOIN roles r ON r.id = ur.role_id AND r.shop_id = u.shop_id
                                                  WHERE ur.user_id = u.id ORDER BY r.id)) AS roles
       FROM users u WHERE u.deleted_at IS NULL AND u.username IN (SELECT value FROM json_each(?))`,
  ).all(JSON.stringify(DEMO_USERNAMES)) as { username: string; nickname: string; roles: string | null }[];
  return DEMO_USERNAMES.flatMap((name) => rows.filter((row) => row.username === name)).map((row) => ({ ...row, roles: row.roles ?? '' }));
}
