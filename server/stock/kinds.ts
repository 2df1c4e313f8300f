/**
 * The stock model's lists, written once: the types below and the CHECKs of its tables (stock/schema.ts) come
 * from them. A new entry needs a migration that lets the table take it (see stock/schema.ts).
 */

/** Why a quantity changed: counted, received, issued for a repair, sold, given back from a repair, lost. */
export const MOVE_CAUSES = ['count', 'receipt', 'issue', 'sale', 'return', 'loss'] as const;
export type MoveCause = (typeof MOVE_CAUSES)[number];

/**
 * The kinds of document that stock moves under: the opening stock of the demo data, a stock-taking's count
 * line, a goods receipt, a picking order (its issue and its returns), a sales order, a loss report.
 */
export const MOVE_DOCUMENT_KINDS = ['opening', 'take_line', 'receipt', 'picking', 'sale', 'loss'] as const;
export type MoveDocumentKind = (typeof MOVE_DOCUMENT_KINDS)[number];

/** The documents that are settled: purchase orders and sales orders. */
export const SETTLED_KINDS = ['purchase', 'sale'] as const;
export type SettledKind = (typeof SETTLED_KINDS)[number];
