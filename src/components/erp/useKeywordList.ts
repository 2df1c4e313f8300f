import { ref } from 'vue';
import { usePagedList, type PagedListOptions } from '@/framework/usePagedList';
import { $getTokens } from '@/services';

/** A paged list of the signed-in shop with a search text; `search` asks again from page 1 with the text. */
export function useKeywordList<Row>(url: string, options: Pick<PagedListOptions<Row>, 'params' | 'rows' | 'scroller' | 'start'> = {}) {
  const keywords = ref('');
  const paged = usePagedList<Row>({
    url,
    params: () => ({ userToken: $getTokens(), keywords: keywords.value, ...options.params?.() }),
    rows: options.rows,
    scroller: options.scroller,
    start: options.start,
  });
  return { ...paged, keywords, search: () => paged.startOver() };
}
