/*
 * Checks what sharing a PDF answers (shared, saved or cancelled) and whether a download goes with
 * it. Each case swaps the global navigator through browser(), calls documents.share, then reads
 * the downloads list, which the mocked link click fills.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { documents } from './documents';

const pdf = { name: '销售单XS202612230001.pdf', type: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };

describe('handing a PDF to the share sheet', () => {
  let downloads: string[];

  beforeEach(() => {
    downloads = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:pdf');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A plain function, not an arrow, so that `this` is the clicked link, whose name and address
    // are recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(`${this.download} ${this.href}`);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo stubGlobal, so the replaced navigator needs its own call.
    vi.unstubAllGlobals();
  });

  function browser(canShare: ((data: ShareData) => boolean) | undefined, share?: (data: ShareData) => Promise<void>): ReturnType<typeof vi.fn> {
    const shared = vi.fn(share ?? (() => Promise.resolve()));
    // An undefined canShare makes the optional call in share() give undefined, which leads to the
    // download.
    vi.stubGlobal('navigator', { ...navigator, canShare, share: shared });
    return shared;
  }

  it.each([
    ['has no share sheet', undefined],
    ['cannot share files', () => false],
  ])('downloads it where the browser %s', async (_case, canShare) => {
    const shared = browser(canShare);
    expect(await documents.share(pdf)).toBe('saved');
    expect(downloads).toEqual(['销售单XS202612230001.pdf blob:pdf']);
    expect(shared).not.toHaveBeenCalled();
  });

  it('shares it as a file where the browser can, and downloads nothing', async () => {
    const shared = browser((data) => (data.files ?? []).length === 1);
    expect(await documents.share(pdf)).toBe('shared');
    const [[data]] = shared.mock.calls as [[ShareData]];
    expect(data.files!.map((f) => [f.name, f.type, f.size])).toEqual([['销售单XS202612230001.pdf', 'application/pdf', 4]]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['AbortError', 'cancelled', []],
    ['NotAllowedError', 'saved', ['销售单XS202612230001.pdf blob:pdf']],
  ])('takes a share sheet closed with %s as %s', async (name, answer, saved) => {
    // share() tells a cancel from a failure by the error's name alone: AbortError saves nothing,
    // while NotAllowedError falls back to the download.
    browser(() => true, () => Promise.reject(Object.assign(new Error(name), { name })));
    expect(await documents.share(pdf)).toBe(answer);
    expect(downloads).toEqual(saved);
  });
});
