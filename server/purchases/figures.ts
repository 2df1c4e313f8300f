/** The purchase orders of a period as the business figures count them: the group, and its shares by settlement. */
export interface PurchaseFigures {
  nums: number;
  cents: number;
  /** The orders' totals by settlement state, for the expenses: settled is `is_invoice` 1. */
  shares: { settled: number; cents: number }[];
}

/**
 * The shop's purchase orders drawn up in the period (China days), whatever has been received of them, from the
 * period's kept totals: the triggers of purchase_orders and settlements keep them under the measure 'purchase'.
 */
export function purchaseFigures(totals: readonly { measure: string; settled: number; nums: number; cents: number }[]): PurchaseFigures {
  const rows = totals.filter((t) => t.measure === 'purchase');
  return {
    nums: rows.reduce((sum, row) => sum + row.nums, 0),
    cents: rows.reduce((sum, row) => sum + row.cents, 0),
    shares: rows.map(({ settled, cents }) => ({ settled, cents })),
  };
}
