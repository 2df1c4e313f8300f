/*
 * Checks which entries of a picture list become addresses, and how the viewer, whose code is
 * loaded on demand, behaves with the back key, with a page closed early and with a failed load.
 * previewImage returns nothing to wait on, so the viewer tests poll the document for vant's
 * overlay while the fake platform presses back.
 */
import { describe, expect, it, vi } from 'vitest';
import { pictureAddresses, previewImage } from './preview';
import { attachBackKey, gTo, openPages, reLaunch } from '@/framework/navigator';
import { fake } from '@/test/fake';
import { openApp, overlayText, pageRendered, settle } from '@/test/app';

describe('pictureAddresses', () => {
  it('takes records and addresses in order and leaves out empty entries', () => {
    expect(
      pictureAddresses([
        { id: 1, attach_uri: 'https://x/1.jpg' },
        '',
        'https://x/2.jpg',
        null,
        { id: 3, attach_uri: '' },
        { id: 4 },
        { id: 5, attach_uri: 'https://x/5.jpg' },
      ]),
    ).toEqual(['https://x/1.jpg', 'https://x/2.jpg', 'https://x/5.jpg']);
  });
});

describe('back while the picture viewer is open', () => {
  it('closes the viewer and leaves the pages; the next back goes back a page', async () => {
    attachBackKey();
    reLaunch('/pages/index/index');
    gTo('/pages/help/help');
    previewImage(['https://x/1.jpg', 'https://x/2.jpg'], 1);
    // A closed viewer may stay in the document with display none, so the style decides, not mere
    // presence.
    const viewerShown = () => [...document.querySelectorAll<HTMLElement>('.van-image-preview')].some((e) => e.style.display !== 'none');
    await vi.waitFor(() => expect(viewerShown()).toBe(true));
    // This press goes to the handler openViewer registered with closeOnBack, so both pages are
    // still open afterwards; the second press finds no viewer and closes the help page.
    fake().pressBack();
    await settle();
    await vi.waitFor(() => expect(viewerShown()).toBe(false));
    expect(openPages.map((p) => p.entry.path)).toEqual(['pages/index/index', 'pages/help/help']);
    fake().pressBack();
    expect(openPages.map((p) => p.entry.path)).toEqual(['pages/index/index']);
  });

  it('opens nothing when the page has closed before the viewer came', async () => {
    attachBackKey();
    await openApp('/pages/index/index');
    gTo('/pages/help/help');
    await pageRendered();
    previewImage(['https://x/1.jpg'], 0);
    fake().pressBack();
    // Waits for the same module previewImage is loading, so the check below can't pass merely
    // because the viewer had not arrived yet.
    await import('./viewer');
    await settle();
    expect([...document.querySelectorAll<HTMLElement>('.van-image-preview')].some((e) => e.style.display !== 'none')).toBe(false);
  });

  it('tells "请检查网络设置" and marks the app offline when the viewer cannot come', async () => {
    // Earlier tests have already loaded the viewer; only a fresh copy of ./preview runs its import
    // against the failing mock.
    vi.resetModules();
    vi.doMock('./viewer', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      const { previewImage: preview } = await import('./preview');
      // Imported after the reset, so this is the same `offline` that the fresh ./preview marks.
      const { offline } = await import('@/framework/connection');
      preview(['https://x/1.jpg'], 0);
      await vi.waitFor(() => expect(overlayText()).toContain('请检查网络设置'));
      expect(offline.value).toBe(true);
    } finally {
      vi.doUnmock('./viewer');
      vi.resetModules();
    }
  });
});
