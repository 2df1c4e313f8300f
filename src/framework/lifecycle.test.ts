import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import type { PageEntry } from '@/pages';
import { settle } from '@/test/app';
import PageHost from './PageHost.vue';
import { onLoad, onReachBottom, onShow, onUnload } from './lifecycle';
import { $emit, $on } from './bus';

/** A page whose hooks write to the log; it subscribes to "picked" as a page below a chooser would. */
function probePage(log: string[]) {
  const component = defineComponent({
    setup() {
      onLoad((query) => log.push(`load ${JSON.stringify(query)}`));
      onShow(() => log.push('show'));
      onReachBottom(() => log.push('bottom'));
      onUnload(() => log.push('unload'));
      $on('picked', (payload) => log.push(`picked ${payload}`));
      return () => h('div', { style: 'height: 2000px' }, 'probe');
    },
  });
  const entry: PageEntry = { path: 'probe', bar: 'own', title: '', background: '', textColor: '', load: async () => component };
  return entry;
}

async function mountPage(log: string[], top = true) {
  const wrapper = mount(PageHost, { props: { page: { key: 1, entry: probePage(log), query: { id: '7' } }, top, below: false } });
  await settle();
  return wrapper;
}

describe('page lifecycle', () => {
  it('loads once with the query, shows on first show and on every return to the top, unloads on close', async () => {
    const log: string[] = [];
    const wrapper = await mountPage(log);
    await wrapper.setProps({ top: false });
    await wrapper.setProps({ top: true });
    await nextTick();
    wrapper.unmount();
    expect(log).toEqual(['load {"id":"7"}', 'show', 'show', 'unload']);
  });

  it('does not show a page that is opened below the top', async () => {
    const log: string[] = [];
    await mountPage(log, false);
    expect(log).toEqual(['load {"id":"7"}']);
  });

  it('reports reaching the bottom once per arrival within 50 px of the end', async () => {
    const log: string[] = [];
    const wrapper = await mountPage(log);
    const body = wrapper.find('.page-body').element as HTMLElement;
    Object.defineProperty(body, 'scrollHeight', { value: 2000 });
    Object.defineProperty(body, 'clientHeight', { value: 800 });
    for (const top of [1100, 1160, 1190, 500, 1180]) {
      body.scrollTop = top;
      await wrapper.find('.page-body').trigger('scroll');
    }
    expect(log.filter((l) => l === 'bottom')).toHaveLength(2);
  });
});

describe('page event bus', () => {
  it('delivers synchronously in subscription order and ends a subscription with its page', async () => {
    const log: string[] = [];
    const off = $on('picked', (payload) => log.push(`first ${payload}`));
    const page = await mountPage(log);
    const offLast = $on('picked', (payload) => log.push(`last ${payload}`));
    $emit('picked', 'a');
    expect(log.slice(-3)).toEqual(['first a', 'picked a', 'last a']);
    page.unmount();
    off();
    log.length = 0;
    $emit('picked', 'b');
    expect(log).toEqual(['last b']);
    offLast();
  });
});
