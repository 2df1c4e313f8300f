/** The notices endpoints the app calls: the notices and the help articles. */
import type { PagedEndpoint } from '@/framework/usePagedList';
import { $ajaxAccepted } from '@/services';
import type { Id } from '@/static/js/read';
import { readArticle, readArticleRows, readNoticeRows, type Article, type ArticleRow, type NoticeRow } from './records';

/** An article loader: the article of an id, or undefined when it can't be had (the user has seen why). */
export type ArticleLoad = (id: Id) => Promise<Article | undefined>;

const article =
  (url: string): ArticleLoad =>
  async (id) => {
    const reply = await $ajaxAccepted(url, { id });
    return reply && readArticle(reply.data);
  };

export function noticePages(): PagedEndpoint<NoticeRow> {
  return { url: 'apis/index/get_notice_list', params: () => ({}), rows: readNoticeRows };
}

export const noticeDetail = article('apis/index/get_notice_detail');

export function helpPages(): PagedEndpoint<ArticleRow> {
  return { url: 'apis/index/get_help_list', params: () => ({}), rows: readArticleRows };
}

export const helpDetail = article('apis/index/get_help_detail');
