/*
 * Turns the reply's `list` into typed rows through `readRows`, with `asText` on each field besides
 * the id; a reply that is no object passes `undefined` as the list.
 */
import { asObject, asText, readRows, type Id } from '@/static/js/read';

/** A row of apis/index/get_help_list. */
export interface ArticleRow {
  id: Id;
  category: string;
  name: string;
  update_time: string;
}

export function readArticleRows(data: unknown): ArticleRow[] {
  return readRows(asObject(data)?.list, (row, id) => ({
    id,
    category: asText(row.category),
    name: asText(row.name),
    update_time: asText(row.update_time),
  }));
}
