/*
 * Checks the JSON store directly and through the app's storage helpers, which reach it once the
 * web platform is installed. Values must survive a round trip, and whatever cannot be stored or
 * parsed must read as no token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { webStore } from './store';
import { installPlatform } from '@/platform';
import { webPlatform } from '.';
import { getSync, getTokens, setSync } from '@/static/js/storage';

beforeEach(() => {
  localStorage.clear();
  installPlatform(webPlatform());
});

describe('the browser store', () => {
  it.each([
    ['a text', 'tok-1'],
    ['a number', 7],
    ['a record', { id: 3, tags: ['a'] }],
    ['the empty text', ''],
  ])('reads back %s as written', (_, value) => {
    webStore.set('k', value);
    expect(webStore.get('k')).toEqual(value);
  });

  it.each([
    ['undefined', undefined],
    ['a function', () => 1],
  ])('stores nothing for %s, and removes what was there', (_, value) => {
    // The old value goes in first, so a set that merely did nothing would fail the next checks.
    setSync('userToken', 'old');
    setSync('userToken', value);
    expect(localStorage.getItem('userToken')).toBeNull();
    expect(getSync('userToken')).toBe('');
    expect(getTokens()).toBe(false);
  });

  it.each(['undefined', 'tok-unquoted', '{broken'])('reads the junk text %s as nothing', (raw) => {
    localStorage.setItem('userToken', raw);
    expect(getSync('userToken')).toBe('');
    expect(getTokens()).toBe(false);
  });
});
