import type { EventStreamHandlers } from '@/platform/types';

/**
 * The browser's EventSource. It would reconnect by itself with the same address, whose ticket is good for one
 * opening only, so the first failure closes it and the app decides when to open another.
 */
export function eventStream(url: string, handlers: EventStreamHandlers): { close(): void } {
  const source = new EventSource(url);
  let closed = false;
  source.onopen = () => handlers.opened();
  source.onmessage = (event) => handlers.event(event.lastEventId, event.data);
  source.onerror = () => {
    if (closed) return;
    closed = true;
    source.close();
    handlers.failed();
  };
  return {
    close() {
      closed = true;
      source.close();
    },
  };
}
