import { ref } from 'vue';
import { usePagedList, type PagedListOptions } from '@/framework/usePagedList';
import { $getTokens } from '@/services';

/** Where a list's pages come from: its endpoint, the screen's filter fields, and how its rows read (a feature's api gives it). */
export interface ListSource<Row> {
  url: string;
  params?: () => Record<string, unknown>;
  rows: (data: unknown) => Row[];
}

export type KeywordListOptions = Pick<PagedListOptions<unknown>, 'scroller' | 'start'>;

/** The same list with each row as the screen holds it (a picker's row with its tick). */
export function heldAs<Row, Held>(source: ListSource<Row>, hold: (row: Row) => Held): ListSource<Held> {
  return { ...source, rows: (data) => source.rows(data).map(hold) };
}

/** A paged list of the signed-in shop with a search text; `search` asks again from page 1 with the text. */
export function useKeywordList<Row>(source: ListSource<Row>, options: KeywordListOptions = {}) {
  const keywords = ref('');
  const paged = usePagedList<Row>({ ...source, ...options, params: () => ({ userToken: $getTokens(), keywords: keywords.value, ...source.params?.() }) });
  return { ...paged, keywords, search: () => paged.startOver() };
}
