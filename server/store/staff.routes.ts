import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { NO_PERMISSION, typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, idList, keywordsField, optionalIdField, pageFields, pageWindow, textField, userTokenField } from '../fields.ts';
import { hashPassword } from '../password.ts';
import { usernameKey } from '../username.ts';
import { ownedPictureIds, pictureUrls, UPLOADS_PREFIX } from '../uploads.ts';
import { endUserSessions, userRoleIds, type SessionUser } from '../session.ts';
import { holdsRole, MANAGERS } from '../roles.ts';
import { staffList, staffMember, type StaffListType } from './staff.ts';
import { staffFormProblem, type StaffForm } from './staffForm.ts';
import { statement } from '../statements.ts';
import { passwordMatches, type LoginThrottles } from '../credentials.ts';
import { openOrdersOf } from '../repairs/staff.ts';
import { writeOnce } from '../requestKeys.ts';

// Every caller asks for the whole staff at once (1000 a page), so the list is served up to that.
const STAFF_PAGE_MAX = 1000;


const listBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, type: { type: 'integer', enum: [0, 1, 2], default: 0 }, ...pageFields },
} as const;

const detailBody = { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: idField } } as const;

const deleteBody = { type: 'object', required: ['staff_id'], properties: { userToken: userTokenField, staff_id: idField } } as const;

const saveBody = {
  type: 'object',
  properties: {
    userToken: userTokenField,
    id: optionalIdField,
    image_id: optionalIdField,
    nickname: textField(100),
    username: textField(100),
    password: textField(200),
    repassword: textField(200),
    sex: { type: 'integer', enum: [0, 1], default: 1 },
    mobile: textField(100),
    seniority: textField(10),
    role_id: textField(500),
    genius: textField(1000),
  },
} as const;

function idsIn(db: Database.Database, sql: string, ids: number[], ...params: unknown[]): boolean {
  const check = statement(db, sql);
  return ids.every((id) => check.get(...params, id) !== undefined);
}

/** Whether the shop still has a live manager once `userId` holds `roleIds`. */
function keepsAManager(db: Database.Database, shopId: number, userId: number, roleIds: number[]): boolean {
  if (holdsRole(roleIds, MANAGERS)) return true;
  const placeholders = MANAGERS.map(() => '?').join(',');
  const other = statement(
    db,
    `SELECT 1 FROM users u JOIN user_roles r ON r.user_id = u.id
      WHERE u.shop_id = ? AND u.deleted_at IS NULL AND u.id <> ? AND r.role_id IN (${placeholders}) LIMIT 1`,
  ).get(shopId, userId, ...MANAGERS);
  return other !== undefined;
}

function sameIds(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id));
}

const staff: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/get_staff_list', { schema: { body: listBody } }, async (request) => {
    const { shopId, roleIds } = request.caller;
    const { keywords, type, page, limit } = request.body;
    // The managed list carries everyone's phone number and account; pickers of the other types are for the orders.
    if (type === 0 && !holdsRole(roleIds, MANAGERS)) throw new Refusal(FAILED, NO_PERMISSION);
    const list = staffList(db, request, { shopId, type: type as StaffListType, keywords, ...pageWindow({ page, limit }, STAFF_PAGE_MAX) });
    return ok({ list });
  });

  app.post('/apis/index/get_staff_detail', { schema: { body: detailBody } }, async (request) => {
    const { shopId, userId, roleIds } = request.caller;
    const { id } = request.body;
    if (id !== userId && !holdsRole(roleIds, MANAGERS)) throw new Refusal(FAILED, NO_PERMISSION);
    const info = staffMember(db, request, shopId, id);
    if (!info) throw new Refusal(FAILED, '店员不存在');
    return ok({ info });
  });

  app.post('/apis/index/del_staff', { schema: { body: deleteBody }, config: { roles: MANAGERS } }, async (request) => {
    const { shopId, userId } = request.caller;
    const { staff_id } = request.body;
    if (staff_id === userId) throw new Refusal(FAILED, '不能删除自己的账号');
    const now = Date.now();
    db.transaction(() => {
      if (!staffMember(db, request, shopId, staff_id)) throw new Refusal(FAILED, '店员不存在');
      // Only its own technician steps an order on: a removed one would leave it stuck.
      const open = openOrdersOf(db, staff_id);
      if (open) throw new Refusal(FAILED, `该店员还有未完成的订单：${open}，不能删除`);
      statement(db, 'UPDATE users SET deleted_at = ? WHERE id = ?').run(now, staff_id);
      endUserSessions(db, staff_id, now);
    })();
    return ok(null, '删除成功');
  });

  app.post('/apis/index/add_staff', { schema: { body: saveBody }, config: { creates: true } }, async (request) => {
    const form = request.body as StaffForm;
    const caller = request.caller;
    const existing = form.id === '' ? undefined : staffMember(db, request, caller.shopId, Number(form.id));
    if (form.id !== '' && !existing) throw new Refusal(FAILED, '店员不存在');
    const manager = holdsRole(caller.roleIds, MANAGERS);
    // Without the manager's role a member keeps only their own record, and cannot add one.
    if (!manager && existing?.id !== caller.userId) throw new Refusal(FAILED, NO_PERMISSION);
    const problem = staffFormProblem(form);
    if (problem) throw new Refusal(FAILED, problem);
    if (existing && form.username !== existing.username) throw new Refusal(FAILED, '账号不可修改');
    const roleIds = idList(form.role_id);
    if (!roleIds || !idsIn(db, 'SELECT 1 FROM roles WHERE shop_id = ? AND id = ?', roleIds, caller.shopId)) {
      throw new Refusal(FAILED, '账号权限不存在');
    }
    // Their own record shows a member roles, years of service and sex fixed; only a manager changes them.
    const fixedChanged =
      !sameIds(roleIds, userRoleIds(db, caller.userId)) || Number(form.seniority) !== existing?.seniority || form.sex !== existing?.sex;
    if (!manager && fixedChanged) throw new Refusal(FAILED, NO_PERMISSION);
    const genius = idList(form.genius);
    if (!genius || !idsIn(db, "SELECT 1 FROM parameters WHERE category = 'ITEMS' AND id = ?", genius)) {
      throw new Refusal(FAILED, '擅长项目不存在');
    }
    const bound = existing ? undefined : await unboundAccount(db, app.loginThrottles, form.username, form.password);
    // The avatar is kept as its path too, which the dashboard shows.
    const [avatarPath] = pictureUrls(db, ownedPictureIds(db, caller.shopId, form.image_id), UPLOADS_PREFIX);
    const passwordHash = await hashPassword(form.password);
    return writeOnce(request, () => {
      // Checked here, after the hashing: two edits at once must not both take the last manager's role away.
      if (existing && !keepsAManager(db, caller.shopId, existing.id, roleIds)) throw new Refusal(FAILED, '门店至少需要一名店长');
      const target: Target = existing ? { kind: 'edit', id: existing.id } : bound !== undefined ? { kind: 'bind', id: bound } : { kind: 'new' };
      saveMember(db, caller, target, form, { passwordHash, avatarPath, roleIds, genius });
      return ok(null, '保存成功');
    });
  });

};

const TAKEN = '该账号已被注册';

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

function saveMember(
  db: Database.Database,
  caller: SessionUser,
  target: Target,
  form: StaffForm,
  checked: { passwordHash: string; avatarPath: string; roleIds: number[]; genius: number[] },
): void {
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
    if (changes === 0) throw new Refusal(FAILED, target.kind === 'bind' ? TAKEN : '店员不存在');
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

export default staff;
