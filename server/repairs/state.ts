import { FAILED, Refusal } from '../envelope.ts';

/** The progress codes the back end moves an order through; 5, 6 and 12 to 14 are only ever seeded. */
export const CODE = {
  accepted: 4,
  submitted: 5,
  reviewed: 7,
  ready: 8,
  departed: 9,
  atShop: 10,
  underRepair: 11,
  closable: 15,
  finished: 16,
  settled: 17,
} as const;

export function isRescue(type: number): boolean {
  return type !== 0;
}

/** The state texts of the order detail and lists, by code. */
export function stateText(code: number, type: number): string {
  if (code < CODE.accepted) return '待接单';
  if (code === CODE.accepted) return '待报价';
  if (code < CODE.reviewed) return '报价审核中';
  if (code === CODE.reviewed) return '报价已审核';
  if (code === CODE.ready) return isRescue(type) ? '待出发' : '待进厂';
  if (code === CODE.departed) return '救援中';
  if (code === CODE.atShop) return '待维修';
  if (code < CODE.closable) return '维修中';
  if (code === CODE.closable) return '待完工';
  if (code === CODE.finished) return '已完工';
  return '已结算';
}

/** The coarse state that colours the lists: 2 green, 3 orange-red, 4 blue, 5 grey. */
export function orderStatus(code: number): number {
  if (code < CODE.ready) return 2;
  if (code < CODE.finished) return 3;
  return code === CODE.finished ? 4 : 5;
}

export const REVIEW_TEXT: Record<number, string> = { 0: '待审核', 1: '审核通过', 2: '审核未通过' };

export const STATE_REFUSED = '订单当前状态不能进行此操作';

/** Refuses unless the order's code is one of those given. */
export function requireCode(code: number, allowed: (code: number) => boolean): void {
  if (!allowed(code)) throw new Refusal(FAILED, STATE_REFUSED);
}

/** Deleting an entry: only up to 4, at 10 and at 11, and never an accepted one. */
export function canDeleteEntry(code: number, status: number): boolean {
  return status !== 1 && (code <= CODE.accepted || code === CODE.atShop || code === CODE.underRepair);
}

export const PICKING_CODES: readonly number[] = [CODE.ready, CODE.atShop, CODE.underRepair, CODE.closable];

export interface Step {
  to: number;
  text: string;
}

/** The technician's next step from a code, or undefined where there is none. */
export function nextStep(code: number, type: number): Step | undefined {
  if (code === CODE.ready && isRescue(type)) return { to: CODE.departed, text: '已出发' };
  if (code === CODE.departed && isRescue(type)) return { to: CODE.atShop, text: '已到达' };
  if (code === CODE.atShop) return { to: CODE.underRepair, text: '开始维修' };
  if (code === CODE.closable) return { to: CODE.finished, text: '维修结束' };
  return undefined;
}
