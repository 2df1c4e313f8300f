/*
 * Checks document numbering and settlements against a demo database that each database test opens
 * for itself and closes at its end. Numbers are drawn at fixed instants, so serials can be
 * predicted; settlement input goes through readSettlement before it is saved and read back.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { demoDatabase } from '../test/helper.ts';
import { nextNumber } from './documents.ts';
import { readSettlement, saveSettlement, settlementOf, settlementReply } from './settlement.ts';

async function fresh() {
  const db = demoDatabase();
  onTestFinished(() => {
    db.close();
  });
  return db;
}

// 23 December 2016, 23:30 and 00:10 the next day in China: long before any day the demo documents are numbered on.
const lateOn23rd = Date.UTC(2016, 11, 23, 15, 30);
/**
 * Both instants fall on 23 December in UTC (month 11 is December), so only a date taken in China
 * time separates them.
 */
const earlyOn24th = Date.UTC(2016, 11, 23, 16, 10);

describe('document numbers', () => {
  it('count up per kind and China day, and a refused document takes none', async () => {
    const db = await fresh();
    expect(nextNumber(db, 'purchase', lateOn23rd)).toBe('CG201612230001');
    expect(nextNumber(db, 'purchase', lateOn23rd)).toBe('CG201612230002');
    expect(nextNumber(db, 'sale', lateOn23rd)).toBe('XS201612230001');
    expect(nextNumber(db, 'purchase', earlyOn24th)).toBe('CG201612240001');
    // db.transaction only wraps the function; it runs when toThrow calls it. The serial 3 taken
    // inside is rolled back with the throw, so the next call gets 0003 again.
    const refused = db.transaction(() => {
      nextNumber(db, 'purchase', lateOn23rd);
      throw new Error('the document is refused');
    });
    expect(refused).toThrow('the document is refused');
    expect(nextNumber(db, 'purchase', lateOn23rd)).toBe('CG201612230003');
  });
});

describe('settlement', () => {
  const body = (pay_amount: string, pay_status = 0, is_invoice = 0) => ({ pay_amount, pay_status, is_invoice });

  it.each([
    ['100', 10000],
    ['0', 0],
    [' 12.5 ', 1250],
    ['99.99', 9999],
    ['', '请输入实付金额'],
    ['  ', '请输入实付金额'],
    ['-1', '实付金额须为不小于0、最多两位小数的金额'],
    ['1.234', '实付金额须为不小于0、最多两位小数的金额'],
    ['1e3', '实付金额须为不小于0、最多两位小数的金额'],
    ['Infinity', '实付金额须为不小于0、最多两位小数的金额'],
    ['100.01', '实付金额不能大于合计费用'],
  ])('a paid amount of %j against a total of 100.00 → %j', (paid, expected) => {
    // The total is in cents: "100" gives 10000 and just passes, "100.01" gives 10001 and is
    // refused.
    const read = () => readSettlement(body(paid), 10000);
    if (typeof expected === 'string') expect(read).toThrow(expected);
    else expect(read().paidCents).toBe(expected);
  });

  it('keeps one settlement per document, replaced by the next save, and answers it as the screens read it', async () => {
    const db = await fresh();
    const purchase = { kind: 'purchase', id: 5 } as const;
    saveSettlement(db, purchase, readSettlement(body('30', 1, 0), 5000));
    saveSettlement(db, purchase, readSettlement(body('50', 0, 1), 5000));
    // The sale shares id 5 with the purchase, so a settlement kept by id alone would overwrite the
    // purchase's.
    saveSettlement(db, { kind: 'sale', id: 5 }, readSettlement(body('1.5', 1, 0), 5000));
    expect(settlementOf(db, purchase)).toEqual({ payStatus: 0, isInvoice: 1, paidCents: 5000 });
    // 150 cents come back as "1.50", with both decimals.
    expect(settlementReply(settlementOf(db, { kind: 'sale', id: 5 })!)).toEqual({ pay_status: 1, is_invoice: 0, pay_amount: '1.50' });
    expect(settlementOf(db, { kind: 'sale', id: 6 })).toBeUndefined();
  });
});
