import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { containing, optionalId, pageWindow, requiredName, type PageQuery } from '../fields.ts';
import { statement } from '../statements.ts';
import { documentSearch, search } from '../search.ts';
import { ownedPictureIds, picturesOf } from '../uploads.ts';

/** A tool `t` of the register as every query reads it. */
export const TOOL_COLUMNS = 't.id, t.name, t.code, t.use, t.status, t.image_id';

/** Whether the tool `t` is on a loan that is yet to be returned. */
export const ON_LOAN = 'EXISTS (SELECT 1 FROM tool_loan_items i JOIN tool_loans l ON l.id = i.loan_id WHERE i.tool_id = t.id AND l.status < 2)';

export const TOOL_MISSING = '工具不存在';

/** A tool as TOOL_COLUMNS reads it. */
export interface ToolRow {
  id: number;
  name: string;
  code: string;
  use: string;
  status: number;
  image_id: number | null;
}

/** Which tools of the register a list holds: those whose name or number holds the keywords, of one number when given, those that can be lent now when asked. */
export interface ToolFilter {
  keywords: string;
  code: string;
  lendableOnly: boolean;
}

/**
 * A page of the register, newest first: along the shop's index, a search's in the id order of the register's
 * index, or the one tool of a number; each tool tested as the list tests it, only those that can be lent now
 * when asked.
 */
function toolListSql(lendableOnly: boolean, byCode: boolean, index?: string): string {
  const from = index ? `${index} CROSS JOIN tools t ON t.id = ${index}.rowid` : byCode ? 'tools t' : 'tools t INDEXED BY tools_shop';
  const found = index ? ` AND ${index} MATCH @match AND (t.name LIKE @like ESCAPE '\\' OR t.code LIKE @like ESCAPE '\\')` : '';
  const code = byCode ? ' AND t.code = @code' : '';
  const lendable = lendableOnly ? ` AND t.status = 1 AND NOT ${ON_LOAN}` : '';
  return `SELECT ${TOOL_COLUMNS} FROM ${from} WHERE t.shop_id = @shop${found}${code}${lendable} ORDER BY ${index ? `${index}.rowid` : 't.id'} DESC LIMIT @limit OFFSET @offset`;
}

/** A page of the register's tools of the filter, newest first. */
export function toolList(db: Database.Database, shopId: number, filter: ToolFilter, page: PageQuery, base: string) {
  const s = search(filter.keywords);
  const searched = s.kind === 'none' ? undefined : documentSearch('tools', s);
  const byCode = filter.code !== '';
  const rows = statement(db, toolListSql(filter.lendableOnly, byCode, searched?.index)).all({
    shop: shopId,
    ...(searched ? { match: searched.match, like: containing(filter.keywords) } : {}),
    ...(byCode ? { code: filter.code } : {}),
    ...pageWindow(page),
  }) as ToolRow[];
  const pictures = picturesOf(db, rows.map((t) => t.image_id), base);
  return rows.map((t) => ({ ...t, image_id: t.image_id ?? '', image_uri: pictures.address(t.image_id) }));
}

/** A tool as its form saves it; `image` is its picture's id. */
export interface ToolValues {
  name: string;
  code: string;
  use: string;
  status: number;
  image: number | null;
}

/** A tool whose loan is yet to be returned stays enabled, so that the loan can still be handed out and taken back. */
function refuseSwitchOff(db: Database.Database, toolId: number, status: number): void {
  if (status !== 0) return;
  const onLoan = statement(db, `SELECT 1 FROM tools t WHERE t.id = ? AND t.status = 1 AND ${ON_LOAN}`).get(toolId);
  if (onLoan) throw new Refusal(FAILED, '该工具有未归还的借用，不能禁用');
}

/** Switches the shop's tool on (1) or off (0). */
export function switchTool(db: Database.Database, toolId: number, status: number): void {
  db.transaction(() => {
    refuseSwitchOff(db, toolId, status);
    statement(db, 'UPDATE tools SET status = ? WHERE id = ?').run(status, toolId);
  }).immediate();
}

/**
 * Adds a tool to the shop, or changes the shop's tool `id`. A keeper finds a tool by its number, so a number names
 * one tool of the shop (the index tools_shop_code keeps it so too).
 */
export function saveTool(db: Database.Database, shopId: number, id: number | undefined, values: ToolValues): void {
  db.transaction(() => {
    if (statement(db, 'SELECT 1 FROM tools WHERE shop_id = ? AND code = ? AND id IS NOT ?').get(shopId, values.code, id ?? null)) {
      throw new Refusal(FAILED, '工具编号已存在');
    }
    if (id === undefined) {
      statement(db, 'INSERT INTO tools (shop_id, name, code, use, status, image_id) VALUES (@shop, @name, @code, @use, @status, @image)').run({ shop: shopId, ...values });
      return;
    }
    refuseSwitchOff(db, id, values.status);
    statement(db, 'UPDATE tools SET name = @name, code = @code, use = @use, status = @status, image_id = @image WHERE id = @id').run({ id, ...values });
  }).immediate();
}

/** The register's form: the tool's id (empty to add one), and its state alone or its values. */
export interface ToolForm {
  id: string;
  name?: string;
  code: string;
  use: string;
  image_id: string;
  status?: number;
}

/**
 * What a save of the register's form is, checked: the list's switch sends a tool's id and state alone; any
 * other save sends the tool's values, checked in the form's order.
 */
export type ToolEdit = { kind: 'switch'; id: number; status: number } | { kind: 'save'; id: number | undefined; values: ToolValues };

export function toolEdit(db: Database.Database, shopId: number, form: ToolForm): ToolEdit {
  const id = optionalId(form.id);
  if (id !== undefined && !statement(db, 'SELECT 1 FROM tools WHERE id = ? AND shop_id = ?').get(id, shopId)) throw new Refusal(FAILED, TOOL_MISSING);
  if (id !== undefined && form.name === undefined) {
    if (form.status === undefined) throw new Refusal(FAILED, '参数错误');
    return { kind: 'switch', id, status: form.status };
  }
  const name = requiredName(form.name ?? '', '工具名称');
  const code = requiredName(form.code, '工具编号');
  const image = ownedPictureIds(db, shopId, form.image_id);
  if (image.includes(',')) throw new Refusal(FAILED, '参数错误');
  return { kind: 'save', id, values: { name, code, use: form.use, status: form.status ?? 1, image: image === '' ? null : Number(image) } };
}
