import { ITEM_KINDS, PART_KINDS, type ItemRow } from './orders.ts';

const MISSING: Record<(typeof ITEM_KINDS)[number], string> = {
  before_repair: '中维修前故障部位图片',
  under_repair: '中维修中图片',
  after_repair: '中维修后图片',
  old_parts: '中旧件零件号图片',
  damaged_old_parts: '中旧件损坏部位图片',
  new_parts: '中新件流水号，零件号图片',
  old_parts_and_cars: '中旧件与人车合影图片',
};

const count = (ids: string) => (ids === '' ? 0 : ids.split(',').length);

/** What the first item still lacks before the repair may be finished, as the app words it; undefined when nothing. */
export function missingPictures(items: readonly ItemRow[]): string | undefined {
  for (const item of items) {
    for (const kind of ITEM_KINDS) {
      const partKind = PART_KINDS.includes(kind);
      const needed = partKind ? item.is_part : 1;
      if (count(item[kind]) < needed) return `请上传${item.item}${MISSING[kind]}${partKind ? `${needed}张` : ''}`;
    }
  }
  return undefined;
}
