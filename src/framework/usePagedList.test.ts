import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import type { PageEntry } from '@/pages';
import { fake, sentTo } from '@/test/fake';
import { loadingShown, overlayText, settle } from '@/test/app';
import PageHost from './PageHost.vue';
import { usePagedList, type PagedList } from './usePagedList';

type Row = { id: number };

async function mountList(keyword = () => 'k') {
  let list!: PagedList<Row>;
  const component = defineComponent({
    setup() {
      list = usePagedList<Row>({ url: 'apis/x/list', params: () => ({ keyword: keyword() }) });
      return () => h('div', 'list');
    },
  });
  const entry: PageEntry = { path: 'probe', bar: 'own', title: '', background: '', textColor: '', load: async () => component };
  const wrapper = mount(PageHost, { props: { page: { key: 1, entry, query: {} }, top: true, below: false } });
  await settle();
  return { list, wrapper };
}

const rows = (...ids: number[]) => ({ status: 0, message: '', data: { list: ids.map((id) => ({ id })) } });

async function next(list: PagedList<Row>, reply: unknown) {
  fake().reply('apis/x/list', reply as Record<string, unknown>);
  await list.getList();
  await settle();
}

describe('usePagedList', () => {
  it('appends pages until an empty one, then sends nothing more', async () => {
    const { list } = await mountList();
    await next(list, rows(1, 2));
    await next(list, rows(3));
    expect([list.list.value.map((r) => r.id), list.page.value, list.status.value]).toEqual([[1, 2, 3], 3, 'loadmore']);
    await next(list, rows());
    expect(list.status.value).toBe('nomore');
    await next(list, rows(9));
    expect(sentTo('apis/x/list').map((b) => b.page)).toEqual([1, 2, 3]);
    expect(sentTo('apis/x/list')[0]).toEqual({ keyword: 'k', page: 1, limit: 10 });
  });

  it('gives an empty list in the no-more state for an empty first page', async () => {
    const { list } = await mountList();
    await next(list, rows());
    expect([list.list.value, list.status.value]).toEqual([[], 'nomore']);
  });

  it.each([
    ['a refusal', { status: 3, message: '列表加载失败' }, '列表加载失败'],
    ['a network failure', { fail: 'offline' }, '请检查网络设置'],
  ])('after %s keeps the rows, stays "loading" and asks for the same page again', async (_, reply, toast) => {
    const { list } = await mountList();
    await next(list, rows(1));
    await next(list, reply);
    expect([list.list.value.length, list.page.value, list.status.value]).toEqual([1, 2, 'loading']);
    expect(overlayText()).toContain(toast);
    expect(loadingShown()).toBe(false);
    await next(list, rows(2));
    expect(sentTo('apis/x/list').map((b) => b.page)).toEqual([1, 2, 2]);
    expect(list.list.value.map((r) => r.id)).toEqual([1, 2]);
  });

  it('starting over keeps the old rows in view until page 1 replaces them, or clears them at once', async () => {
    let keyword = 'old';
    const { list } = await mountList(() => keyword);
    await next(list, rows(1, 2));
    await next(list, rows());
    keyword = 'new';
    fake().reply('apis/x/list', () => new Promise(() => {}));
    void list.startOver();
    expect([list.list.value.length, list.page.value, list.status.value]).toEqual([2, 1, 'loading']);
    fake().reply('apis/x/list', rows(7));
    await list.startOver();
    expect(list.list.value.map((r) => r.id)).toEqual([7]);
    expect(sentTo('apis/x/list').at(-1)).toEqual({ keyword: 'new', page: 1, limit: 10 });
    fake().reply('apis/x/list', () => new Promise(() => {}));
    void list.startOver({ clear: true });
    expect(list.list.value).toEqual([]);
  });

  it('drops the reply of a request that a start-over superseded', async () => {
    const { list } = await mountList();
    let answerOld!: (reply: unknown) => void;
    fake().reply('apis/x/list', () => new Promise((resolve) => (answerOld = resolve as (r: unknown) => void)));
    void list.getList();
    await settle();
    fake().reply('apis/x/list', rows(5));
    await list.startOver();
    answerOld(rows(1, 2, 3));
    await settle();
    expect(list.list.value.map((r) => r.id)).toEqual([5]);
  });

  it('loads the next page when the page reaches its bottom', async () => {
    const { list, wrapper } = await mountList();
    fake().reply('apis/x/list', rows(1));
    const body = wrapper.find('.page-body');
    Object.defineProperty(body.element, 'scrollHeight', { value: 100 });
    Object.defineProperty(body.element, 'clientHeight', { value: 80 });
    await body.trigger('scroll');
    await settle();
    expect(list.list.value.map((r) => r.id)).toEqual([1]);
  });
});
