/** The platform's role ids that the back end acts on; a member holds one or more of them. */
export const MANAGER = 39;
export const DEPUTY_MANAGER = 40;
export const TECHNICIAN = 41;
export const KEEPER = 42;

/** Managers keep the shop's profile and staff and review loss reports. */
export const MANAGERS: readonly number[] = [MANAGER, DEPUTY_MANAGER];
/** Keepers run the inventory: the managers and the stock keeper. */
export const KEEPERS: readonly number[] = [MANAGER, DEPUTY_MANAGER, KEEPER];
/** Technicians are the ones an order goes to. */
export const TECHNICIANS: readonly number[] = [TECHNICIAN];

/** Whether a member with these role ids holds one of the group's. */
export function holdsRole(roleIds: readonly number[], group: readonly number[]): boolean {
  return roleIds.some((role) => group.includes(role));
}
