/*
 * Mounts small pages in the real PageHost and compares an ordered log with the hooks and events
 * expected to reach them. A page's setup registers hooks and bus subscriptions; the test then
 * flips the `top` prop, scrolls the body, emits events or unmounts the page. Going from `top:
 * false` to `top: true` plays a page being uncovered, and unmounting plays closing it. Mounting
 * has to settle first, because the component arrives through an asynchronous `load` and its hooks
 * are registered only when it is set up.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount } from '@vue/test-utils';
import type { PageEntry } from './pageEntry';
import { settle } from '@/test/app';
import PageHost from './PageHost.vue';
import { onLoad, onReachBottom, onShow, onUnload, topContext } from './lifecycle';
import { $emit, $on } from './bus';

type Setup = (log: string[]) => void;

function entryOf(setup: () => unknown): PageEntry {
  const component = defineComponent({ setup });
  return { path: 'pages/index/order', bar: 'own', title: '', background: '', textColor: '', load: async () => component };
}

async function mountPage(setup: () => unknown, top = true) {
  const wrapper = mount(PageHost, { props: { page: { key: 1, entry: entryOf(setup), query: { id: '7' } }, top, below: false } });
  await settle();
  return wrapper;
}

/** A page whose hooks write to the log; it subscribes to "house_choose" as a page below a chooser would. */
const probe = (log: string[], more: Setup = () => {}) => () => {
  onLoad((query) => log.push(`load ${JSON.stringify(query)}`));
  onShow(() => log.push('show'));
  onReachBottom(() => log.push('bottom'));
  onUnload(() => log.push('unload'));
  $on('house_choose', (payload) => log.push(`picked ${payload}`));
  more(log);
  return () => h('div', 'probe');
};

/**
 * Both steps are needed: setting `top: true` on a page that is already on top changes no prop, so
 * nothing would count as a return.
 */
async function returnToTop(wrapper: Awaited<ReturnType<typeof mountPage>>) {
  await wrapper.setProps({ top: false });
  await wrapper.setProps({ top: true });
  await settle();
}

describe('page lifecycle', () => {
  it('loads once with the query, shows on first show and on every return to the top, unloads on close', async () => {
    const log: string[] = [];
    const wrapper = await mountPage(probe(log));
    await returnToTop(wrapper);
    wrapper.unmount();
    expect(log).toEqual(['load {"id":"7"}', 'show', 'show', 'unload']);
  });

  it('does not show a page that is opened below the top', async () => {
    const log: string[] = [];
    await mountPage(probe(log), false);
    expect(log).toEqual(['load {"id":"7"}']);
  });

  it('reports reaching the bottom once per arrival and tells whether the end is in view', async () => {
    const log: string[] = [];
    const wrapper = await mountPage(probe(log));
    const body = wrapper.find('.page-body').element as HTMLElement;
    Object.defineProperty(body, 'clientHeight', { value: 800 });
    Object.defineProperty(body, 'scrollHeight', { value: 2000 });
    const ends: boolean[] = [];
    // The furthest scroll position is 2000 - 800 = 1200, so these positions leave 100, 40, 10, 600
    // and 20 px. The end is in view at 40, 10 and 20, but 10 follows 40 without leaving the end,
    // so only 1160 and 1180 are arrivals and "bottom" is logged twice.
    for (const top of [1100, 1160, 1190, 600, 1180]) {
      body.scrollTop = top;
      body.dispatchEvent(new Event('scroll'));
      ends.push(topContext()!.endInView());
    }
    expect([log.filter((l) => l === 'bottom').length, ends]).toEqual([2, [false, true, true, false, true]]);
  });
});

describe('subscriptions and hooks belong to their page', () => {
  it('ends subscriptions made after an await in load and in a later show when the page closes', async () => {
    const log: string[] = [];
    const wrapper = await mountPage(
      probe(log, () => {
        onLoad(async () => {
          // After this await the hook no longer counts as running, so the page is found through
          // `pending`, which holds it until the hook's promise settles.
          await Promise.resolve();
          $on('area_choose', (payload) => log.push(`area ${payload}`));
        });
        let shows = 0;
        onShow(() => {
          // The first show comes with mounting; the second comes from `returnToTop`, so this
          // subscription is made long after setup has ended.
          if (++shows === 2) $on('goods_choose', (payload) => log.push(`goods ${payload}`));
        });
      }),
    );
    await returnToTop(wrapper);
    // This round runs while the page is open and shows that both subscriptions are live; without
    // it, silence after the unmount would prove nothing.
    $emit('area_choose', 'a' as never);
    $emit('goods_choose', 'g' as never);
    wrapper.unmount();
    $emit('area_choose', 'b' as never);
    $emit('goods_choose', 'h' as never);
    $emit('house_choose', 'c' as never);
    expect(log.filter((l) => !['load {"id":"7"}', 'show', 'unload'].includes(l))).toEqual(['area a', 'goods g']);
  });

  it('lets a page closed while its load awaits subscribe to nothing afterwards', async () => {
    const log: string[] = [];
    let answer!: () => void;
    const wrapper = await mountPage(() => {
      onLoad(async () => {
        // The load hangs here until the test calls `answer`, which leaves room to close the page
        // in the middle of its hook.
        await new Promise<void>((resolve) => (answer = resolve));
        $on('area_choose', (payload) => log.push(`area ${payload}`));
      });
      return () => h('div');
    });
    wrapper.unmount();
    answer();
    await settle();
    $emit('area_choose', 'late' as never);
    expect(log).toEqual([]);
  });

  // A child mounted after the page has loaded gets its load at once, with the page's query, and its show only
  // when the page is shown again; its hooks and subscriptions go with it.
  it('gives a child mounted later its load at once and its show on the next show, and drops them on unmount', async () => {
    const log: string[] = [];
    const tab = ref(false);
    const Child = {
      setup() {
        onLoad((query) => log.push(`child load ${query.id}`));
        onShow(() => log.push('child show'));
        $on('supplier_choose', () => log.push('child picked'));
        return () => h('span');
      },
    };
    const wrapper = await mountPage(() => () => h('div', tab.value ? [h(Child)] : []));
    // The child is mounted twice, so its load is logged twice. Its first instance is gone by the
    // next show, and so "child show" and "child picked" appear once each, not twice.
    for (const shown of [true, false, true]) {
      tab.value = shown;
      await settle();
    }
    expect(log).toEqual(['child load 7', 'child load 7']);
    await returnToTop(wrapper);
    $emit('supplier_choose', undefined as never);
    expect(log.slice(2)).toEqual(['child show', 'child picked']);
    tab.value = false;
    await nextTick();
    await returnToTop(wrapper);
    $emit('supplier_choose', undefined as never);
    expect(log.slice(4)).toEqual([]);
  });

  it('ignores a hook added outside any page', () => {
    const log: string[] = [];
    // There is no component instance, running hook or pending hook here, so `register` finds no
    // page, warns and returns.
    expect(() => onShow(() => log.push('show'))).not.toThrow();
    expect(log).toEqual([]);
  });
});

describe('page event bus', () => {
  it('delivers synchronously in subscription order to live subscribers only', async () => {
    const log: string[] = [];
    // This subscriber belongs to no page, so no unmount ends it; the function `$on` returns has to
    // be called.
    const first = $on('house_choose', (payload) => log.push(`first ${payload}`));
    const page = await mountPage(probe(log));
    const second = await mountPage(() => {
      $on('house_choose', (payload) => log.push(`second ${payload}`));
      return () => h('div');
    });
    log.length = 0;
    $emit('house_choose', 'a' as never);
    expect(log).toEqual(['first a', 'picked a', 'second a']);
    page.unmount();
    first();
    log.length = 0;
    $emit('house_choose', 'b' as never);
    expect(log).toEqual(['second b']);
    second.unmount();
  });
});
