import { getCurrentScope, onScopeDispose } from 'vue';
import type { PageEventName, PageEvents, PayloadArgs } from './events';
import { currentPage, runFor, topContext, type PageContext } from './lifecycle';

type Handler = (payload: never) => void;

interface Subscriber {
  handler: Handler;
  page: PageContext | undefined;
}

const subscribers = new Map<PageEventName, Subscriber[]>();

/**
 * Subscribes to an event. Made for a page (in its setup, a child's setup, a hook, or after an `await` in one)
 * the subscription ends with the page, or earlier with the component that made it. Returns the unsubscribe.
 */
export function $on<K extends PageEventName>(name: K, handler: (payload: PageEvents[K]) => void): () => void {
  const page = currentPage();
  if (page?.closed) return () => {};
  const subscriber: Subscriber = { handler, page };
  subscribers.set(name, [...(subscribers.get(name) ?? []), subscriber]);
  const off = () => {
    subscribers.set(name, (subscribers.get(name) ?? []).filter((s) => s !== subscriber));
    page?.releases.delete(off);
  };
  page?.releases.add(off);
  if (getCurrentScope()) onScopeDispose(off);
  return off;
}

/**
 * Delivers at once, before returning, to every current subscriber in the order of subscription. A handler
 * runs as its page's work, so what it sends ends with that page and not with the page that emitted.
 */
export function $emit<K extends PageEventName>(name: K, ...[payload]: PayloadArgs<K>): void {
  for (const { handler, page } of subscribers.get(name) ?? []) runFor(page, handler as (payload: PageEvents[K] | undefined) => void, payload);
}

/** Whether the page on top has subscribed to the event. */
export function topSubscribes(name: PageEventName): boolean {
  const top = topContext();
  return top !== undefined && (subscribers.get(name) ?? []).some((s) => s.page === top);
}

/**
 * Delivers to the subscribers of the page on top only, as `$emit` does, for what the user aims at the
 * screen in front (a scan): a page below, or one that has closed, gets nothing.
 */
export function $emitToTop<K extends PageEventName>(name: K, ...[payload]: PayloadArgs<K>): void {
  const top = topContext();
  if (!top) return;
  for (const { handler, page } of subscribers.get(name) ?? []) if (page === top) runFor(page, handler as (payload: PageEvents[K] | undefined) => void, payload);
}
