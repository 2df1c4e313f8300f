/*
 * Pins three pieces of text the referral screens show: the withdrawal form's refusal, its
 * confirmation line and a signed balance change. The form cases spread a small change over one
 * valid form, so an unexpected message points at the changed field.
 */
import { describe, expect, it } from 'vitest';
import { withdrawalFailure, withdrawalLine, type WithdrawalForm } from './withdrawal';
import { signedAmount } from './balance';

/**
 * The card has 19 digits, the longest accepted here, and ends in 4567, which the confirmation
 * cases below expect.
 */
const good: WithdrawalForm = { money: '100', bank: '建设银行', name: '王建国', card_no: '6217000130001234567', mobile: '13800000001' };

describe('withdrawal checks', () => {
  // Rows with two bad fields pin the order of the checks: money '0' with an empty bank still
  // answers with the amount's message. The malformed cards have 15 digits, a letter in last place,
  // and 20 digits.
  it.each([
    [{ money: '' }, '请输入提现金额'],
    [{ money: '0' }, '请输入提现金额'],
    [{ money: '0.00' }, '请输入提现金额'],
    [{ money: '0', bank: '' }, '请输入提现金额'],
    [{ bank: ' ' }, '请输入开户行名称'],
    [{ bank: '', name: '' }, '请输入开户行名称'],
    [{ name: '' }, '请输入开户姓名'],
    [{ card_no: '' }, '请输入银行卡号'],
    [{ card_no: '621700013000123' }, '请输入正确的银行卡号'],
    [{ card_no: '62170001300012345a' }, '请输入正确的银行卡号'],
    [{ card_no: '62170001300012345678' }, '请输入正确的银行卡号'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12800000001' }, '请输入正确的手机号'],
  ])('%o: %s', (change, message) => {
    expect(withdrawalFailure({ ...good, ...change })).toBe(message);
  });

  it('passes a 16- and a 19-digit card, and leaves the amount against the balance to the back end', () => {
    expect(withdrawalFailure({ ...good, card_no: '6217000130001234' })).toBeUndefined();
    expect(withdrawalFailure(good)).toBeUndefined();
    expect(withdrawalFailure({ ...good, money: '1e9' })).toBeUndefined();
  });
});

describe('the confirmation line', () => {
  it.each([
    ['100', '提现100.00元到尾号4567的银行卡'],
    [' 88.5 ', '提现88.50元到尾号4567的银行卡'],
    // What the back end will refuse is shown as typed, not rounded into an amount it could take.
    ['0.001', '提现0.001元到尾号4567的银行卡'],
    ['1e9', '提现1e9元到尾号4567的银行卡'],
  ])('names %s and the last four digits', (money, line) => {
    expect(withdrawalLine({ ...good, money })).toBe(line);
  });
});

describe('balance change', () => {
  it.each([
    ['0', '+0.00'],
    ['0.00', '+0.00'],
    ['66', '+66.00'],
    ['-50', '-50.00'],
    ['-0.5', '-0.50'],
  ])('%s shows as %s', (money, shown) => {
    // Zero takes the plus sign, so only amounts below zero show a minus.
    expect(signedAmount(money)).toBe(shown);
  });
});
