import { isRescue, PART_PICTURE_KINDS, type ItemPictureKind, type OrderType, type RepairPart, type ReviewState } from './records';

/** What the gates of the order detail read: the progress code, the order type, who looks, and the order's entries. */
export interface GateContext {
  /** `shipping_status`. */
  code: number;
  type: OrderType;
  /** The viewer accepts the shop's orders (`acceptOrders`). */
  acceptsOrders: boolean;
  /** The viewer is the order's technician (see `isTechnician`). */
  technician: boolean;
  parts: readonly Pick<RepairPart, 'is_out' | 'status'>[];
  /** A picking order waits for the keeper with every part still to be given out on it (`picking_waits`). */
  pickingWaits: boolean;
  /** How many progress records the order has. */
  records: number;
}

/** Which sections and controls of the order detail show. */
export interface OrderGates {
  /** 1 */
  technicianChooser: boolean;
  acceptOrRefuse: boolean;
  /** 2 */
  acceptance: boolean;
  changeTechnician: boolean;
  /** 4 */
  quotation: boolean;
  addToQuotation: boolean;
  partsHeading: boolean;
  /** 6 */
  submitQuotation: boolean;
  /** 7 */
  secondPicking: boolean;
  returnParts: boolean;
  /** 8 */
  costs: boolean;
  costInputs: boolean;
  finalCosts: boolean;
  /** 9 */
  repairRecord: boolean;
  itemPicturesEditable: boolean;
  /** 10, technician only; while the picking order waits, the detail says so in place of the button. */
  pick: boolean;
  pickingWaits: boolean;
  depart: boolean;
  arrive: boolean;
  start: boolean;
  finish: boolean;
  /** 11 */
  currentState: boolean;
}

/** A stored user id (text) and an order's `store_staff_id` (number) with the same digits are the same person. */
export function isTechnician(userId: unknown, storeStaffId: unknown): boolean {
  const mine = String(userId ?? '').trim();
  return mine !== '' && mine === String(storeStaffId ?? '').trim();
}

/** A part the platform accepted and the stock has not yet given out; refused and unreviewed parts are never picked. */
export function hasUnpickedPart(parts: readonly Pick<RepairPart, 'is_out' | 'status'>[]): boolean {
  return parts.some((p) => Number(p.status) === 1 && Number(p.is_out) === 0);
}

export function orderGates(ctx: GateContext): OrderGates {
  const { code: s, acceptsOrders, technician } = ctx;
  const rescue = isRescue(ctx.type);
  const unpicked = hasUnpickedPart(ctx.parts);
  return {
    technicianChooser: s < 4,
    acceptOrRefuse: acceptsOrders && s < 4,
    acceptance: s >= 4,
    changeTechnician: acceptsOrders && s >= 4 && s <= 8,
    quotation: s >= 4,
    addToQuotation: s === 4,
    partsHeading: s === 4 || ctx.parts.length > 0,
    submitQuotation: s === 4,
    secondPicking: s === 11 || s === 15,
    returnParts: s >= 11 && s <= 15,
    costs: s >= 7,
    costInputs: s === 15,
    finalCosts: s >= 16,
    repairRecord: s >= 11,
    itemPicturesEditable: s >= 11 && s <= 15,
    pick: technician && unpicked && [8, 10, 11, 15].includes(s) && !ctx.pickingWaits,
    pickingWaits: technician && unpicked && [8, 10, 11, 15].includes(s) && ctx.pickingWaits,
    depart: technician && rescue && s === 8,
    arrive: technician && rescue && s === 9,
    start: technician && s === 10,
    finish: technician && s === 15 && !unpicked,
    currentState: ctx.records > 0,
  };
}

/** Gate 5: deleting is refused at 4 < s < 10, at s > 11, and for accepted entries. */
export function canDeleteEntry(code: number, status: ReviewState | number): boolean {
  if (Number(status) === 1) return false;
  return code <= 4 || code === 10 || code === 11;
}

/**
 * Gate 9: how many pictures a kind of an item takes: a part kind its `is_part`, every other kind any number.
 * Its add tile shows while it holds fewer, at the codes where the item pictures may change (`itemPicturesEditable`).
 */
export function itemPictureMax(kind: ItemPictureKind, isPart: number): number {
  return PART_PICTURE_KINDS.includes(kind) ? Number(isPart) || 0 : Infinity;
}

export type OrderPictureList = 'fault' | 'people_car' | 'card_car';

export interface OrderPictureGate {
  /** Whether the block shows at all. */
  shown: boolean;
  addTile: boolean;
  /** Delete marks on the pictures; a tap on a picture without one opens the viewer. */
  deleteMarks: boolean;
}

/** Gate 3: who accepts orders fills the order-level lists of a repair order once; everyone else sees saved lists only. */
export function orderPictureGate(ctx: Pick<GateContext, 'code' | 'type' | 'acceptsOrders'>, list: OrderPictureList, saved: boolean): OrderPictureGate {
  const owner = ctx.acceptsOrders && !isRescue(ctx.type);
  const open = owner && !saved;
  return {
    shown: owner || saved || list === 'card_car',
    addTile: open && ctx.code >= 4 && ctx.code <= 15,
    deleteMarks: open && ctx.code <= 15,
  };
}
