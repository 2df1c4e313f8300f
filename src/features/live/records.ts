import { asObject, asText } from '@/static/js/read';

/** The kinds of the shop's live events, as the back end names them. */
export const LIVE_KINDS = [
  'order_dispatched',
  'order_accepted',
  'order_refused',
  'order_finished',
  'quotation_reviewed',
  'picking_raised',
  'sale_drawn_up',
  'stock_issued',
  // What was missed is no longer kept: every screen asks for what it shows again.
  'resync',
] as const;

export type LiveKind = (typeof LIVE_KINDS)[number];

/**
 * One live event with the fields the screens use, each read as text ('' where the event has none): the repair
 * order it is about, the issue order, and what a banner names.
 */
export interface LiveEvent {
  id: string;
  kind: LiveKind;
  /** Who caused it: a member's id, '0' for the platform. */
  by: string;
  repair_id: string;
  order_id: string;
  order_no: string;
  /** The repair order's number, on the events of an issue order. */
  repair_no: string;
  /** 0 repair, 1 rescue; on an issue order 1 picking, 0 sale. */
  type: string;
  plate_no: string;
  fault_describe: string;
  technician: string;
  store_staff_id: string;
  receiver_name: string;
}

const FIELDS = ['by', 'repair_id', 'order_id', 'order_no', 'repair_no', 'type', 'plate_no', 'fault_describe', 'technician', 'store_staff_id', 'receiver_name'] as const;

/** An event of a kind this app knows, or undefined. */
export function readLiveEvent(id: string, data: unknown): LiveEvent | undefined {
  const record = asObject(data);
  const kind = record?.kind;
  if (!record || !LIVE_KINDS.includes(kind as LiveKind)) return undefined;
  const fields = Object.fromEntries(FIELDS.map((name) => [name, asText(record[name])])) as Record<(typeof FIELDS)[number], string>;
  return { id, kind: kind as LiveKind, ...fields };
}

/** The events after which the order lists and the counts of open orders may have changed. */
export const ORDER_KINDS: readonly LiveKind[] = ['order_dispatched', 'order_accepted', 'order_refused', 'order_finished', 'quotation_reviewed', 'resync'];

/** The events after which the issue orders waiting, and stock, may have changed. */
export const STOCK_KINDS: readonly LiveKind[] = ['picking_raised', 'sale_drawn_up', 'stock_issued', 'resync'];

/** Whether the event changes what a screen of the given kinds shows. */
export function concerns(event: LiveEvent, kinds: readonly LiveKind[]): boolean {
  return kinds.includes(event.kind);
}
