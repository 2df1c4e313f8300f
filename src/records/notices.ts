import { asObject, asText, readRows, type Id } from '@/static/js/read';

/** A row of apis/index/get_notice_list. */
export interface NoticeRow {
  id: Id;
  create_time: string;
  /** Empty when the notice has no picture of its own. */
  image_uri: string;
  name: string;
  ftitle: string;
}

export function readNoticeRows(data: unknown): NoticeRow[] {
  return readRows(asObject(data)?.list, (row, id) => ({
    id,
    create_time: asText(row.create_time),
    image_uri: asText(row.image_uri),
    name: asText(row.name),
    ftitle: asText(row.ftitle),
  }));
}

/** `info` of apis/index/get_notice_detail and of apis/index/get_help_detail. */
export interface Article {
  name: string;
  create_time: string;
  update_time: string;
  /** HTML, rendered only through the sanitising rich-text view. */
  content: string;
}

export function readArticle(data: unknown): Article | undefined {
  const info = asObject(asObject(data)?.info);
  if (!info) return undefined;
  return {
    name: asText(info.name),
    create_time: asText(info.create_time),
    update_time: asText(info.update_time),
    content: asText(info.content),
  };
}
