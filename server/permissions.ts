import { DEPUTY_MANAGER, KEEPER, MANAGER } from './roles.ts';

/**
 * Who may do what: each permission named once and mapped to the roles that hold it. The app keeps the same
 * table (src/static/js/permissions.ts); a test holds the two together.
 */
export const PERMISSIONS = {
  /** The shop's profile and position. */
  keepShop: [MANAGER, DEPUTY_MANAGER],
  /** The whole staff list, adding, editing and removing other members. */
  keepStaff: [MANAGER, DEPUTY_MANAGER],
  /** Accepting, refusing and assigning the orders the platform dispatches. */
  acceptOrders: [MANAGER, DEPUTY_MANAGER],
  /** Approving or refusing a loss report. */
  reviewLossReport: [MANAGER, DEPUTY_MANAGER],
  /** The inventory's master data, purchases and receipts, stock-taking plans, and every member's documents. */
  runInventory: [MANAGER, DEPUTY_MANAGER, KEEPER],
  /** Issuing picking and sales orders and taking returns. */
  issueStock: [MANAGER, DEPUTY_MANAGER, KEEPER],
  /** The tool register and every member's loans. */
  lendTools: [MANAGER, DEPUTY_MANAGER, KEEPER],
} as const satisfies Record<string, readonly number[]>;

export type Permission = keyof typeof PERMISSIONS;

/** Whether a member with these role ids holds the permission. */
export function may(roleIds: readonly number[], permission: Permission): boolean {
  const holders: readonly number[] = PERMISSIONS[permission];
  return roleIds.some((role) => holders.includes(role));
}
