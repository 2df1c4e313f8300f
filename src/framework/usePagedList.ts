import { nextTick, ref, watch, type Ref } from 'vue';
import { endInView, watchBottom } from './bottom';
import { offline } from './connection';
import { currentPage, onLoad, onPullRefresh, onReachBottom, onShow } from './lifecycle';

/** Sends one page's request: the accepted reply, or undefined once the user has seen why not. */
export type PageSender = (url: string, data: Record<string, unknown>, options: { indicator: boolean }) => Promise<{ data: unknown } | undefined>;

let sender: PageSender = () => Promise.reject(new Error('no sender for the paged lists: sendPagesWith() at start'));

/** The service client the lists send through, handed over at start (main.ts), as the framework knows no service. */
export function sendPagesWith(send: PageSender): void {
  sender = send;
}

/** "loadmore": more may come; "loading": a page has been asked for; "nomore": the last page was empty. */
export type LoadState = 'loadmore' | 'loading' | 'nomore';

export interface PagedListOptions<Row> {
  /** The list's endpoint. */
  url: string;
  /** The screen's filter fields (and `userToken` where the endpoint takes it), read for every page. */
  params?: () => Record<string, unknown>;
  limit?: number;
  /** The rows in `data`, `list` unless the endpoint names another field; a reader may also drop malformed rows. */
  rows?: (data: unknown) => Row[];
  /**
   * Starts over when the page loads, or on every show (emptying the rows at once) and when the page is pulled
   * down (keeping the rows until page 1 is in); otherwise the screen starts it.
   */
  start?: 'load' | 'show';
  /** Sees the data of each accepted reply once its rows are in the list, with the page number it answered. */
  onReply?: (data: unknown, page: number) => void;
  /** `false` sends the pages without the loading indicator. */
  indicator?: boolean;
  /** The list's own scroll container (a list in a popup): its end, not the page's, asks for the next page. */
  scroller?: Ref<HTMLElement | undefined>;
}

/** A list's endpoint as a feature's api gives it: where the pages come from, what each asks, and its rows. */
export type PagedEndpoint<Row> = Required<Pick<PagedListOptions<Row>, 'url' | 'params' | 'rows'>>;

export interface PagedList<Row> {
  list: Ref<Row[]>;
  page: Ref<number>;
  status: Ref<LoadState>;
  /** Loads the next page; reaching the bottom calls it too. */
  getList: () => Promise<void>;
  /** Page 1 again; `clear` empties the rows at once instead of when page 1 arrives. */
  startOver: (options?: { clear?: boolean }) => Promise<void>;
  /** The pages loaded so far asked for again without the indicator, and put in place of the rows once all are in. */
  refresh: () => Promise<void>;
}

function listField(data: unknown): unknown[] {
  const rows = (data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(rows) ? rows : [];
}

export function usePagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const { url, params = () => ({}), limit = 10, rows = listField as (data: unknown) => Row[], start, onReply, indicator = true, scroller } = options;
  const list = ref<Row[]>([]) as Ref<Row[]>;
  const page = ref(1);
  const status = ref<LoadState>('loadmore');
  // A reply to a request that a start-over has superseded must not land in the new list.
  let generation = 0;
  // Reaching the end again while a page is under way must not ask for that page a second time.
  let asking = false;
  const owner = currentPage();
  // The end of a short screen is "reached" at once: only a list that the screen has started follows it.
  let begun = false;
  const atBottom = () => (begun ? getList() : undefined);
  const endShown = () => (scroller ? !!scroller.value && endInView(scroller.value) : (owner?.endInView() ?? false));

  // The one rule of every list: whenever a page has come, its end is in view and more may come, the next page
  // is asked for. A failed page leaves the state "loading", so it is asked for again only by coming back to the end.
  function more(): void {
    if (begun && status.value === 'loadmore' && !asking && endShown()) void getList();
  }

  async function getList(): Promise<void> {
    begun = true;
    if (status.value === 'nomore' || asking) return;
    status.value = 'loading';
    asking = true;
    const asked = generation;
    const number = page.value;
    const reply = await sender(url, { ...params(), page: number, limit }, { indicator });
    if (asked !== generation) return;
    asking = false;
    // A refusal or a network failure has been shown; the state stays "loading" and the same page may be asked again.
    if (!reply) return;
    if (number === 1) list.value = [];
    const received = rows(reply.data);
    if (Array.isArray(received) && received.length > 0) {
      list.value = [...list.value, ...received];
      page.value = number + 1;
      status.value = 'loadmore';
    } else {
      status.value = 'nomore';
    }
    onReply?.(reply.data, number);
    await nextTick();
    if (asked === generation) more();
  }

  function startOver({ clear = false } = {}): Promise<void> {
    generation += 1;
    asking = false;
    page.value = 1;
    status.value = 'loadmore';
    if (clear) list.value = [];
    return getList();
  }

  // What changed elsewhere shows where the user is looking: the rows stay until their fresh copy is in. A page
  // still under way is superseded, and asked for again when the end is reached again.
  async function refresh(): Promise<void> {
    if (!begun) return;
    generation += 1;
    asking = false;
    const asked = generation;
    const loaded = Math.max(page.value - 1, 1);
    const replies = await Promise.all(Array.from({ length: loaded }, (_, i) => sender(url, { ...params(), page: i + 1, limit }, { indicator: false })));
    if (asked !== generation || replies.some((reply) => !reply)) return;
    const received = replies.flatMap((reply) => rows(reply!.data));
    list.value = received;
    page.value = loaded + 1;
    status.value = received.length > 0 ? 'loadmore' : 'nomore';
    await nextTick();
    if (asked === generation) more();
  }

  if (scroller) {
    watch(
      scroller,
      (el, _, onCleanup) => {
        if (el) onCleanup(watchBottom(el, atBottom).stop);
      },
      { immediate: true, flush: 'post' },
    );
  } else {
    onReachBottom(atBottom);
  }
  // A list that came up blank, or whose next page failed at its end, for want of a network asks again once it is back.
  watch(offline, (now, before) => {
    if (before && !now && begun && status.value === 'loading' && !asking && (list.value.length === 0 || endShown())) void getList();
  });
  if (start === 'load') onLoad(() => startOver());
  if (start === 'show') {
    onShow(() => startOver({ clear: true }));
    if (!scroller) onPullRefresh(() => startOver());
  } else {
    onShow(more);
  }
  return { list, page, status, getList, startOver, refresh };
}
