/** The tools' endpoints: the register and the loans. */
import type { ListSource } from '@/composables/useKeywordList';
import { saveMaster, type MasterSwitch } from '@/composables/useMasterEditor';
import { $ajaxAccepted, $getTokens } from '@/services';
import type { Id } from '@/static/js/read';
import type { FormRequests } from '@/static/js/requestKey';
import type { PictureRecord } from '@/static/js/upload';
import { joinedIds } from './loanForm';
import { readLoans, readTools, type Loan, type Tool } from './records';

const TOOLS = 'apis/inventorys/get_store_tools';

/** The shop's tool register. */
export const toolRegister = (): ListSource<Tool> => ({ url: TOOLS, rows: readTools });

/** The tools that can be lent now: enabled and on no loan yet to be returned (`status` 0). */
export const lendableTools = (): ListSource<Tool> => ({ url: TOOLS, params: () => ({ status: 0 }), rows: readTools });

/**
 * The tool of a scanned number (a tool label scans back to it): among those that can be lent now, or in the
 * whole register; undefined when the request failed.
 */
export async function toolsOfCode(code: string, lendableOnly: boolean): Promise<Tool[] | undefined> {
  const reply = await $ajaxAccepted(TOOLS, { userToken: $getTokens(), keywords: '', code, status: lendableOnly ? 0 : '', page: 1, limit: 10 });
  return reply && readTools(reply.data);
}

export const toolFields = ({ id, image_id, name, code, use, status }: Tool) => ({ id, image_id, name, code, use, status });

/** Adds (under the editor's request key), edits or switches a tool. */
export const saveTool = (body: ReturnType<typeof toolFields> | MasterSwitch, requests?: FormRequests) => saveMaster('apis/inventorys/add_store_tools', body, requests);

/** The loans: a keeper's are the shop's, another member's their own. */
export const loans = (): ListSource<Loan> => ({ url: 'apis/inventorys/get_tool_record', rows: readLoans });

/** Asks for a loan of the tools under its form's request key. */
export async function askLoan(toolIds: readonly Id[], requests: FormRequests): Promise<boolean> {
  return (await requests.accepted('apis/inventorys/add_tool_record', { userToken: $getTokens(), tool_ids: toolIds.join(',') })) !== undefined;
}

/** A keeper hands the loan's tools out, with its pictures; the back end moves a loan once, so a resend changes nothing. */
export async function handOut(id: Id, pictures: readonly PictureRecord[], requests: FormRequests): Promise<boolean> {
  return (await requests.accepted('apis/inventorys/out_tool_record', { userToken: $getTokens(), id, out_album: joinedIds(pictures) })) !== undefined;
}

/** A keeper takes the loan's tools back, with its pictures and a remark. */
export async function takeBack(id: Id, pictures: readonly PictureRecord[], memo: string, requests: FormRequests): Promise<boolean> {
  return (await requests.accepted('apis/inventorys/put_tool_record', { userToken: $getTokens(), id, put_album: joinedIds(pictures), memo })) !== undefined;
}
