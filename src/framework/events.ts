/**
 * The page events and their payloads. The framework knows none: the app names them, each with its payload's
 * record type, in src/pageEvents.ts, which adds them to this map before anything emits or subscribes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app's declaration
export interface PageEvents {}

export type PageEventName = keyof PageEvents;

/** The payload may be left out where the event's type admits undefined. */
export type PayloadArgs<K extends PageEventName> = undefined extends PageEvents[K]
  ? [payload?: PageEvents[K]]
  : [payload: PageEvents[K]];
