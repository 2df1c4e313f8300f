import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { amountCents, textField } from '../fields.ts';
import { formatCents } from '../money.ts';
import { statement } from '../statements.ts';
import type { SettledKind } from './kinds.ts';

/** The documents that are settled: purchase orders and sales orders. */
export interface SettledDocument {
  kind: SettledKind;
  id: number;
}

/** How a bill is settled: pay_status 0 cash ("现金结算"), 1 on account ("挂帐"); is_invoice 1 settled ("已结算"), 0 not. */
export interface Settlement {
  payStatus: 0 | 1;
  isInvoice: 0 | 1;
  paidCents: number;
}

/** The body fields of a settlement, as the purchase and sales forms send them. */
export const settlementFields = {
  pay_status: { type: 'integer', enum: [0, 1], default: 0 },
  is_invoice: { type: 'integer', enum: [0, 1], default: 0 },
  pay_amount: textField(20),
} as const;

export interface SettlementBody {
  pay_status: number;
  is_invoice: number;
  pay_amount: string;
}

/**
 * A settlement as a form sends it, checked against the bill's total in cents: the paid amount is required,
 * non-negative with at most two decimals, and not above the total.
 */
export function readSettlement(body: SettlementBody, totalCents: number): Settlement {
  if (body.pay_amount.trim() === '') throw new Refusal(FAILED, '请输入实付金额');
  const paidCents = amountCents(body.pay_amount, '实付金额须为不小于0、最多两位小数的金额', '实付金额不能大于合计费用', totalCents);
  return { payStatus: body.pay_status === 1 ? 1 : 0, isInvoice: body.is_invoice === 1 ? 1 : 0, paidCents };
}

/** Writes a document's settlement, replacing the one it had; call it in the transaction that writes the document. */
export function saveSettlement(db: Database.Database, document: SettledDocument, settlement: Settlement): void {
  statement(
    db,
    `INSERT INTO settlements (document_kind, document_id, pay_status, is_invoice, paid_cents) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (document_kind, document_id) DO UPDATE SET pay_status = excluded.pay_status, is_invoice = excluded.is_invoice, paid_cents = excluded.paid_cents`,
  ).run(document.kind, document.id, settlement.payStatus, settlement.isInvoice, settlement.paidCents);
}

export function settlementOf(db: Database.Database, document: SettledDocument): Settlement | undefined {
  const row = statement(db, 'SELECT pay_status, is_invoice, paid_cents FROM settlements WHERE document_kind = ? AND document_id = ?').get(
    document.kind,
    document.id,
  ) as { pay_status: 0 | 1; is_invoice: 0 | 1; paid_cents: number } | undefined;
  return row && { payStatus: row.pay_status, isInvoice: row.is_invoice, paidCents: row.paid_cents };
}

/** The settlement fields of a record as the detail screens read them. */
export function settlementReply(settlement: Settlement): { pay_status: number; is_invoice: number; pay_amount: string } {
  return { pay_status: settlement.payStatus, is_invoice: settlement.isInvoice, pay_amount: formatCents(settlement.paidCents) };
}
