import { once } from '@/framework/once';
import { $ask, $toast } from '@/services';
import type { Id } from '@/static/js/read';
import { issue } from './api';
import { ISSUED, WAITING, type IssuedState } from './records';

/** Row buttons of the picking list by state: "归还" while issued, "出库" while waiting, "出库记录" once issued. */
export function pickingButtons(status: number): string[] {
  if (status === WAITING) return ['出库'];
  return status === ISSUED ? ['归还', '出库记录'] : ['出库记录'];
}

/** The sales list's one button: "出库" while waiting, "出库记录" after. */
export function saleButtons(status: number): string[] {
  return status === WAITING ? ['出库'] : ['出库记录'];
}

/**
 * "出库" of a picking or sales order, on a list row or a detail: asked (after what the screen warns of, if
 * anything), sent once, and on success the shown state becomes the one the reply tells (issued, its text,
 * closed to returns or not), so that the buttons and the state text change together without a reload, and
 * "出库成功" says it is done.
 */
export function useIssueAction() {
  return once(async (order: { id: Id } & IssuedState, warning?: string) => {
    if (!(await $ask(warning ? `${warning}\n确认出库` : '确认出库'))) return;
    const state = await issue(order.id);
    if (!state) return;
    Object.assign(order, { status: ISSUED }, state);
    $toast('出库成功');
  });
}
