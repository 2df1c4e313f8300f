/** Sales of a period by settlement: the orders issued in it, their count and amount in cents. */
export interface SalesFigure {
  settled: number;
  nums: number;
  cents: number;
}

/**
 * The sales that count in a period: the orders issued in it (the goods left the counter), settled when their
 * settlement state is "已结算". Read from the period's kept totals, which the triggers of issue_orders and
 * settlements keep under the measure 'sale'.
 */
export function salesFigures(totals: readonly { measure: string; settled: number; nums: number; cents: number }[]): SalesFigure[] {
  return totals.filter((t) => t.measure === 'sale').map(({ settled, nums, cents }) => ({ settled, nums, cents }));
}
