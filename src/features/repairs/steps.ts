import type { OrderRecord } from './records';
import type { OrderGates } from './gates';
import { completenessAlert } from './completeness';
import type { CostInputs } from './costs';

export interface ProgressStep {
  button: string;
  gate: keyof Pick<OrderGates, 'depart' | 'arrive' | 'start' | 'finish'>;
  confirmation: string;
  /** Finishing needs every picture the items require. */
  checksPictures: boolean;
  /**
   * A step whose time is the back end's record of when it happened (setting out, arriving) never waits on the
   * phone for the network: without one it says so and sends nothing.
   */
  offline?: string;
}

export const progressSteps: readonly ProgressStep[] = [
  { button: '确认出发', gate: 'depart', confirmation: '确认出发', checksPictures: false, offline: '确认出发需要联网，请联网后再确认' },
  { button: '确认到达', gate: 'arrive', confirmation: '确认到达', checksPictures: false, offline: '确认到达需要联网，请联网后再确认' },
  { button: '开始维修', gate: 'start', confirmation: '确认开始', checksPictures: false },
  { button: '维修结束', gate: 'finish', confirmation: '确认结束', checksPictures: true },
];

/**
 * Why a step can't be sent: an alert for a missing picture, a toast of the order's state when it has no step to
 * name, or, `offline`, that a step whose time matters needs the network.
 */
export function stepRefusal(order: OrderRecord, step: ProgressStep, offline = false): { alert: string } | { toast: string } | undefined {
  if (offline && step.offline) return { toast: step.offline };
  if (step.checksPictures) {
    const alert = completenessAlert(order.car_repair_item ?? []);
    if (alert) return { alert };
  }
  if (!order.car_repair_record?.length) return { toast: order.order_status_txt || '订单暂无进度记录' };
  return undefined;
}

/** The cost inputs as the order was loaded. */
export function loadedInputs(order: OrderRecord): CostInputs {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return { other: text(order.other_amount), memo: text(order.other_memo), discount: text(order.discount_amount) };
}
