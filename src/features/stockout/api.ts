/** The stock-out endpoints: picking and sales orders, their issue, the issue records and the picking returns. */
import type { ListSource } from '@/composables/useKeywordList';
import { $ajaxAccepted, $getTokens } from '@/services';
import type { Id } from '@/static/js/read';
import type { FormRequests } from '@/static/js/requestKey';
import { readIssuedState, readIssueOrder, readIssueRecord, readIssueRows, readReturned, type IssueOrder, type IssueRecord, type IssuedState, type IssueRow, type MoveLine } from './records';
import type { saleFields } from './saleForm';

/**
 * Which orders a list shows: `type` 1 picking, 0 sales; `status` 0 every state, another code that state only;
 * `repair_id` the picking orders of one repair order; `pbegin`/`pend` the days placed, both included.
 */
export type IssueFilter = {
  type: 0 | 1;
  status?: number;
  repair_id?: Id;
  pbegin?: string;
  pend?: string;
};

export const issueOrders = (filter: () => IssueFilter): ListSource<IssueRow> => ({ url: 'apis/inventorys/get_orders_list', params: filter, rows: readIssueRows });

/** An order with its lines; undefined when it could not be had. */
export async function issueOrder(id: Id): Promise<IssueOrder | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/get_orders_detail', { userToken: $getTokens(), id });
  return reply && readIssueOrder(reply.data);
}

/** An order's head and its stock movements; undefined when it could not be had. */
export async function issueRecord(id: Id): Promise<IssueRecord | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/get_out_detail', { userToken: $getTokens(), id });
  return reply && readIssueRecord(reply.data);
}

/** Issues a waiting order: the state the reply tells, or undefined when refused. */
export async function issue(id: Id): Promise<Partial<IssuedState> | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/out', { userToken: $getTokens(), id });
  return reply && readIssuedState(reply.data);
}

/** Books a return of an issued picking order (each issue line with the quantity back so far): what it put back, or undefined when refused. */
export async function returnPicking(id: Id, lines: MoveLine[]): Promise<{ returned_nums: number | undefined } | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/picking_put', { userToken: $getTokens(), id, goods_list: lines });
  return reply && readReturned(reply.data);
}

/** Places a sales order under its form's request key. */
export async function addSale(fields: ReturnType<typeof saleFields>, requests: FormRequests): Promise<boolean> {
  return (await requests.accepted('apis/inventorys/add_orders', { userToken: $getTokens(), ...fields })) !== undefined;
}
