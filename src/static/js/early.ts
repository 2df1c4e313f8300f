import { config } from '@/config';
import { platform } from '@/platform';
import type { HttpReply } from '@/platform/types';
import { signed } from './sign';

/** A request a screen opens with: its endpoint and its body (the caller adds `userToken`). */
export interface FirstRequest {
  url: string;
  body: Record<string, unknown>;
}

// A reply sent ahead stays this long for the screen to take; a screen that never asks lets it go.
const KEEP_MS = 10_000;

const ahead = new Map<string, Promise<HttpReply>>();

// The same fields in any order are the same request.
const keyOf = (url: string, data: Record<string, unknown>) => `${url} ${JSON.stringify(Object.keys(data).sort().map((k) => [k, data[k]]))}`;

function transmit(url: string, data: Record<string, unknown>, method: string, requestKey?: string): Promise<HttpReply> {
  return signed((signature) => {
    const headers: Record<string, string> = requestKey === undefined ? { signature } : { signature, 'Idempotency-Key': requestKey };
    return platform().http.request({ url: config.apiBase + url, method, headers, body: data, timeoutMs: config.timeoutMs });
  });
}

/** Sends a screen's first request now, while its code is still on the way; the screen's own request takes the reply. */
export function sendAhead(url: string, data: Record<string, unknown>): void {
  const key = keyOf(url, data);
  const reply = transmit(url, data, 'POST');
  // A failure reaches the screen that takes it; one nobody takes is nobody's.
  reply.catch(() => {});
  ahead.set(key, reply);
  setTimeout(() => ahead.get(key) === reply && ahead.delete(key), KEEP_MS);
}

/** The reply to a request: the one sent ahead for it, taken once, or a fresh one (a create's, under its request key, always). */
export function transmitted(url: string, data: Record<string, unknown>, method: string, requestKey?: string): Promise<HttpReply> {
  const key = keyOf(url, data);
  const early = method === 'POST' && requestKey === undefined ? ahead.get(key) : undefined;
  if (!early) return transmit(url, data, method, requestKey);
  ahead.delete(key);
  return early;
}
