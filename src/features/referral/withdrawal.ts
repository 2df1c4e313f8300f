import { checkPhone, firstFailure, has, isValid, type Check } from '@/static/js/checks';
import { formatAmount } from '@/static/js/money';

export interface WithdrawalForm {
  money: string;
  bank: string;
  name: string;
  card_no: string;
  mobile: string;
}

/** An amount that is empty or reads as zero asks for one; any other text goes to the back end, which decides. */
const amountGiven = ({ money }: WithdrawalForm) => money.trim() !== '' && Number(money) !== 0;

const withdrawalChecks: readonly Check<WithdrawalForm>[] = [
  [amountGiven, '请输入提现金额'],
  [has('bank'), '请输入开户行名称'],
  [has('name'), '请输入开户姓名'],
  [has('card_no'), '请输入银行卡号'],
  [(f) => isValid(f.card_no), '请输入正确的银行卡号'],
  [has('mobile'), '请输入手机号'],
  [(f) => checkPhone(f.mobile), '请输入正确的手机号'],
];

export const withdrawalFailure = (form: WithdrawalForm): string | undefined => firstFailure(form, withdrawalChecks);

/**
 * The confirmation's own line: the amount (with two decimals when it is one the back end can take, else as typed,
 * for it to refuse) and the card's last four digits.
 */
export function withdrawalLine({ money, card_no }: WithdrawalForm): string {
  const typed = money.trim();
  const amount = /^\d+(\.\d{1,2})?$/.test(typed) ? formatAmount(typed) : typed;
  return `提现${amount}元到尾号${card_no.trim().slice(-4)}的银行卡`;
}
