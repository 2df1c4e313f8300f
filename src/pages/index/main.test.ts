/*
 * Opens the entry page with different stored tokens and checks which page it hands over to.
 */
import { describe, expect, it } from 'vitest';
import { openPages } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import { openApp, pageRendered } from '@/test/app';

describe('entry page', () => {
  it.each([
    ['no token', undefined, 'pages/login/login'],
    ['an empty token', '', 'pages/login/login'],
    ['any stored token, checked or not', 'expired', 'pages/index/index'],
  ])('with %s restarts on %s', async (_, token, path) => {
    // Leaves the key unset when undefined, so a missing token and an empty one are separate cases.
    if (token !== undefined) setSync('userToken', token);
    await openApp('/pages/index/main');
    await pageRendered();
    // A list of one path proves that the entry page is replaced and does not stay below the new
    // page.
    expect(openPages.map((p) => p.entry.path)).toEqual([path]);
  });
});
