/** Role ids the shop's back end acts on: managers keep the profile and the staff, technicians take orders. */
export const MANAGER_ROLES: readonly number[] = [39, 40];
export const TECHNICIAN_ROLE = 41;

export function holdsManagerRole(roleIds: readonly number[]): boolean {
  return roleIds.some((role) => MANAGER_ROLES.includes(role));
}

/**
 * Ids joined with "," as the app sends them: the empty text is no id, anything but positive whole numbers
 * is undefined. Duplicates are dropped, the first position kept.
 */
export function parseIdList(text: string): number[] | undefined {
  if (text === '') return [];
  const parts = text.split(',');
  if (!parts.every((part) => /^[1-9]\d{0,15}$/.test(part))) return undefined;
  return [...new Set(parts.map(Number))];
}

/** Escapes LIKE's wildcards so that a search text matches itself only (used with ESCAPE '\'). */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
