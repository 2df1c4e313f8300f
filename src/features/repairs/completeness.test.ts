/*
 * Checks which missing picture is reported for a list of repair items. Each case builds its items
 * with all the pictures they need, takes some away, and compares the one alert, or undefined when
 * nothing is missing. Item order and test order both matter, since the first shortfall ends the
 * search.
 */
import { describe, expect, it } from 'vitest';
import { completenessAlert, type CheckedItem } from './completeness';

const shot = ['http://x/1.jpg'];
const two = ['http://x/1.jpg', 'http://x/2.jpg'];

/**
 * Builds a complete item: one picture of each repair stage and `isPart` pictures of each part
 * kind. `pictures` is spread last, so a case can shorten a list or set it to undefined, which must
 * count as empty.
 */
function item(name: string, isPart: number, pictures: Partial<Record<string, string[]>> = {}): CheckedItem {
  const full = isPart === 0 ? [] : Array(isPart).fill('http://x/p.jpg');
  return {
    item: name,
    is_part: isPart,
    before_repair_uri: shot,
    under_repair_uri: shot,
    after_repair_uri: shot,
    old_parts_uri: full,
    damaged_old_parts_uri: full,
    new_parts_uri: full,
    old_parts_and_cars_uri: full,
    ...pictures,
  };
}

describe('completeness check', () => {
  // The alert names how many pictures are needed, not how many are lacking: is_part 2 with one
  // old-part picture gives 2张, although one more would do.
  it.each([
    ['every kind there, is_part 0', [item('换机油', 0)], undefined],
    ['is_part 2 with two of each', [item('换刹车片', 2)], undefined],
    ['is_part 0 ignores missing part kinds', [item('换机油', 0, { old_parts_uri: [], new_parts_uri: undefined })], undefined],
    ['no before picture', [item('换机油', 0, { before_repair_uri: [] })], '请上传换机油中维修前故障部位图片'],
    ['no under picture', [item('换机油', 0, { under_repair_uri: [] })], '请上传换机油中维修中图片'],
    ['no after picture, list absent', [item('换机油', 0, { after_repair_uri: undefined })], '请上传换机油中维修后图片'],
    ['old parts short', [item('换水泵', 2, { old_parts_uri: shot })], '请上传换水泵中旧件零件号图片2张'],
    ['damaged parts missing', [item('换水泵', 1, { old_parts_uri: shot, damaged_old_parts_uri: [] })], '请上传换水泵中旧件损坏部位图片1张'],
    ['new parts missing', [item('换水泵', 1, { new_parts_uri: [] })], '请上传换水泵中新件流水号，零件号图片1张'],
    ['with people and vehicle missing', [item('换水泵', 2, { old_parts_and_cars_uri: shot })], '请上传换水泵中旧件与人车合影图片2张'],
    ['more than needed is fine', [item('换水泵', 1, { old_parts_uri: two })], undefined],
    [
      'the first item complete, the second without an under picture',
      [item('换机油', 0), item('换滤芯', 0, { under_repair_uri: [] })],
      '请上传换滤芯中维修中图片',
    ],
    [
      'the first failing test of the first failing item wins',
      [item('换水泵', 1, { after_repair_uri: [], new_parts_uri: [] }), item('换滤芯', 0, { before_repair_uri: [] })],
      '请上传换水泵中维修后图片',
    ],
    ['no items', [], undefined],
  ])('%s', (_case, items, alert) => {
    expect(completenessAlert(items)).toBe(alert);
  });
});
