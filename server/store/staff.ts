import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { NO_PERMISSION } from '../contract.ts';
import { FAILED, Refusal } from '../envelope.ts';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { may } from '../permissions.ts';
import { TECHNICIAN } from '../roles.ts';
import { statement } from '../statements.ts';

/** A member as the staff screens and pickers read it; never the password or its hash. */
export interface StaffRecord {
  id: number;
  nickname: string;
  username: string;
  mobile: string;
  seniority: number;
  sex: number;
  image_id: number | '';
  image_uri: string[];
  role_id: string;
  genius: string;
}

/** Which members a list is for: 0 the staff list, 1 the technicians an order can go to, 2 the people of a stock-taking. */
export type StaffListType = 0 | 1 | 2;

/** What the pickers (types 1 and 2) read of a member: the id they take and the name they show. */
export interface StaffPickerEntry {
  id: number;
  nickname: string;
}

interface StaffRow {
  id: number;
  nickname: string;
  username: string;
  avatar_uri: string;
  mobile: string | null;
  seniority: number | null;
  sex: number | null;
  image_id: number | null;
  role_id: string | null;
  genius: string | null;
}

const SELECT_STAFF = `
  SELECT u.id, u.nickname, u.username, u.avatar_uri, p.mobile, p.seniority, p.sex, p.image_id,
         (SELECT group_concat(role_id, ',') FROM (SELECT role_id FROM user_roles WHERE user_id = u.id ORDER BY role_id)) AS role_id,
         (SELECT group_concat(parameter_id, ',') FROM (SELECT parameter_id FROM staff_genius WHERE user_id = u.id ORDER BY parameter_id)) AS genius
    FROM users u LEFT JOIN staff_profiles p ON p.user_id = u.id
   WHERE u.shop_id = :shopId AND u.deleted_at IS NULL`;

function record(request: FastifyRequest, row: StaffRow): StaffRecord {
  return {
    id: row.id,
    nickname: row.nickname,
    username: row.username,
    mobile: row.mobile ?? '',
    seniority: row.seniority ?? 0,
    // A registered account has no profile yet; it starts as the editor's new member does.
    sex: row.sex ?? 1,
    image_id: row.image_id ?? '',
    image_uri: row.avatar_uri ? [request.server.publicUrl(row.avatar_uri)] : [],
    role_id: row.role_id ?? '',
    genius: row.genius ?? '',
  };
}

// Technicians are those holding the technician role; anyone in the shop may take part in a stock-taking.
const TYPE_FILTER: Record<StaffListType, string> = {
  0: '',
  1: `AND EXISTS (SELECT 1 FROM user_roles r WHERE r.user_id = u.id AND r.role_id = ${TECHNICIAN})`,
  2: '',
};

/** The staff list gives whole records (its callers are managers); a picker, open to every member, names only. */
function staffList(
  db: Database.Database,
  request: FastifyRequest,
  query: { shopId: number; type: StaffListType; keywords: string; limit: number; offset: number },
): StaffRecord[] | StaffPickerEntry[] {
  const pattern = containing(query.keywords);
  // A picker's search matches names only, so that nobody finds out whose account or phone number a text is.
  const matching =
    query.type === 0
      ? `(u.nickname LIKE :pattern ESCAPE '\\' OR u.username LIKE :pattern ESCAPE '\\' OR COALESCE(p.mobile, '') LIKE :pattern ESCAPE '\\')`
      : `u.nickname LIKE :pattern ESCAPE '\\'`;
  const rows = statement(
    db,
    `${SELECT_STAFF} ${TYPE_FILTER[query.type]} AND ${matching} ORDER BY u.id LIMIT :limit OFFSET :offset`,
  ).all({ shopId: query.shopId, pattern, limit: query.limit, offset: query.offset }) as StaffRow[];
  if (query.type !== 0) return rows.map(({ id, nickname }) => ({ id, nickname }));
  return rows.map((row) => record(request, row));
}

/** A live member of the shop, or undefined (another shop's member is as unknown as a removed one). */
export function staffMember(db: Database.Database, request: FastifyRequest, shopId: number, id: number): StaffRecord | undefined {
  const row = statement(db, `${SELECT_STAFF} AND u.id = :id`).get({ shopId, id }) as StaffRow | undefined;
  return row && record(request, row);
}

export const MEMBER_MISSING = '店员不存在';

// Every caller asks for the whole staff at once (1000 a page), so the list is served up to that.
const STAFF_PAGE_MAX = 1000;

/** A staff list of the caller's shop: the whole records only to those who keep the staff, the pickers to every member. */
export function readableStaffList(db: Database.Database, request: FastifyRequest, query: { type: StaffListType; keywords: string } & PageQuery) {
  const { shopId, roleIds } = request.caller;
  // The managed list carries everyone's phone number and account; pickers of the other types are for the orders.
  if (query.type === 0 && !may(roleIds, 'keepStaff')) throw new Refusal(FAILED, NO_PERMISSION);
  return staffList(db, request, { shopId, type: query.type, keywords: query.keywords, ...pageWindow(query, STAFF_PAGE_MAX) });
}

/** A member's record: the caller's own, or any of the shop's to those who keep the staff. */
export function readableMember(db: Database.Database, request: FastifyRequest, id: number): StaffRecord {
  const { shopId, userId, roleIds } = request.caller;
  if (id !== userId && !may(roleIds, 'keepStaff')) throw new Refusal(FAILED, NO_PERMISSION);
  const info = staffMember(db, request, shopId, id);
  if (!info) throw new Refusal(FAILED, MEMBER_MISSING);
  return info;
}
