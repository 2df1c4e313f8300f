/*
 * Turns the typed extra cost and discount into request fields, or into the refusal of the first
 * malformed amount.
 */
import { amountInput } from '@/static/js/money';

export interface CostInputs {
  other: string;
  memo: string;
  discount: string;
}

export interface CostFields {
  other_amount: string | number;
  other_memo: string;
  discount_amount: string | number;
}

function field(text: unknown): string | number | undefined {
  const typed = amountInput(text);
  // A blank also reads as '0', so the raw text decides: '' gives the number 0, a typed '0' stays
  // '0'.
  return typed === '0' && String(text ?? '').trim() === '' ? 0 : typed;
}

/** The cost fields every progress step carries: empty inputs send 0; a malformed amount gives the toast instead. */
export function costFields(inputs: CostInputs): CostFields | { refusal: string } {
  const other = field(inputs.other);
  // Compared with undefined because 0 is a valid result.
  if (other === undefined) return { refusal: '其他费用请输入不小于0且最多两位小数的金额' };
  const discount = field(inputs.discount);
  if (discount === undefined) return { refusal: '优惠金额请输入不小于0且最多两位小数的金额' };
  return { other_amount: other, other_memo: inputs.memo ?? '', discount_amount: discount };
}
