/*
 * Runs a paged list inside a mounted page against scripted replies and checks which page numbers
 * it asks for, which rows it holds and which state it reports. `mountList` creates the list in the
 * page's setup and hands it to the test, and the requests are read back through `pagesSent`. The
 * first group calls the list by hand, the second tries its options, the third lets measured
 * heights decide whether further pages are asked for, and the last brings the network back. A
 * reply has to be scripted before the request that should get it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import type { PageEntry } from './pageEntry';
import { fake, sentTo } from '@/test/fake';
import type { FakeReply } from '@/platform/fake';
import { loadingShown, overlayText, settle } from '@/test/app';
import PageHost from './PageHost.vue';
import { usePagedList, type PagedList, type PagedListOptions } from './usePagedList';
import { markOffline, markOnline } from './connection';

type Row = { id: number };

// Lists of earlier tests would still follow the connection: each test's pages go when it ends.
const mounted: VueWrapper[] = [];
// `splice(0)` empties the array while handing over its wrappers, so no page is unmounted a second
// time after a later test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()));

/** A page with the list; `ownScroller` puts it in a scroll container of its own, as in a popup. */
async function mountList(options: Partial<PagedListOptions<Row>> = {}, keyword = () => 'k', ownScroller = false) {
  // Assigned when setup runs, which is after the asynchronous `load`; it is set only once the
  // mount has settled.
  let list!: PagedList<Row>;
  const scroller = ref<HTMLElement>();
  const component = defineComponent({
    setup() {
      // `options` come after the defaults and can replace them. Spreading `false` adds nothing, so
      // without `ownScroller` the list gets no `scroller` key at all. `keyword` is called inside
      // `params`, so a test can change it between requests.
      list = usePagedList<Row>({ url: 'apis/x/list', params: () => ({ keyword: keyword() }), ...options, ...(ownScroller && { scroller }) });
      const rowsShown = () => list.list.value.map((row) => h('div', { key: row.id, class: 'row' }));
      return () => h('div', ownScroller ? [h('div', { ref: scroller, class: 'scroller' }, rowsShown())] : rowsShown());
    },
  });
  const entry: PageEntry = { path: 'pages/index/order', bar: 'own', title: '', background: '', textColor: '', load: async () => component };
  const wrapper = mount(PageHost, { props: { page: { key: 1, entry, query: {} }, top: true, below: false } });
  mounted.push(wrapper);
  await settle();
  return { list, wrapper, scroller };
}

const rows = (...ids: number[]) => ({ status: 0, message: '', data: { list: ids.map((id) => ({ id })) } });
/**
 * A request with this reply stays under way for good, which lets a test look at the list as it is
 * before an answer.
 */
const never = () => new Promise<FakeReply>(() => {});
const pagesSent = () => sentTo('apis/x/list').map((b) => b.page);

async function next(list: PagedList<Row>, reply: unknown) {
  fake().reply('apis/x/list', reply as Record<string, unknown>);
  await list.getList();
  await settle();
}

/** Gives a scroll container a size; `scrollTop` is where the user has scrolled to. */
function size(el: Element, clientHeight: number, scrollHeight: number, scrollTop = 0) {
  // `configurable` lets a test give the same element another size later.
  Object.defineProperty(el, 'clientHeight', { value: clientHeight, configurable: true });
  Object.defineProperty(el, 'scrollHeight', { value: scrollHeight, configurable: true });
  (el as HTMLElement).scrollTop = scrollTop;
}

describe('usePagedList', () => {
  it('refreshes the pages loaded so far in place, quietly, once all are in, superseding a page under way', async () => {
    const { list } = await mountList();
    await next(list, rows(1, 2));
    await next(list, rows(3));
    // The reply depends on the page number, since a refresh asks for both loaded pages. Row 1
    // comes back beside a new row 0, and the result [0, 1, 2, 3] shows that the old rows were
    // replaced, not added to.
    fake().reply('apis/x/list', (body) => (body.page === 1 ? rows(0, 1) : rows(2, 3)));
    // Not awaited yet, so the next two checks see the list in the middle of its refresh, with the
    // old rows and no indicator.
    const refreshed = list.refresh();
    expect(loadingShown()).toBe(false);
    expect(list.list.value.map((r) => r.id)).toEqual([1, 2, 3]);
    await refreshed;
    expect([list.list.value.map((r) => r.id), list.page.value]).toEqual([[0, 1, 2, 3], 3]);
    expect(sentTo('apis/x/list').slice(-2)).toEqual([
      { keyword: 'k', page: 1, limit: 10 },
      { keyword: 'k', page: 2, limit: 10 },
    ]);

    let answerLate!: (reply: FakeReply) => void;
    fake().reply('apis/x/list', () => new Promise<FakeReply>((answer) => (answerLate = answer)));
    const late = list.getList();
    // The request already under way keeps its held reply; only requests sent from here on get the
    // new script.
    fake().reply('apis/x/list', (body) => rows(Number(body.page) * 10));
    await list.refresh();
    answerLate(rows(99));
    await late;
    await settle();
    // Two pages had been loaded, so the refresh brings 10 and 20. Page 3 was never accepted: it is
    // not refreshed, and its late row 99 is dropped.
    expect(list.list.value.map((r) => r.id)).toEqual([10, 20]);
  });

  it('appends pages until an empty one, then sends nothing more', async () => {
    const { list } = await mountList();
    // Two rows are fewer than the limit of 10, yet the list goes on asking: a short page does not
    // end it, only an empty one does.
    await next(list, rows(1, 2));
    await next(list, rows(3));
    expect([list.list.value.map((r) => r.id), list.page.value, list.status.value]).toEqual([[1, 2, 3], 3, 'loadmore']);
    await next(list, rows());
    expect(list.status.value).toBe('nomore');
    // Row 9 is scripted but never fetched, because the list has ended and `getList` sends nothing.
    await next(list, rows(9));
    expect(pagesSent()).toEqual([1, 2, 3]);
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
    // `page` is the number to ask for next. A failure leaves it at 2, so the next call repeats
    // page 2 instead of skipping its rows.
    expect([list.list.value.length, list.page.value, list.status.value]).toEqual([1, 2, 'loading']);
    expect(overlayText()).toContain(toast);
    expect(loadingShown()).toBe(false);
    await next(list, rows(2));
    expect(pagesSent()).toEqual([1, 2, 2]);
    expect(list.list.value.map((r) => r.id)).toEqual([1, 2]);
  });

  it('starting over keeps the old rows in view until page 1 replaces them, or clears them at once', async () => {
    let keyword = 'old';
    const { list } = await mountList({}, () => keyword);
    await next(list, rows(1, 2));
    // The empty page ends the list first, so the test also shows that starting over leaves the
    // no-more state.
    await next(list, rows());
    keyword = 'new';
    fake().reply('apis/x/list', never);
    void list.startOver();
    expect([list.list.value.length, list.page.value, list.status.value]).toEqual([2, 1, 'loading']);
    fake().reply('apis/x/list', rows(7));
    // The start-over before this one is still unanswered; this one supersedes it and does not wait
    // for it.
    await list.startOver();
    expect(list.list.value.map((r) => r.id)).toEqual([7]);
    expect(sentTo('apis/x/list').at(-1)).toEqual({ keyword: 'new', page: 1, limit: 10 });
    fake().reply('apis/x/list', never);
    void list.startOver({ clear: true });
    // Checked without waiting for anything: with `clear` the rows go during the call itself.
    expect(list.list.value).toEqual([]);
  });

  it('drops the reply of a request that a start-over superseded, and its hook never sees it', async () => {
    const seen: unknown[] = [];
    const { list } = await mountList({ onReply: (data, page) => seen.push([page, data]) });
    let answerOld!: (reply: unknown) => void;
    fake().reply('apis/x/list', () => new Promise((resolve) => (answerOld = resolve as (r: unknown) => void)));
    void list.getList();
    await settle();
    fake().reply('apis/x/list', rows(5));
    await list.startOver();
    // The old reply lands after the new one and has more rows, so it would show in both the list
    // and `seen` if it were let through.
    answerOld(rows(1, 2, 3));
    await settle();
    expect(list.list.value.map((r) => r.id)).toEqual([5]);
    expect(seen).toEqual([[1, { list: [{ id: 5 }] }]]);
  });

  it('hands each accepted reply, empty last page included, to onReply with its page number', async () => {
    const seen: unknown[] = [];
    const { list } = await mountList({ onReply: (data, page) => seen.push([page, data]) });
    await next(list, rows(1));
    await next(list, { status: 3, message: '失败' });
    await next(list, rows());
    // The refusal in between leaves no entry, and as the page number did not move, the empty reply
    // counts as page 2.
    expect(seen).toEqual([
      [1, { list: [{ id: 1 }] }],
      [2, { list: [] }],
    ]);
  });
});

describe('usePagedList options', () => {
  it.each([
    ['nothing by itself', undefined, [], []],
    ['page 1 on load only', 'load', [1], [1]],
    ['page 1 on every show', 'show', [1], [1, 1]],
  ] as const)('start: %s', async (_, start, onLoad, onReturn) => {
    // Scripted before the mount, because a list with a `start` sends its first request while the
    // page is coming up.
    fake().reply('apis/x/list', rows(1));
    const { wrapper, list } = await mountList({ start });
    expect(pagesSent()).toEqual(onLoad);
    // With no answer to the second request, rows that were emptied on show stay empty long enough
    // to be seen.
    fake().reply('apis/x/list', never);
    await wrapper.setProps({ top: false });
    await wrapper.setProps({ top: true });
    await settle();
    // `pagesSent` gives all the requests so far, so [1, 1] means one on load and one on the
    // return, not two on the return.
    expect(pagesSent()).toEqual(onReturn);
    // Starting over on show empties the rows at once.
    expect(list.list.value).toEqual(start === 'load' ? [{ id: 1 }] : []);
  });

  it('a list started on show is pulled down for page 1, keeping its rows until the reply is in; others are not pulled', async () => {
    const pull = (wrapper: Awaited<ReturnType<typeof mountList>>['wrapper']) => wrapper.findComponent({ name: 'van-pull-refresh' });
    fake().reply('apis/x/list', rows(1));
    const shown = await mountList({ start: 'show' });
    expect(pull(shown.wrapper).props('disabled')).toBe(false);
    await next(shown.list, rows(2));
    let answer!: (reply: FakeReply) => void;
    fake().reply('apis/x/list', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    // The pull is played in two steps: the control is put in its pulled state, then it reports the
    // refresh. It must stay pulled until the reply is in.
    await pull(shown.wrapper).setValue(true);
    pull(shown.wrapper).vm.$emit('refresh');
    await settle();
    expect([pagesSent().at(-1), shown.list.list.value.length, pull(shown.wrapper).props('modelValue')]).toEqual([1, 2, true]);
    answer(rows(7));
    await settle();
    expect([shown.list.list.value, pull(shown.wrapper).props('modelValue')]).toEqual([[{ id: 7 }], false]);

    fake().reply('apis/x/list', rows(1));
    const loaded = await mountList({ start: 'load' });
    // A list started on load registers no pull handler, and a page without one does not offer the
    // pull.
    expect(pull(loaded.wrapper).props('disabled')).toBe(true);
  });

  it.each([
    [undefined, true],
    [false, false],
  ])('indicator %s shows the loading indicator: %s', async (indicator, shown) => {
    const { list } = await mountList({ indicator });
    fake().reply('apis/x/list', never);
    void list.getList();
    await settle();
    expect(loadingShown()).toBe(shown);
  });

  it('asks for nothing at the end of a short screen until the screen has started the list', async () => {
    const { wrapper } = await mountList();
    const body = wrapper.find('.page-body').element;
    // Content of 400 px in a body of 800 px has its end in view from the outset, which must not
    // start a list by itself.
    size(body, 800, 400);
    body.dispatchEvent(new Event('scroll'));
    await settle();
    expect(pagesSent()).toEqual([]);
  });

  it('with its own scroller loads when that container reaches its end, not when the page does', async () => {
    const { wrapper, scroller, list } = await mountList({}, () => 'k', true);
    await next(list, rows(1));
    fake().reply('apis/x/list', (b) => (b.page === 2 ? rows(2) : rows()));
    const body = wrapper.find('.page-body').element;
    // 900 - 800 - 100 leaves 0 px, so the page itself is at its end, and still the list does not
    // ask.
    size(body, 800, 900, 100);
    body.dispatchEvent(new Event('scroll'));
    await settle();
    expect(pagesSent()).toEqual([1]);
    // 1000 - 300 - 680 leaves 20 px in the list's own container, which is near enough to count as
    // its end.
    size(scroller.value!, 300, 1000, 680);
    scroller.value!.dispatchEvent(new Event('scroll'));
    await settle();
    // Page 2 takes no room in this fixture: its end is still in view, so page 3 is asked for and is the last.
    expect(pagesSent()).toEqual([1, 2, 3]);
  });
});

describe('a list whose end is in view asks for the next page', () => {
  // A phone's screen of 800 px: the page's body, or a popup's list of 300 px. Content that does not fill a
  // container still counts its full height, as browsers have it.
  const heights = { 'page-body': 800, scroller: 300 } as const;
  // The getters read this on every access, so a test changes the height of all rows by assigning
  // it.
  let rowHeight = 50;
  function measured(el: Element): { client: number; content: number } | undefined {
    const kind = (Object.keys(heights) as (keyof typeof heights)[]).find((k) => el.classList.contains(k));
    if (!kind) return undefined;
    // A body that holds a scroller counts 300 px however many rows are inside, since those rows
    // scroll within their own container.
    return { client: heights[kind], content: kind === 'page-body' && el.querySelector('.scroller') ? 300 : el.querySelectorAll('.row').length * rowHeight };
  }
  const measures = ['clientHeight', 'scrollHeight'] as const;
  // A descriptor is undefined where the property is inherited and not the prototype's own; the
  // clean-up tells the two cases apart.
  const kept = measures.map((name) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
  beforeEach(() => {
    for (const name of measures) {
      // The sizes go on the prototype because a list started on load may measure its container
      // before a test could reach that element.
      Object.defineProperty(HTMLElement.prototype, name, {
        configurable: true,
        get(this: Element) {
          const m = measured(this);
          if (!m) return 0;
          return name === 'clientHeight' ? m.client : Math.max(m.client, m.content);
        },
      });
    }
  });
  afterEach(() =>
    measures.forEach((name, at) => {
      const own = kept[at];
      if (own) Object.defineProperty(HTMLElement.prototype, name, own);
      else Reflect.deleteProperty(HTMLElement.prototype, name);
    }),
  );

  async function mountRows(ownScroller: boolean) {
    const { list, wrapper, scroller } = await mountList({ start: 'load' }, () => 'k', ownScroller);
    return { list: () => list, container: () => (ownScroller ? scroller.value! : wrapper.find('.page-body').element) };
  }

  // Twelve rows, ten a page; the first page comes at once, or late: after the container's end was first looked at.
  it.each([
    ['a short first page', 50, 'at once', 0, [1, 2, 3], 12, 'nomore'],
    ['a short first page that comes late', 50, 'late', 0, [1, 2, 3], 12, 'nomore'],
    ['a first page that fills the screen', 100, 'at once', 0, [1], 10, 'loadmore'],
    ['a first page that fills the screen and comes late', 100, 'late', 0, [1], 10, 'loadmore'],
    ['a short first page whose next page fails', 50, 'at once', 2, [1, 2], 10, 'loading'],
    ['a failed first page', 50, 'late', 1, [1], 0, 'loading'],
  ] as const)('%s', async (_, height, arrival, failing, pagesAsked, rowsShown, state) => {
    for (const ownScroller of [false, true]) {
      // Both passes run within one test, so the requests of the first must not be counted in the
      // second.
      fake().sent.length = 0;
      // 0.375 is 300 / 800, so ten rows fill the same share of either container: at 50 px they
      // take 500 of 800, and at 18.75 px they take 187.5 of 300.
      rowHeight = ownScroller ? height * 0.375 : height;
      let firstPage!: () => void;
      const arrived = new Promise<void>((resolve) => (firstPage = resolve));
      fake().reply('apis/x/list', async (b) => {
        const number = Number(b.page);
        if (number === 1 && arrival === 'late') await arrived;
        if (number === failing) return { status: 3, message: '列表加载失败' };
        // Page 1 gives min(10, 12) = 10 rows with ids 1 to 10, page 2 gives min(10, 2) = 2 rows
        // with ids 11 and 12, and page 3 gives max(0, -8) = 0, the empty page that ends the list.
        return rows(...Array.from({ length: Math.max(0, Math.min(10, 12 - (number - 1) * 10)) }, (_, i) => (number - 1) * 10 + i + 1));
      });
      const { list, container } = await mountRows(ownScroller);
      if (arrival === 'late') {
        // The end is reached while page 1 is still outstanding. If that page turns out short, the
        // end never leaves the view and no new arrival is reported, so the list has to look again
        // once its rows are in.
        container().dispatchEvent(new Event('scroll'));
        await settle();
        firstPage();
      }
      await settle();
      // A failed page leaves the end in view too, yet it is asked for only once: [1, 2] or [1],
      // with no loop of retries. `ownScroller` is in the comparison so that a mismatch tells which
      // pass it came from.
      expect([ownScroller, pagesSent(), list().list.value.length, list().status.value]).toEqual([ownScroller, pagesAsked, rowsShown, state]);
    }
  });
});

describe('when the network comes back', () => {
  it.each([
    ['a list that came up blank asks for its first page again', 'blank', [1, 1], [1]],
    ['a list whose next page failed away from its end waits for the end', 'failed later', [1, 2], [1]],
    ['a list that loaded asks nothing', 'loaded', [1], [1]],
  ] as const)('%s', async (_, story, pagesAsked, shown) => {
    markOffline();
    // In the "blank" story every page fails, in "failed later" only page 2 does, and in "loaded"
    // none does.
    fake().reply('apis/x/list', (b) => (story === 'blank' || (story === 'failed later' && b.page === 2) ? { fail: '' } : rows(1)));
    const { list } = await mountList();
    await list.getList();
    if (story === 'failed later') await list.getList();
    await settle();
    // The replies change before the connection returns, because `markOnline` is what may set off
    // the new request.
    fake().reply('apis/x/list', (b) => (b.page === 1 ? rows(1) : rows()));
    markOnline();
    await settle();
    // Only the blank list sends again, [1, 1]. The list with a row keeps it and leaves page 2
    // until its end is reached.
    expect([pagesSent(), list.list.value.map((r) => r.id)]).toEqual([pagesAsked, shown]);
  });
});
