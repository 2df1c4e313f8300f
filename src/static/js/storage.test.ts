/*
 * Checks that values come back from the store in the form written, and how the login token and the
 * role list are read from them.
 */
import { describe, expect, it } from 'vitest';
import { getSync, getTokens, isManager, isToolKeeper, removeSync, setSync } from './storage';

describe('stored values', () => {
  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['record', { id: 3, name: '王建国', tags: ['a'] }],
  ])('read back a %s in the form written', (_kind, value) => {
    setSync('k', value);
    expect(getSync('k')).toEqual(value);
  });

  it('reads an absent key as the empty text and removes keys', () => {
    expect(getSync('nothing')).toBe('');
    setSync('k', 'v');
    removeSync('k');
    expect(getSync('k')).toBe('');
  });

  // The undefined row stores nothing, so an absent token and an empty one both have to give false.
  it.each([
    [undefined, false],
    ['', false],
    ['tok', 'tok'],
  ])('getTokens with %s stored gives %s', (stored, expected) => {
    if (stored !== undefined) setSync('userToken', stored);
    expect(getTokens()).toBe(expected);
  });
});

describe('role checks', () => {
  // Ids are compared whole after splitting at commas, so 139 and 400 do not pass for 39 and 40.
  // The last row is a number, which is turned into text first.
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
  ])('role_id %s: manager %s, tool keeper %s', (roles, manager, keeper) => {
    expect(isManager(roles)).toBe(manager);
    expect(isToolKeeper(roles)).toBe(keeper);
  });
});
