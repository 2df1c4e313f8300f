import { getCurrentScope, onScopeDispose } from 'vue';

type Handler = (payload: any) => void;

const subscribers = new Map<string, Handler[]>();

/** Subscribes to an event; inside a page the subscription ends with the page. Returns the unsubscribe. */
export function $on(name: string, handler: Handler): () => void {
  subscribers.set(name, [...(subscribers.get(name) ?? []), handler]);
  const off = () => subscribers.set(name, (subscribers.get(name) ?? []).filter((h) => h !== handler));
  if (getCurrentScope()) onScopeDispose(off);
  return off;
}

/** Delivers at once, before returning, to every current subscriber in the order of subscription. */
export function $emit(name: string, payload?: unknown): void {
  for (const handler of subscribers.get(name) ?? []) handler(payload);
}
