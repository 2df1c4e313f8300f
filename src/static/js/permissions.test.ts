/*
 * Checks which permissions the role ids grant, whether stored as comma-joined text or a bare
 * number.
 */
import { describe, expect, it } from 'vitest';
import { may } from './permissions';

describe('a permission read from the stored role ids', () => {
  it.each([
    ['39', true, true],
    ['40', true, true],
    ['12,40', true, true],
    ['41', false, false],
    ['139', false, false],
    ['400', false, false],
    ['42', false, true],
    ['41,42', false, true],
    ['', false, false],
    [39, true, true],
    [undefined, false, false],
  ])('role_id %s: accepts orders %s, lends tools %s', (roles, manager, keeper) => {
    // Ids are compared whole after the split, so 139 and 400 match neither 39 nor 40.
    expect(may(roles, 'acceptOrders')).toBe(manager);
    expect(may(roles, 'lendTools')).toBe(keeper);
  });
});
