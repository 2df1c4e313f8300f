import { ref, type Ref } from 'vue';
import { $ajax, $toast } from '@/services';
import { onReachBottom } from './lifecycle';

/** "loadmore": more may come; "loading": a page has been asked for; "nomore": the last page was empty. */
export type LoadState = 'loadmore' | 'loading' | 'nomore';

export interface PagedListOptions {
  /** The list's endpoint. */
  url: string;
  /** The screen's filter fields (and `userToken` where the endpoint takes it), read for every page. */
  params?: () => Record<string, unknown>;
  limit?: number;
  /** Where the rows stand in `data`; `list` unless the endpoint names another field. */
  rows?: (data: any) => unknown;
}

export interface PagedList<Row> {
  list: Ref<Row[]>;
  page: Ref<number>;
  status: Ref<LoadState>;
  /** Loads the next page; reaching the bottom of the page calls it too. */
  getList: () => Promise<void>;
  /** Page 1 again; `clear` empties the rows at once instead of when page 1 arrives. */
  startOver: (options?: { clear?: boolean }) => Promise<void>;
}

export function usePagedList<Row>(options: PagedListOptions): PagedList<Row> {
  const { url, params = () => ({}), limit = 10, rows = (data) => data?.list } = options;
  const list = ref<Row[]>([]) as Ref<Row[]>;
  const page = ref(1);
  const status = ref<LoadState>('loadmore');
  // A reply to a request that a start-over has superseded must not land in the new list.
  let generation = 0;

  async function getList(): Promise<void> {
    if (status.value === 'nomore') return;
    status.value = 'loading';
    const asked = generation;
    let res;
    try {
      res = await $ajax(url, { ...params(), page: page.value, limit });
    } catch {
      return; // the client has shown the network toast; the same page can be asked for again
    }
    if (asked !== generation) return;
    if (res?.status !== 0) {
      $toast(res?.message);
      return;
    }
    if (page.value === 1) list.value = [];
    const received = rows(res.data);
    if (Array.isArray(received) && received.length > 0) {
      list.value = [...list.value, ...(received as Row[])];
      page.value += 1;
      status.value = 'loadmore';
    } else {
      status.value = 'nomore';
    }
  }

  function startOver({ clear = false } = {}): Promise<void> {
    generation += 1;
    page.value = 1;
    status.value = 'loadmore';
    if (clear) list.value = [];
    return getList();
  }

  onReachBottom(getList);
  return { list, page, status, getList, startOver };
}
