import { ref } from 'vue';
import { usePagedList, type PagedListOptions } from '@/framework/usePagedList';
import { $getTokens } from '@/services';

export type KeywordListOptions<Row> = Pick<PagedListOptions<Row>, 'url' | 'params' | 'rows' | 'scroller' | 'start'>;

/** A paged list of the signed-in shop with a search text; `search` asks again from page 1 with the text. */
export function useKeywordList<Row>(options: KeywordListOptions<Row>) {
  const keywords = ref('');
  const paged = usePagedList<Row>({ ...options, params: () => ({ userToken: $getTokens(), keywords: keywords.value, ...options.params?.() }) });
  return { ...paged, keywords, search: () => paged.startOver() };
}
