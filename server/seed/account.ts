import type Database from 'better-sqlite3';
import { hashPasswordAtStart } from '../password.ts';
import { KEEPER, MANAGER, TECHNICIAN } from '../roles.ts';
import { DEMO_PASSWORD } from '../account/demo.ts';

export const SEED_SHOP_ID = 1;
export { DEMO_PASSWORD };

/** A plain member's role: the platform's id of it, which no rule of the back end singles out. */
const STAFF = 43;

/** The roles a shop's members are given. */
export const ROLES = [
  { id: MANAGER, name: '店长' },
  { id: TECHNICIAN, name: '维修技师' },
  { id: KEEPER, name: '库管' },
  { id: STAFF, name: '店员' },
];

export const DEMO_USERS = [
  { id: 1, username: 'manager', nickname: '王建国', roleIds: [MANAGER] },
  { id: 2, username: 'tech', nickname: '李师傅', roleIds: [TECHNICIAN] },
  { id: 3, username: 'keeper', nickname: '赵库管', roleIds: [KEEPER] },
  { id: 4, username: 'staff', nickname: '孙小明', roleIds: [STAFF] },
];

// Each test builds a fresh database; hashing once per account and process keeps that quick.
const hashes = new Map<string, string>();
function demoHash(username: string): string {
  if (!hashes.has(username)) hashes.set(username, hashPasswordAtStart(DEMO_PASSWORD));
  return hashes.get(username)!;
}

export default function seed(db: Database.Database): void {
  db.prepare('INSERT INTO shops (id, name) VALUES (?, ?)').run(SEED_SHOP_ID, 'Kelvaro重卡服务站（石家庄店）');
  const role = db.prepare('INSERT INTO roles (id, shop_id, name) VALUES (?, ?, ?)');
  for (const r of ROLES) role.run(r.id, SEED_SHOP_ID, r.name);

  const user = db.prepare('INSERT INTO users (id, shop_id, username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const userRole = db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)');
  for (const u of DEMO_USERS) {
    user.run(u.id, SEED_SHOP_ID, u.username, demoHash(u.username), u.nickname, Date.now());
    for (const roleId of u.roleIds) userRole.run(u.id, roleId);
  }
}
