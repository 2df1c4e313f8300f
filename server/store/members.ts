import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { NO_PERMISSION } from '../contract.ts';
import { passwordMatches, type LoginThrottles } from '../credentials.ts';
import { FAILED, Refusal } from '../envelope.ts';
import { idList } from '../fields.ts';
import { hashPassword } from '../password.ts';
import { may, PERMISSIONS } from '../permissions.ts';
import { openOrdersOf } from '../repairs/staff.ts';
import { endUserSessions, userRoleIds, type SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import { ownedPictureIds, pictureUrls, UPLOADS_PREFIX } from '../uploads.ts';
import { usernameKey } from '../username.ts';
import { MEMBER_MISSING, staffMember, type StaffRecord } from './staff.ts';
import { staffFormProblem, type StaffForm } from './staffForm.ts';

const TAKEN = '该账号已被注册';

/**
 * Removes a member of the shop, not the caller; refused while they are the technician of an unfinished order,
 * which only its own technician steps on.
 */
export function removeMember(db: Database.Database, request: FastifyRequest, { shopId, userId }: SessionUser, staffId: number): void {
  if (staffId === userId) throw new Refusal(FAILED, '不能删除自己的账号');
  const now = Date.now();
  db.transaction(() => {
    if (!staffMember(db, request, shopId, staffId)) throw new Refusal(FAILED, MEMBER_MISSING);
    const open = openOrdersOf(db, staffId);
    if (open) throw new Refusal(FAILED, `该店员还有未完成的订单：${open}，不能删除`);
    statement(db, 'UPDATE users SET deleted_at = ? WHERE id = ?').run(now, staffId);
    endUserSessions(db, staffId, now);
  })();
}

function idsIn(db: Database.Database, sql: string, ids: number[], ...params: unknown[]): boolean {
  const check = statement(db, sql);
  return ids.every((id) => check.get(...params, id) !== undefined);
}

function sameIds(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

/**
 * Whether the shop still has a live member who may keep its staff once `userId` holds `roleIds`: without one,
 * nobody could bind or manage a member again.
 */
function keepsAManager(db: Database.Database, shopId: number, userId: number, roleIds: number[]): boolean {
  if (may(roleIds, 'keepStaff')) return true;
  const holders = PERMISSIONS.keepStaff;
  const other = statement(
    db,
    `SELECT 1 FROM users u JOIN user_roles r ON r.user_id = u.id
      WHERE u.shop_id = ? AND u.deleted_at IS NULL AND u.id <> ? AND r.role_id IN (${holders.map(() => '?').join(',')}) LIMIT 1`,
  ).get(shopId, userId, ...holders);
  return other !== undefined;
}

/**
 * A new member under the name of a live account: a self-registered one that no shop has bound yet is bound
 * (its id is answered) when the password typed is that account's own, so that nobody takes an account over by
 * its name alone; any other live account is taken.
 */
async function unboundAccount(db: Database.Database, throttles: LoginThrottles, username: string, password: string): Promise<number | undefined> {
  const account = statement(db, 'SELECT id, shop_id, password_hash FROM users WHERE username_key = ? AND deleted_at IS NULL').get(
    usernameKey(username),
  ) as { id: number; shop_id: number | null; password_hash: string } | undefined;
  if (!account) return undefined;
  if (account.shop_id !== null) throw new Refusal(FAILED, TAKEN);
  if (!(await passwordMatches(throttles, { username, password, storedHash: () => account.password_hash }))) {
    throw new Refusal(FAILED, '该账号已注册，请填写其注册时设置的密码');
  }
  return account.id;
}

/** Which account a save writes: a new one, a self-registered one being bound to the shop, or a member's. */
type Target = { kind: 'new' } | { kind: 'bind'; id: number } | { kind: 'edit'; id: number };

/** A member's form, checked, with what it takes to write it. */
export interface CheckedMember {
  form: StaffForm;
  existing: StaffRecord | undefined;
  /** The self-registered account a new member binds, if any. */
  bound: number | undefined;
  passwordHash: string;
  avatarPath: string;
  roleIds: number[];
  genius: number[];
}

/**
 * The member form of add_staff, checked: a member who may not keep the staff keeps only their own record, with
 * their roles, years of service and sex as they are; then the form's own checks, the account name, the roles and
 * the skills; a new member's name may bind a self-registered account.
 */
export async function checkedMember(db: Database.Database, request: FastifyRequest, throttles: LoginThrottles, caller: SessionUser, form: StaffForm): Promise<CheckedMember> {
  const existing = form.id === '' ? undefined : staffMember(db, request, caller.shopId, Number(form.id));
  if (form.id !== '' && !existing) throw new Refusal(FAILED, MEMBER_MISSING);
  const manager = may(caller.roleIds, 'keepStaff');
  if (!manager && existing?.id !== caller.userId) throw new Refusal(FAILED, NO_PERMISSION);
  const problem = staffFormProblem(form);
  if (problem) throw new Refusal(FAILED, problem);
  if (existing && form.username !== existing.username) throw new Refusal(FAILED, '账号不可修改');
  const roleIds = idList(form.role_id);
  if (!roleIds || !idsIn(db, 'SELECT 1 FROM roles WHERE shop_id = ? AND id = ?', roleIds, caller.shopId)) {
    throw new Refusal(FAILED, '账号权限不存在');
  }
  const fixedChanged =
    !sameIds(roleIds, userRoleIds(db, caller.userId)) || Number(form.seniority) !== existing?.seniority || form.sex !== existing?.sex;
  if (!manager && fixedChanged) throw new Refusal(FAILED, NO_PERMISSION);
  const genius = idList(form.genius);
  if (!genius || !idsIn(db, "SELECT 1 FROM parameters WHERE category = 'ITEMS' AND id = ?", genius)) {
    throw new Refusal(FAILED, '擅长项目不存在');
  }
  const bound = existing ? undefined : await unboundAccount(db, throttles, form.username, form.password);
  // The avatar is kept as its path too, which the dashboard shows.
  const [avatarPath] = pictureUrls(db, ownedPictureIds(db, caller.shopId, form.image_id), UPLOADS_PREFIX);
  const passwordHash = await hashPassword(form.password);
  return { form, existing, bound, passwordHash, avatarPath, roleIds, genius };
}

/** Writes a checked member; call it in the transaction of the request. */
export function saveMember(db: Database.Database, caller: SessionUser, checked: CheckedMember): void {
  const { form, existing, bound } = checked;
  // Checked here, after the hashing: two edits at once must not both take the last manager's role away.
  if (existing && !keepsAManager(db, caller.shopId, existing.id, checked.roleIds)) throw new Refusal(FAILED, '门店至少需要一名店长');
  const target: Target = existing ? { kind: 'edit', id: existing.id } : bound !== undefined ? { kind: 'bind', id: bound } : { kind: 'new' };
  const nickname = form.nickname.trim();
  let userId: number;
  if (target.kind === 'new') {
    if (statement(db, 'SELECT 1 FROM users WHERE username_key = ? AND deleted_at IS NULL').get(usernameKey(form.username))) {
      throw new Refusal(FAILED, TAKEN);
    }
    userId = Number(
      statement(db, 'INSERT INTO users (shop_id, username, password_hash, nickname, avatar_uri, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(caller.shopId, form.username, checked.passwordHash, nickname, checked.avatarPath, Date.now()).lastInsertRowid,
    );
  } else {
    // A bound account must still be unbound, an edited member still the shop's, when the write comes.
    const owner = target.kind === 'bind' ? 'shop_id IS NULL' : 'shop_id = @shop';
    const { changes } = statement(
      db,
      `UPDATE users SET shop_id = @shop, password_hash = @hash, nickname = @nickname, avatar_uri = @avatar
        WHERE id = @id AND deleted_at IS NULL AND ${owner}`,
    ).run({ shop: caller.shopId, hash: checked.passwordHash, nickname, avatar: checked.avatarPath, id: target.id });
    if (changes === 0) throw new Refusal(FAILED, target.kind === 'bind' ? TAKEN : MEMBER_MISSING);
    userId = target.id;
  }
  statement(
    db,
    `INSERT INTO staff_profiles (user_id, mobile, seniority, sex, image_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET mobile = excluded.mobile, seniority = excluded.seniority, sex = excluded.sex, image_id = excluded.image_id`,
  ).run(userId, form.mobile, Number(form.seniority), form.sex, Number(form.image_id));
  statement(db, 'DELETE FROM user_roles WHERE user_id = ?').run(userId);
  const role = statement(db, 'INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)');
  for (const roleId of checked.roleIds) role.run(userId, roleId);
  statement(db, 'DELETE FROM staff_genius WHERE user_id = ?').run(userId);
  const item = statement(db, 'INSERT INTO staff_genius (user_id, parameter_id) VALUES (?, ?)');
  for (const parameterId of checked.genius) item.run(userId, parameterId);
}
