/** The loss reports' endpoints: the list, a new report and its review. */
import type { ListSource } from '@/composables/useKeywordList';
import { $ajaxAccepted, $getTokens } from '@/services';
import type { Id } from '@/static/js/read';
import type { FormRequests } from '@/static/js/requestKey';
import { readLossReports, type LossLine, type LossReport } from './records';

/** A keeper's or manager's list is the shop's reports, another member's their own. */
export const lossReports = (): ListSource<LossReport> => ({ url: 'apis/inventorys/scrap_list', rows: readLossReports });

/** Reports the lines lost under the form's request key. */
export async function addLossReport(lines: readonly LossLine[], requests: FormRequests): Promise<boolean> {
  return (await requests.accepted('apis/inventorys/add_scrap', { userToken: $getTokens(), goods_list: lines.map((line) => ({ ...line })) })) !== undefined;
}

/** A manager approves (1) or refuses (2) a waiting report with the handling plan. */
export async function reviewLossReport(id: Id, status: 1 | 2, remark: string): Promise<boolean> {
  return (await $ajaxAccepted('apis/inventorys/check_scrap_status', { userToken: $getTokens(), id, status, remark })) !== undefined;
}
