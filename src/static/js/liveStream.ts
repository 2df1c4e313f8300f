import { watch } from 'vue';
import { config } from '@/config';
import { platform } from '@/platform';
import type { Platform } from '@/platform/types';
import { offline } from '@/framework/connection';
import { reshowTop } from '@/framework/lifecycle';
import { backgroundPost, takeLoginCondition } from './client';
import { getTokens } from './storage';

/**
 * The shop's live events: one stream per sign-in. The stream is opened by a ticket that a signed request gets
 * (the long-lived token never goes into the stream's address), reopened after a failure with a fresh ticket
 * and the last event id seen, so that nothing is missed, after 1 s, then 2, 4 … up to 30 s; while the phone is
 * offline (the connection's notice is up) it waits for the network instead. A login condition on the stream is
 * handled as any request's. A back end without the stream leaves the app as it was: the screen on top asks for
 * what it shows again whenever the app comes to the front.
 */

export const TICKET_URL = 'apis/live/ticket';
export const STREAM_URL = 'apis/live/stream';
export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 30_000;

/** One event as the stream hands it on: its id and its fields, which the features read. */
export interface StreamEvent {
  id: string;
  data: unknown;
}

export type StreamState = 'closed' | 'opening' | 'open' | 'waiting' | 'unsupported';

let state: StreamState = 'closed';
/** The sign-in the stream is for: its token. */
let signedInAs = '';
let lastId = '';
let retryMs = FIRST_RETRY_MS;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let stream: { close(): void } | undefined;
let listener: (event: StreamEvent) => void = () => {};
let watching = false;
let foregroundOf: Platform | undefined;

export function streamState(): StreamState {
  return state;
}

/**
 * Called with every page opened: a stored token that the stream is not for opens it (once per sign-in), no
 * token closes it (signed out, or a login condition took the token).
 */
export function followSignIn(onEvent: (event: StreamEvent) => void): void {
  listener = onEvent;
  watchOnce();
  const token = getTokens();
  if (token === signedInAs) return;
  closeStream();
  if (!token) return;
  signedInAs = token;
  void connect();
}

/** Closes the stream and forgets the sign-in it was for. */
export function closeStream(): void {
  clearTimeout(retryTimer);
  stream?.close();
  stream = undefined;
  signedInAs = '';
  lastId = '';
  retryMs = FIRST_RETRY_MS;
  state = 'closed';
}

function watchOnce(): void {
  if (foregroundOf !== platform()) {
    foregroundOf = platform();
    foregroundOf.attention.onForeground(() => {
      if (state === 'unsupported') reshowTop();
    });
  }
  if (watching) return;
  watching = true;
  // Offline, an open stream is as good as lost: it waits for the network and then asks from its last id.
  watch(offline, (isOffline) => {
    if (!signedInAs || state === 'unsupported') return;
    if (isOffline) {
      stream?.close();
      stream = undefined;
      clearTimeout(retryTimer);
      state = 'waiting';
    } else if (state === 'waiting') {
      clearTimeout(retryTimer);
      retryMs = FIRST_RETRY_MS;
      void connect();
    }
  });
}

function retry(): void {
  state = 'waiting';
  if (offline.value) return;
  clearTimeout(retryTimer);
  retryTimer = setTimeout(() => void connect(), retryMs);
  retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
}

async function connect(): Promise<void> {
  const token = signedInAs;
  // A login condition met by another request has taken the token: its dialog is up, and the stream is over.
  if (getTokens() !== token) return closeStream();
  if (offline.value) {
    state = 'waiting';
    return;
  }
  state = 'opening';
  let reply: Awaited<ReturnType<typeof backgroundPost<{ ticket?: unknown }>>>;
  try {
    reply = await backgroundPost<{ ticket?: unknown }>(TICKET_URL, { userToken: token });
  } catch {
    if (token === signedInAs) retry();
    return;
  }
  if (token !== signedInAs) return;
  const { statusCode, envelope } = reply;
  // Busy, or a proxy's error page: a passing trouble.
  if (statusCode >= 500) return retry();
  const ticket = envelope?.status === 0 ? envelope.data?.ticket : undefined;
  if (typeof ticket !== 'string' || ticket === '') {
    // A login condition has been handled like any reply's; anything else is a back end without the stream.
    if (!getTokens()) closeStream();
    else state = 'unsupported';
    return;
  }
  const query = `?ticket=${encodeURIComponent(ticket)}${lastId ? `&last_id=${encodeURIComponent(lastId)}` : ''}`;
  stream = platform().eventStream(`${config.apiBase}${STREAM_URL}${query}`, {
    opened() {
      state = 'open';
      retryMs = FIRST_RETRY_MS;
    },
    event: take,
    failed() {
      stream = undefined;
      if (token === signedInAs) retry();
    },
  });
}

function take(id: string, text: string): void {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return;
  }
  const { kind, status } = (data ?? {}) as { kind?: unknown; status?: unknown };
  if (kind === 'condition') {
    closeStream();
    // Told once: a request that met the condition first has taken the token and shown its dialog.
    if (getTokens()) takeLoginCondition({ status: Number(status) });
    return;
  }
  if (id) lastId = id;
  listener({ id, data });
}
