/*
 * Compares the app's permission table with the server's, then runs both checks on the same role
 * ids, so that a permission changed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { PERMISSIONS as APP_PERMISSIONS, may as appMay } from '../src/static/js/permissions.ts';
import { may, PERMISSIONS } from './permissions.ts';

describe('the permissions', () => {
  it('are the same on both sides: every name mapped to the same roles', () => {
    // Ids become numbers in ascending order, so a table may hold them as text or in another order
    // and still be equal.
    const roles = (table: Record<string, readonly (number | string)[]>) =>
      Object.fromEntries(Object.entries(table).map(([name, ids]) => [name, ids.map(Number).sort((a, b) => a - b)]));
    expect(roles(APP_PERMISSIONS)).toEqual(roles(PERMISSIONS));
  });

  it.each([
    ['39', 'reviewLossReport', true],
    ['41,40', 'keepStaff', true],
    ['42', 'reviewLossReport', false],
    ['42', 'issueStock', true],
    ['41', 'lendTools', false],
    ['', 'runInventory', false],
  ] as const)('role ids "%s" hold %s: %s, on both sides', (roleIds, permission, held) => {
    expect(appMay(roleIds, permission)).toBe(held);
    // Splitting an empty text gives [''], which Number would turn into role id 0, so no roles are
    // passed as an empty list.
    expect(may(roleIds === '' ? [] : roleIds.split(',').map(Number), permission)).toBe(held);
  });
});
