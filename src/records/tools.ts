/** Tools of the shop and the loans of them, as the back end sends them. */
import { asIdOrEmpty, asNumber, asObject, asText, asTexts, readRows, readShape, type Id } from '@/static/js/read';

const toolShape = { name: asText, code: asText, use: asText, status: (value: unknown) => asNumber(value) ?? 0, image_id: asIdOrEmpty, image_uri: asText };

export interface Tool {
  id: Id;
  name: string;
  code: string;
  use: string;
  /** 1 enabled; any other code reads as disabled. */
  status: number;
  image_id: Id;
  image_uri: string;
}

const loanShape = {
  use_staff: asText,
  create_time: asText,
  tool: asText,
  code: asText,
  status: (value: unknown) => asNumber(value) ?? 0,
  status_txt: asText,
  out_time_date: asText,
  out_staff: asText,
  out_album: asText,
  out_album_uri: asTexts,
  put_time_date: asText,
  put_staff: asText,
  put_album: asText,
  put_album_uri: asTexts,
  memo: asText,
};

export interface Loan {
  id: Id;
  use_staff: string;
  create_time: string;
  tool: string;
  code: string;
  /** 0 asked for, 1 handed out, 2 returned. */
  status: number;
  status_txt: string;
  out_time_date: string;
  out_staff: string;
  out_album: string;
  out_album_uri: string[];
  put_time_date: string;
  put_staff: string;
  put_album: string;
  put_album_uri: string[];
  memo: string;
}

const tool = (row: Record<string, unknown>, id: Id): Tool => ({ id, ...readShape(row, toolShape) });
const loan = (row: Record<string, unknown>, id: Id): Loan => ({ id, ...readShape(row, loanShape) });

export const readTools = (data: unknown): Tool[] => readRows(asObject(data)?.list, tool);
export const readLoans = (data: unknown): Loan[] => readRows(asObject(data)?.list, loan);

/** A loan handed over in a query; one that doesn't read as a loan is undefined. */
export function readLoan(value: unknown): Loan | undefined {
  return readRows([value], loan)[0];
}

/** The longest return remark and tool use. */
export const TOOL_MEMO_MAX = 200;
