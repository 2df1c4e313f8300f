/**
 * A purchase line's amount: price × quantity × ratio ÷ 10 (the ratio is in tenths, 10 the full price), rounded
 * half up to the cent per line, so that an order's total is a sum of whole cents. The editor computes the same.
 */
export function lineCents(costCents: number, quantity: number, ratio: number): number {
  return Math.floor((costCents * quantity * ratio + 5) / 10);
}

/** The unit price after the ratio, as the line's stock is valued. */
export function unitCents(costCents: number, ratio: number): number {
  return lineCents(costCents, 1, ratio);
}
