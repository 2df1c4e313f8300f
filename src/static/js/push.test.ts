/*
 * Checks push set-up and sign-out against what the fake platform has stored and received.
 */
import { describe, expect, it } from 'vitest';
import { clearPushAlias, setUpPush } from './push';
import { getSync } from './storage';
import { fake } from '@/test/fake';

describe('push set-up', () => {
  it.each([
    ['', ''],
    ['1a0018970a', '1a0018970a'],
  ])('registration id "%s" is stored as "%s"', async (id, stored) => {
    fake().pushId = id;
    await setUpPush();
    expect(getSync('registerID')).toBe(stored);
    // getSync also gives the empty text for an absent key, so only the raw store shows that an
    // empty id is never written.
    expect(fake().storeData.has('registerID')).toBe(id !== '');
  });

  it('clears the alias with sequence 1', () => {
    clearPushAlias();
    expect(fake().aliases).toEqual([{ alias: '', sequence: 1 }]);
  });
});
