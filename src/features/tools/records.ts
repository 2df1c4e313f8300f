/** Tools of the shop and the loans of them, as the back end sends them. */
import { asIdOrEmpty, asNumber, asObject, asText, asTexts, readRows, readShape, type Id } from '@/static/js/read';

const toolShape = {
  name: asText,
  code: asText,
  use: asText,
  /** 1 enabled; any other code reads as disabled. */
  status: (value: unknown) => asNumber(value) ?? 0,
  image_id: asIdOrEmpty,
  image_uri: asText,
};

const loanShape = {
  use_staff: asText,
  create_time: asText,
  tool: asText,
  code: asText,
  /** 0 asked for, 1 handed out, 2 returned. */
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

const tool = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, toolShape) });
const loan = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, loanShape) });

export type Tool = ReturnType<typeof tool>;
export type Loan = ReturnType<typeof loan>;

export const readTools = (data: unknown): Tool[] => readRows(asObject(data)?.list, tool);
export const readLoans = (data: unknown): Loan[] => readRows(asObject(data)?.list, loan);

/** A loan handed over in a query; one that doesn't read as a loan is undefined. */
export function readLoan(value: unknown): Loan | undefined {
  return readRows([value], loan)[0];
}

export const newTool = (): Tool => ({ id: '', name: '', code: '', use: '', status: 1, image_id: '', image_uri: '' });

/** The longest return remark and tool use. */
export const TOOL_MEMO_MAX = 200;
