/** The notices and the help articles, as the back end sends them. */
import { asObject, asText, readInfo, readRows, readShape, type Id, type Shaped } from '@/static/js/read';

const noticeShape = {
  create_time: asText,
  /** Empty when the notice has no picture of its own. */
  image_uri: asText,
  name: asText,
  ftitle: asText,
};

/** A row of apis/index/get_notice_list. */
export type NoticeRow = { id: Id } & Shaped<typeof noticeShape>;

export function readNoticeRows(data: unknown): NoticeRow[] {
  return readRows(asObject(data)?.list, (row, id) => ({ id, ...readShape(row, noticeShape) }));
}

const articleRowShape = { category: asText, name: asText, update_time: asText };

/** A row of apis/index/get_help_list. */
export type ArticleRow = { id: Id } & Shaped<typeof articleRowShape>;

export function readArticleRows(data: unknown): ArticleRow[] {
  return readRows(asObject(data)?.list, (row, id) => ({ id, ...readShape(row, articleRowShape) }));
}

const articleShape = {
  name: asText,
  create_time: asText,
  update_time: asText,
  /** HTML, rendered only through the sanitising rich-text view. */
  content: asText,
};

/** `info` of apis/index/get_notice_detail and of apis/index/get_help_detail. */
export type Article = Shaped<typeof articleShape>;

export function readArticle(data: unknown): Article | undefined {
  return readInfo(data, (row) => readShape(row, articleShape));
}
