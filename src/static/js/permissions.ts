/**
 * Who may do what: each permission named once and mapped to the role ids (as the login stores them) that hold
 * it. The back end keeps the same table and is the authority; a test holds the two together.
 */
export const PERMISSIONS = {
  /** The shop's profile and position. */
  keepShop: ['39', '40'],
  /** The whole staff list, adding, editing and removing other members. */
  keepStaff: ['39', '40'],
  /** Accepting, refusing and assigning the orders the platform dispatches. */
  acceptOrders: ['39', '40'],
  /** Approving or refusing a loss report. */
  reviewLossReport: ['39', '40'],
  /** The inventory's master data, purchases and receipts, stock-taking plans, and every member's documents. */
  runInventory: ['39', '40', '42'],
  /** Issuing picking and sales orders and taking returns. */
  issueStock: ['39', '40', '42'],
  /** The tool register and every member's loans. */
  lendTools: ['39', '40', '42'],
} as const satisfies Record<string, readonly string[]>;

export type Permission = keyof typeof PERMISSIONS;

/** Whether the stored role ids (a text of ids joined with ",") hold the permission. */
export function may(roleIds: unknown, permission: Permission): boolean {
  const holders: readonly string[] = PERMISSIONS[permission];
  return String(roleIds ?? '')
    .split(',')
    .some((id) => holders.includes(id.trim()));
}
