/**
 * The requests the order screens open with. The registry sends them as a screen opens, before its code has
 * come (src/pages.ts), and the api sends the same when the screen asks, so that the reply sent ahead is the
 * one it takes. Apart from the api so that the app's first file carries these lines, not the whole api.
 */
import type { FirstRequest } from '@/static/js/early';
import { ORDER_PAGE_SIZE, orderListFields, type OrderTab } from './records';

export const ORDER_LIST_URL = 'apis/repairs/get_repairs_list';

export function orderDetailRequest(repairId: string): FirstRequest {
  return { url: 'apis/repairs/get_repairs_detail', body: { repair_id: repairId } };
}

/** The first page of an order list as it opens: on its first tab, unfiltered. */
export function orderListRequest(tableIndex: number, tabs?: readonly OrderTab[]): FirstRequest {
  return { url: ORDER_LIST_URL, body: { ...orderListFields(tableIndex, tabs, 0, { keywords: '', pbegin: '', pend: '' }), page: 1, limit: ORDER_PAGE_SIZE } };
}
