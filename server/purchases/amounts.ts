/**
 * A purchase line's amount: the actual unit price (price × ratio ÷ 10, the ratio in tenths, 10 the full price,
 * rounded half up to the cent) times the quantity, so that the line is what its shown unit price makes and an
 * order's total is a sum of whole cents. The editor computes the same.
 */
export function lineCents(costCents: number, quantity: number, ratio: number): number {
  return unitCents(costCents, ratio) * quantity;
}

/** The unit price after the ratio, half up to the cent, as the line's stock is valued and its amount is made. */
export function unitCents(costCents: number, ratio: number): number {
  return Math.floor((costCents * ratio + 5) / 10);
}
