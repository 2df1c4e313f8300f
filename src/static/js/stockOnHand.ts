/** A part as the choosers show it beside its stock: undefined stock when the back end does not say. */
export interface PartOnHand {
  goods_name: string;
  part_number: string;
  stock_nums?: number;
}

/**
 * The warning shown at once when more pieces of a part are wanted than it has on hand: "机油滤清器（LX-1012）：
 * 库存不足，现有2件". The form still takes them; the back end refuses what it cannot issue when it issues.
 */
export function beyondStock(part: PartOnHand, wanted: number): string | undefined {
  if (part.stock_nums === undefined || wanted <= part.stock_nums) return undefined;
  return `${part.goods_name}（${part.part_number}）：库存不足，现有${part.stock_nums}件`;
}

/** The part's stock on hand and reorder point as the lists show them, each only where it is known. */
export function stockFacts(part: { stock_nums?: number; reorder_point?: string }): string[] {
  const facts: string[] = [];
  if (part.stock_nums !== undefined) facts.push(`库存：${part.stock_nums}`);
  if (part.reorder_point) facts.push(`预警数量：${part.reorder_point}`);
  return facts;
}
