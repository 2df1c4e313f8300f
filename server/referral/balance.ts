import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { amountCents, nameCharactersProblem, requiredText } from '../fields.ts';
import { statement } from '../statements.ts';

/** A withdrawal's review states, as the records show them. */
export const WITHDRAWAL_STATES = ['待审核', '审核中', '已通过', '已驳回'] as const;

export const WITHDRAWAL_NAME = '提现到银行卡';

export interface Account {
  user_id: number;
  code: string;
  balance_cents: number;
  bank: string;
  card_account_name: string;
  card_account: string;
  mobile: string;
}

/** "KV0010003": the shop's number and the member's, which the poster's QR code carries. */
export function referralCode(shopId: number, userId: number): string {
  return `KV${String(shopId).padStart(3, '0')}${String(userId).padStart(4, '0')}`;
}

/** The member's account, opened empty on first use. */
export function accountOf(db: Database.Database, shopId: number, userId: number): Account {
  statement(db, 'INSERT OR IGNORE INTO referral_accounts (user_id, code) VALUES (?, ?)').run(userId, referralCode(shopId, userId));
  return statement(db, 'SELECT * FROM referral_accounts WHERE user_id = ?').get(userId) as Account;
}

/** An earning: the balance grows, and the record says by how much and to what. */
export function addEarning(db: Database.Database, shopId: number, userId: number, cents: number, name: string, at = Date.now()): void {
  db.transaction(() => {
    const balance = accountOf(db, shopId, userId).balance_cents + cents;
    statement(db, 'UPDATE referral_accounts SET balance_cents = ? WHERE user_id = ?').run(balance, userId);
    statement(db, 'INSERT INTO referral_records (user_id, type, name, money_cents, balance_after_cents, created_at) VALUES (?, 1, ?, ?, ?, ?)').run(
      userId,
      name,
      cents,
      balance,
      at,
    );
  })();
}

/** The withdrawal form as the app sends it. */
export interface WithdrawalForm {
  money: unknown;
  bank: string;
  name: string;
  card_no: string;
  mobile: string;
}

interface Withdrawal {
  cents: number;
  bank: string;
  name: string;
  card: string;
  mobile: string;
}

/** A name the form asks for ("请输入开户姓名"), without characters that are not seen. */
function typedName(value: string, label: string): string {
  const name = requiredText(value, `请输入${label}`);
  const problem = nameCharactersProblem(name, label);
  if (problem) throw new Refusal(FAILED, problem);
  return name;
}

/** The form checked in the order the screen checks it; the amount against the balance comes last, in the write's transaction. */
function checkForm(form: WithdrawalForm): Withdrawal {
  const typed = typeof form.money === 'string' ? form.money.trim() : form.money;
  if (typed === '' || typed === undefined || typed === null || Number(typed) === 0) throw new Refusal(FAILED, '请输入提现金额');
  const cents = amountCents(typed, '提现金额须为大于0、最多两位小数的金额', '提现金额不能大于可提现余额');
  const bank = typedName(form.bank, '开户行名称');
  const name = typedName(form.name, '开户姓名');
  const card = form.card_no.trim();
  if (card === '') throw new Refusal(FAILED, '请输入银行卡号');
  if (!/^\d{16,19}$/.test(card)) throw new Refusal(FAILED, '请输入正确的银行卡号');
  const mobile = form.mobile.trim();
  if (mobile === '') throw new Refusal(FAILED, '请输入手机号');
  if (!/^1[3-9]\d{9}$/.test(mobile)) throw new Refusal(FAILED, '请输入正确的手机号');
  return { cents, bank, name, card, mobile };
}

/**
 * Takes a withdrawal to a bank card: the balance drops by the amount, and the record waits for review
 * (state 0); the card becomes the one the form offers next time. A retry of the same request is told by its
 * request key, so a second withdrawal of the same amount is a withdrawal.
 */
export function withdraw(db: Database.Database, shopId: number, userId: number, form: WithdrawalForm, now = Date.now()): void {
  const w = checkForm(form);
  db.transaction(() => {
    const account = accountOf(db, shopId, userId);
    if (w.cents > account.balance_cents) throw new Refusal(FAILED, '提现金额不能大于可提现余额');
    const balance = account.balance_cents - w.cents;
    statement(db, 'UPDATE referral_accounts SET balance_cents = ?, bank = ?, card_account_name = ?, card_account = ?, mobile = ? WHERE user_id = ?').run(
      balance,
      w.bank,
      w.name,
      w.card,
      w.mobile,
      userId,
    );
    statement(
      db,
      `INSERT INTO referral_records (user_id, type, name, money_cents, balance_after_cents, status, bank, card_account_name, card_account, mobile, created_at)
       VALUES (?, 2, ?, ?, ?, 0, ?, ?, ?, ?, ?)`,
    ).run(userId, WITHDRAWAL_NAME, -w.cents, balance, w.bank, w.name, w.card, w.mobile, now);
  }).immediate();
}

/** The platform's review moves a withdrawal on: waiting → in review → paid or refused; a refusal gives the amount back. */
const NEXT: Record<number, readonly number[]> = { 0: [1, 2, 3], 1: [2, 3] };

/** The record of the amount a refused withdrawal gives back; it stands among the withdrawals, refused like its own. */
const RETURN_NAME = '提现驳回退回';

/**
 * Moves a withdrawal (a record of type 2 that took money out) on. A refusal gives the amount back with a record of
 * its own, so that every record's balance after is the one before it plus its change.
 */
export function reviewWithdrawal(db: Database.Database, id: number, status: number, remark: string, at = Date.now()): void {
  db.transaction(() => {
    const record = statement(db, 'SELECT user_id, money_cents, status FROM referral_records WHERE id = ? AND type = 2 AND money_cents < 0').get(id) as
      | { user_id: number; money_cents: number; status: number }
      | undefined;
    if (!record) throw new Refusal(FAILED, '提现记录不存在');
    if (!(NEXT[record.status] ?? []).includes(status)) throw new Refusal(FAILED, `该提现${WITHDRAWAL_STATES[record.status]}，不能改为${WITHDRAWAL_STATES[status] ?? status}`);
    statement(db, 'UPDATE referral_records SET status = ?, remark = ? WHERE id = ?').run(status, remark, id);
    if (status !== 3) return;
    const { balance_cents } = statement(db, 'UPDATE referral_accounts SET balance_cents = balance_cents - ? WHERE user_id = ? RETURNING balance_cents').get(
      record.money_cents,
      record.user_id,
    ) as { balance_cents: number };
    statement(
      db,
      `INSERT INTO referral_records (user_id, type, name, money_cents, balance_after_cents, status, remark, created_at) VALUES (?, 2, ?, ?, ?, 3, ?, ?)`,
    ).run(record.user_id, RETURN_NAME, -record.money_cents, balance_cents, remark, at);
  }).immediate();
}

/** The member's newest withdrawal that took money out, named by the account; undefined for none. */
export function newestWithdrawalOf(db: Database.Database, username: string): number | undefined {
  const row = statement(
    db,
    'SELECT r.id FROM referral_records r JOIN users u ON u.id = r.user_id WHERE u.username = ? AND u.deleted_at IS NULL AND r.type = 2 AND r.money_cents < 0 ORDER BY r.id DESC',
  ).get(username) as { id: number } | undefined;
  return row?.id;
}
