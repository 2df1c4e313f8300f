/*
 * Mounts real page hosts in the document and sends them scans, either as synthetic keystrokes into
 * a focused field or straight through `deliverScan`. Each test then looks at the events the page
 * collected, the text left in its field and any toast on the body. Listening for keys and the
 * mounted pages outlast a test's own code, so `afterEach` ends both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { PageEntry } from '@/framework/pageEntry';
import PageHost from '@/framework/PageHost.vue';
import { $on } from '@/framework/bus';
import { settle } from '@/test/app';
import type { ScanEvent } from './scanEvent';
import { deliverScan, listenForKeyboardScans } from './scanSource';

const mounted: VueWrapper[] = [];
/**
 * Starts as a no-op so that the cleanup can call it before any listener has been set up.
 */
let stop = () => {};
afterEach(() => {
  stop();
  // `splice(0)` empties the list while handing out its pages, so a test that unmounts early does
  // not have them unmounted again here.
  mounted.splice(0).forEach((w) => w.unmount());
});

/** A page with a text field, taking scans into `got` when `takes` is set. */
async function page(got: ScanEvent[], { top = true, takes = true } = {}) {
  const typed = ref('');
  const component = defineComponent({
    setup() {
      if (takes) $on('scan', (scan) => got.push(scan));
      // The field is bound to `typed`, which follows `input` events; a value changed without such
      // an event would leave the two apart, which is why the first test checks both.
      return () => h('input', { class: 'field', value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) });
    },
  });
  const entry: PageEntry = { path: 'pages/index/order', bar: 'own', title: '', background: '', textColor: '', load: async () => component };
  // Attached to the body because focus and the bubbling of keys up to the document need an element
  // that is in the document.
  const wrapper = mount(PageHost, { props: { page: { key: mounted.length + 1, entry, query: {} }, top, below: false }, attachTo: document.body });
  mounted.push(wrapper);
  await settle();
  return { typed, field: wrapper.find<HTMLInputElement>('.field').element };
}

/** Types `text` and Enter into the focused field, `gap` ms apart, as the browser would: keydown, then the character lands. */
function type(field: HTMLInputElement, text: string, gap: number): void {
  field.focus();
  // Each call starts the clock again at 10,000, so its times can lie before those of the previous
  // call; the closing Enter, on which `keyboardWedge` drops its run, keeps the calls apart.
  let time = 10_000;
  for (const key of [...text, 'Enter']) {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // An event's own `timeStamp` is read-only and tells the real time, so it is shadowed with one
    // that carries the wanted gap.
    Object.defineProperty(event, 'timeStamp', { value: (time += gap) });
    // False when a listener prevented the default; the character then does not land, as in a
    // browser.
    const sent = field.dispatchEvent(event);
    if (sent && key !== 'Enter') {
      field.value += key;
      // Setting `value` from code fires no event, so the page's state would miss the character
      // without this one.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
}

describe('scans reach the page on top only', () => {
  it('takes a scanner’s burst back out of the focused field and hands the code to the page on top', async () => {
    const below: ScanEvent[] = [];
    // Listens for scans just like the page on top, so an event sent to every listener would show
    // up in `below`.
    await page(below, { top: false });
    const got: ScanEvent[] = [];
    const { typed, field } = await page(got);
    stop = listenForKeyboardScans();
    type(field, '机油', 300);
    type(field, 'KV000123', 5);
    expect(got).toEqual([{ code: 'KV000123', format: 'unknown', source: 'keyboard' }]);
    expect(below).toEqual([]);
    expect(typed.value).toBe('机油');
    expect(field.value).toBe('机油');
  });

  it('leaves slow typing of the same characters typed, and bursts typed where no page takes scans', async () => {
    const got: ScanEvent[] = [];
    const { typed, field } = await page(got);
    stop = listenForKeyboardScans();
    type(field, 'KV000123', 150);
    expect(typed.value).toBe('KV000123');
    expect(got).toEqual([]);
    // Removes the page that takes scans, so the next burst finds no taker and has to stay in the
    // field as ordinary typing.
    mounted.splice(0).forEach((w) => w.unmount());
    const other = await page(got, { takes: false });
    type(other.field, 'KV000123', 5);
    expect(other.typed.value).toBe('KV000123');
    expect(got).toEqual([]);
  });

  it('takes a burst that is no code (200 characters, a control character) back out of the field and says why', async () => {
    const got: ScanEvent[] = [];
    const { typed, field } = await page(got);
    stop = listenForKeyboardScans();
    type(field, '滤清', 300);
    type(field, 'K'.repeat(200), 5);
    await settle();
    expect(document.body.textContent).toContain('条码内容过长（最多100个字符）');
    // The control character is a key of length one and so joins the burst; the code is refused
    // when it is cleaned, not by its timing.
    type(field, 'KV\u001d000123', 5);
    await settle();
    expect(document.body.textContent).toContain('条码含有无法识别的字符');
    // Both refused bursts are gone from the field, the slowly typed text is still there, and no
    // event was sent.
    expect([got, typed.value]).toEqual([[], '滤清']);
  });

  it('cleans a camera’s code before it goes, and tells a refused one in a toast', async () => {
    const got: ScanEvent[] = [];
    await page(got);
    deliverScan('  KV000123 ', 'qr_code', 'camera');
    deliverScan('K'.repeat(200), 'qr_code', 'camera');
    // An empty code counts neither as a scan nor as a refusal, so it adds nothing to `got`.
    deliverScan('', 'qr_code', 'camera');
    expect(got).toEqual([{ code: 'KV000123', format: 'qr_code', source: 'camera' }]);
    await settle();
    expect(document.body.textContent).toContain('条码内容过长（最多100个字符）');
  });
});
