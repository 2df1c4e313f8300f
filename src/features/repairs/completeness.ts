import type { RepairItem } from './records';

type Uris = Pick<
  RepairItem,
  'before_repair_uri' | 'under_repair_uri' | 'after_repair_uri' | 'old_parts_uri' | 'damaged_old_parts_uri' | 'new_parts_uri' | 'old_parts_and_cars_uri'
>;

export type CheckedItem = Pick<RepairItem, 'item' | 'is_part'> & Partial<Uris>;

/** The tests of one item in their fixed order: the address list, how many it needs, and the text after the item's name. */
function tests(item: CheckedItem): [uris: string[] | undefined, needed: number, text: string][] {
  const n = Number(item.is_part) || 0;
  return [
    [item.before_repair_uri, 1, '中维修前故障部位图片'],
    [item.under_repair_uri, 1, '中维修中图片'],
    [item.after_repair_uri, 1, '中维修后图片'],
    [item.old_parts_uri, n, `中旧件零件号图片${n}张`],
    [item.damaged_old_parts_uri, n, `中旧件损坏部位图片${n}张`],
    [item.new_parts_uri, n, `中新件流水号，零件号图片${n}张`],
    [item.old_parts_and_cars_uri, n, `中旧件与人车合影图片${n}张`],
  ];
}

/** The alert of the first missing picture over the items in order, or undefined when every item is complete. */
export function completenessAlert(items: readonly CheckedItem[]): string | undefined {
  for (const item of items) {
    for (const [uris, needed, text] of tests(item)) {
      if ((uris?.length ?? 0) < needed) return `请上传${item.item}${text}`;
    }
  }
  return undefined;
}
