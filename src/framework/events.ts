import type { PickedPlace } from '@/components/map/place';

/**
 * The page events and their payloads. A chooser emits its choice and goes back; the page below takes it.
 * Add an event here, with its payload's record type, before emitting or subscribing to it.
 */
export interface PageEvents {
  goods_choose: unknown;
  supplier_choose: unknown;
  house_choose: unknown;
  area_choose: unknown;
  add_project: unknown;
  project_list: unknown;
  order_detail: unknown;
  commitCheck: PickedPlace;
}

export type PageEventName = keyof PageEvents;

/** The payload may be left out where the event's type admits undefined. */
export type PayloadArgs<K extends PageEventName> = undefined extends PageEvents[K]
  ? [payload?: PageEvents[K]]
  : [payload: PageEvents[K]];
