import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';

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
  const onLoan = statement(
    db,
    `SELECT 1 FROM tools t WHERE t.id = ? AND t.status = 1 AND EXISTS (
       SELECT 1 FROM tool_loan_items i JOIN tool_loans l ON l.id = i.loan_id WHERE i.tool_id = t.id AND l.status < 2)`,
  ).get(toolId);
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
