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
}

export const progressSteps: readonly ProgressStep[] = [
  { button: '确认出发', gate: 'depart', confirmation: '确认出发', checksPictures: false },
  { button: '确认到达', gate: 'arrive', confirmation: '确认到达', checksPictures: false },
  { button: '开始维修', gate: 'start', confirmation: '确认开始', checksPictures: false },
  { button: '维修结束', gate: 'finish', confirmation: '确认结束', checksPictures: true },
];

/** Why a step can't be sent: an alert for a missing picture, or a toast of the order's state when it has no step to name. */
export function stepRefusal(order: OrderRecord, step: ProgressStep): { alert: string } | { toast: string } | undefined {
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
