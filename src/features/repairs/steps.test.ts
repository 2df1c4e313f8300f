/*
 * Checks which progress steps may be sent for a repair order and how its loaded costs become input
 * texts. Each refusal case builds an order that passes every check, spoils one part or more of it,
 * and compares the alert, toast or undefined that comes back.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from './records';
import { loadedInputs, progressSteps, stepRefusal } from './steps';

/**
 * Bound by position, so reordering `progressSteps` would silently hand these cases the wrong
 * steps.
 */
const [depart, arrive, start, finish] = progressSteps;
const record = { process: 15, process_txt: '维修中', memo: '', create_time: '' };
const complete = { item: '换胎', is_part: 0, before_repair_uri: ['/a'], under_repair_uri: ['/b'], after_repair_uri: ['/c'] };

/**
 * The merge is shallow: a list in `changes` replaces the default one whole, hence the cases that
 * spread `complete` again.
 */
const order = (changes: Partial<OrderRecord>) =>
  ({ order_status_txt: '维修中', car_repair_record: [record], car_repair_item: [complete], ...changes }) as unknown as OrderRecord;

describe('stepRefusal', () => {
  it.each([
    ['a complete order may finish', finish, order({}), undefined],
    ['a missing picture stops finishing', finish, order({ car_repair_item: [complete, { ...complete, item: '补漆', under_repair_uri: [] }] as never }), { alert: '请上传补漆中维修中图片' }],
    ['missing pictures do not stop setting out', depart, order({ car_repair_item: [{ ...complete, before_repair_uri: [] }] as never }), undefined],
    ['no progress record toasts the state', depart, order({ car_repair_record: [] }), { toast: '维修中' }],
    ['the pictures are checked before the record', finish, order({ car_repair_record: [], car_repair_item: [{ ...complete, after_repair_uri: [] }] as never }), { alert: '请上传换胎中维修后图片' }],
  ])('%s', (_, step, given, expected) => {
    expect(stepRefusal(given, step)).toEqual(expected);
  });

  // `order({})` has its pictures and a record, so only the `offline` text can refuse here; steps
  // without one fall through to undefined.
  it.each([
    [depart, { toast: '确认出发需要联网，请联网后再确认' }],
    [arrive, { toast: '确认到达需要联网，请联网后再确认' }],
    [start, undefined],
    [finish, undefined],
  ])('without a network, $button says it needs one only where its time matters', (step, expected) => {
    expect(stepRefusal(order({}), step, true)).toEqual(expected);
  });
});

describe('loadedInputs', () => {
  it('fills the inputs with the loaded costs as texts', () => {
    // A discount of 0 must come out as '0', since only undefined and null turn into an empty text.
    expect(loadedInputs(order({ other_amount: 12.5, other_memo: '拖车', discount_amount: 0 }))).toEqual({ other: '12.5', memo: '拖车', discount: '0' });
    expect(loadedInputs(order({}))).toEqual({ other: '', memo: '', discount: '' });
  });
});
