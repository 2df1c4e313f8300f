import { describe, expect, it } from 'vitest';
import { getSync, getTokens, removeSync, setSync } from './storage';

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
