/*
 * Drives `useScans` through a mounted page, with scans delivered by `deliverScan` as the camera
 * would. Work that must stay unfinished waits on a promise from `later`, so a test can look at the
 * queue while a turn is open and then let it end. `settle` runs before each look, because turns
 * start in promise callbacks and not within the call that delivers a scan.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { PageEntry } from '@/framework/pageEntry';
import PageHost from '@/framework/PageHost.vue';
import { settle } from '@/test/app';
import { $ask } from '@/services';
import { deliverScan, SCAN_WHILE_DIALOG } from '@/static/js/scan/scanSource';
import type { ScanEvent } from '@/static/js/scan/scanEvent';
import { useScans } from './useScans';

const mounted: VueWrapper[] = [];
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/** A promise and its resolve, for work that ends when the test says. */
function later<T = void>() {
  let resolve!: (value: T) => void;
  // The executor runs at once, so `resolve` is set before it is returned, which the `!` above
  // relies on.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A page on top whose scans `handle` takes; answers its `hold`. */
async function page(handle: (scan: ScanEvent) => unknown) {
  let scans!: ReturnType<typeof useScans>;
  const component = defineComponent({
    setup() {
      // `useScans` has to run inside `setup`, where it picks up the working page; mounting fills
      // `scans` before it is handed back.
      scans = useScans(handle);
      return () => h('div');
    },
  });
  const entry: PageEntry = { path: 'pages/erp/sale_add', bar: 'own', title: '', background: '', textColor: '', load: async () => component };
  const wrapper = mount(PageHost, { props: { page: { key: mounted.length + 1, entry, query: {} }, top: true, below: false }, attachTo: document.body });
  mounted.push(wrapper);
  await settle();
  return { scans, wrapper };
}

const scan = (code: string) => deliverScan(code, 'code_128', 'camera');

describe('a page’s scans', () => {
  it('are handled one after the other, each once the one before has ended', async () => {
    const steps: string[] = [];
    const slow = later();
    await page(async ({ code }) => {
      steps.push(`start ${code}`);
      if (code === 'A') await slow.promise;
      steps.push(`end ${code}`);
    });
    scan('A');
    scan('B');
    await settle();
    expect(steps).toEqual(['start A']);
    slow.resolve();
    await settle();
    expect(steps).toEqual(['start A', 'end A', 'start B', 'end B']);
  });

  it('wait while a save is on its way, and go nowhere once the save has closed the page', async () => {
    const got: string[] = [];
    const { scans, wrapper } = await page(({ code }) => got.push(code));
    const failed = later();
    // A failed save is played by work that ends with the page still mounted: A waits behind it and
    // is then handled.
    const saved = scans.hold(() => failed.promise);
    scan('A');
    await settle();
    expect(got).toEqual([]);
    failed.resolve();
    await saved;
    await settle();
    expect(got).toEqual(['A']);

    const succeeded = later();
    // Not awaited, since this work ends only after `succeeded.resolve()` below. B queues behind
    // it, and by B's turn the page is unmounted, so the handler isn't called and `got` stays at A.
    void scans.hold(async () => {
      await succeeded.promise;
      wrapper.unmount();
    });
    scan('B');
    succeeded.resolve();
    await settle();
    expect(got).toEqual(['A']);
  });

  it('are not taken while a dialog is up: the toast says why', async () => {
    const got: string[] = [];
    await page(({ code }) => got.push(code));
    void $ask('确认提交');
    await settle();
    scan('A');
    await settle();
    expect(got).toEqual([]);
    expect(document.body.textContent).toContain(SCAN_WHILE_DIALOG);
  });
});
