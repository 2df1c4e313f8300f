import { getCurrentScope, onScopeDispose } from 'vue';
import type { PageEventName, PageEvents, PayloadArgs } from './events';
import { currentPage } from './lifecycle';

type Handler = (payload: never) => void;

const subscribers = new Map<PageEventName, Handler[]>();

/**
 * Subscribes to an event. Made for a page (in its setup, a child's setup, a hook, or after an `await` in one)
 * the subscription ends with the page, or earlier with the component that made it. Returns the unsubscribe.
 */
export function $on<K extends PageEventName>(name: K, handler: (payload: PageEvents[K]) => void): () => void {
  const page = currentPage();
  if (page?.closed) return () => {};
  subscribers.set(name, [...(subscribers.get(name) ?? []), handler]);
  const off = () => {
    subscribers.set(name, (subscribers.get(name) ?? []).filter((h) => h !== handler));
    page?.releases.delete(off);
  };
  page?.releases.add(off);
  if (getCurrentScope()) onScopeDispose(off);
  return off;
}

/** Delivers at once, before returning, to every current subscriber in the order of subscription. */
export function $emit<K extends PageEventName>(name: K, ...[payload]: PayloadArgs<K>): void {
  for (const handler of subscribers.get(name) ?? []) (handler as (payload: PageEvents[K] | undefined) => void)(payload);
}
