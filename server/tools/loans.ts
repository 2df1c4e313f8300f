import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { may } from '../permissions.ts';
import type { SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import { documentSearch, membersNamed, search } from '../search.ts';
import { chinaTime } from '../time.ts';
import { ownedPictureIds, picturesOf } from '../uploads.ts';
import { ON_LOAN, TOOL_COLUMNS, TOOL_MISSING, type ToolRow } from './register.ts';

/** A loan is asked for (0), handed out (1) and returned (2), each once and in that order. */
const LOAN_STATES = ['待出库', '已出库', '已归还'] as const;

const LOAN_MISSING = '借用记录不存在';

/** What a loan in each state answers to a move it cannot make. */
const NOT_FROM: Record<number, string> = { 1: '该借用已出库', 2: '该借用已归还' };

type ToolState = ToolRow & { on_loan: number };

/**
 * Whether the tools can be lent: each of the shop's, enabled, and on no loan that is yet to be returned.
 * Call it in the transaction that writes the loan, so that two requests cannot lend one tool twice.
 */
function checkLendable(db: Database.Database, shopId: number, toolIds: readonly number[]): void {
  const lookUp = statement(db, `SELECT ${TOOL_COLUMNS}, ${ON_LOAN} AS on_loan FROM tools t WHERE t.id = ? AND t.shop_id = ?`);
  for (const id of toolIds) {
    const tool = lookUp.get(id, shopId) as ToolState | undefined;
    if (!tool) throw new Refusal(FAILED, TOOL_MISSING);
    const label = `${tool.name}（${tool.code}）`;
    if (tool.status !== 1) throw new Refusal(FAILED, `${label}已禁用`);
    if (tool.on_loan) throw new Refusal(FAILED, `${label}已借出`);
  }
}

/** Asks for a loan of the tools for the member; answers its id. */
export function askForLoan(db: Database.Database, shopId: number, borrowerId: number, toolIds: readonly number[], at = Date.now()): number {
  if (toolIds.length === 0) throw new Refusal(FAILED, '请选择工具');
  return db
    .transaction(() => {
      checkLendable(db, shopId, toolIds);
      const loanId = Number(statement(db, 'INSERT INTO tool_loans (shop_id, borrower_id, created_at) VALUES (?, ?, ?)').run(shopId, borrowerId, at).lastInsertRowid);
      const addItem = statement(db, 'INSERT INTO tool_loan_items (loan_id, tool_id, position) VALUES (?, ?, ?)');
      toolIds.forEach((toolId, position) => addItem.run(loanId, toolId, position));
      return loanId;
    })
    .immediate();
}

export type LoanMove = { to: 1; album: string } | { to: 2; album: string; memo: string };

/**
 * Moves a loan on by one state: handed out (from 0) or returned (from 1), by the keeper, with at least one
 * picture of the shop. The state is checked where it is written, so a repeated request moves nothing.
 */
export function moveLoan(db: Database.Database, shopId: number, keeperId: number, loanId: number, move: LoanMove, at = Date.now()): void {
  const album = ownedPictureIds(db, shopId, move.album);
  if (album === '') throw new Refusal(FAILED, '请上传图片');
  db.transaction(() => {
    const loan = statement(db, 'SELECT status FROM tool_loans WHERE id = ? AND shop_id = ?').get(loanId, shopId) as { status: number } | undefined;
    if (!loan) throw new Refusal(FAILED, LOAN_MISSING);
    if (loan.status !== move.to - 1) throw new Refusal(FAILED, NOT_FROM[loan.status] ?? '该借用尚未出库');
    if (move.to === 1) {
      statement(db, 'UPDATE tool_loans SET status = 1, out_by = ?, out_at = ?, out_album = ? WHERE id = ?').run(keeperId, at, album, loanId);
    } else {
      statement(db, 'UPDATE tool_loans SET status = 2, put_by = ?, put_at = ?, put_album = ?, memo = ? WHERE id = ?').run(keeperId, at, album, move.memo, loanId);
    }
  }).immediate();
}

interface LoanRow {
  id: number;
  use_staff: string;
  created_at: number;
  tool: string;
  code: string;
  status: number;
  out_at: number | null;
  out_staff: string | null;
  out_album: string;
  put_at: number | null;
  put_staff: string | null;
  put_album: string;
  memo: string;
}

const when = (ms: number | null) => (ms === null ? '' : chinaTime(ms));

/**
 * A page of loans, newest first: its ids along the shop's index or the borrower's (`own`), or a search's in the
 * id order of the list's index (the loan's tools, or a mark of its borrower's), each tested as the list tests it;
 * then only those rows joined, with their tools in the order they were asked for.
 */
export function loanListSql(own: boolean, index?: string): string {
  const mine = own ? ' AND q.borrower_id = @borrower' : '';
  const ids = index
    ? `SELECT q.id FROM ${index} CROSS JOIN tool_loans q ON q.id = ${index}.rowid JOIN users b ON b.id = q.borrower_id
        WHERE ${index} MATCH @match AND q.shop_id = @shop${mine}
          AND (b.nickname LIKE @like ESCAPE '\\' OR EXISTS (
                SELECT 1 FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id
                 WHERE i.loan_id = q.id AND (t.name LIKE @like ESCAPE '\\' OR t.code LIKE @like ESCAPE '\\')))
        ORDER BY ${index}.rowid DESC`
    : `SELECT q.id FROM tool_loans q INDEXED BY ${own ? 'tool_loans_borrower' : 'tool_loans_shop'} WHERE q.shop_id = @shop${mine} ORDER BY q.id DESC`;
  return `SELECT l.id, b.nickname AS use_staff, l.created_at, l.status, l.out_at, o.nickname AS out_staff, l.out_album,
            l.put_at, p.nickname AS put_staff, l.put_album, l.memo,
            (SELECT group_concat(t.name, '、') FROM (SELECT t.name FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id WHERE i.loan_id = l.id ORDER BY i.position) t) AS tool,
            (SELECT group_concat(t.code, '、') FROM (SELECT t.code FROM tool_loan_items i JOIN tools t ON t.id = i.tool_id WHERE i.loan_id = l.id ORDER BY i.position) t) AS code
       FROM tool_loans l JOIN users b ON b.id = l.borrower_id LEFT JOIN users o ON o.id = l.out_by LEFT JOIN users p ON p.id = l.put_by
      WHERE l.id IN (${ids} LIMIT @limit OFFSET @offset)
      ORDER BY l.id DESC`;
}

/**
 * A page of the shop's loans whose borrower or tools hold the keywords, newest first: whoever lends the tools
 * sees every loan, any other member the loans they asked for.
 */
export function loanList(db: Database.Database, { shopId, userId, roleIds }: SessionUser, keywords: string, page: PageQuery, base: string) {
  const own = !may(roleIds, 'lendTools');
  const s = search(keywords);
  const params = { shop: shopId, ...(own ? { borrower: userId } : {}), ...pageWindow(page) };
  let rows: LoanRow[];
  if (s.kind === 'none') rows = statement(db, loanListSql(own)).all(params) as LoanRow[];
  else {
    const { index, match } = documentSearch('tool_loans', s, membersNamed(db, s.text), own ? userId : undefined);
    rows = statement(db, loanListSql(own, index)).all({ ...params, match, like: containing(s.text) }) as LoanRow[];
  }
  const pictures = picturesOf(db, rows.flatMap((loan) => [loan.out_album, loan.put_album]), base);
  return rows.map(({ created_at, out_at, put_at, ...loan }) => ({
    ...loan,
    create_time: chinaTime(created_at),
    status_txt: LOAN_STATES[loan.status],
    out_time_date: when(out_at),
    out_staff: loan.out_staff ?? '',
    out_album_uri: pictures.urls(loan.out_album),
    put_time_date: when(put_at),
    put_staff: loan.put_staff ?? '',
    put_album_uri: pictures.urls(loan.put_album),
  }));
}
