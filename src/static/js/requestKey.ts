import { sendOutcome, type Envelope, type RequestOptions } from './client';
import { offerToWait, type SendWait } from '@/static/js/outbox/sends';

/** A fresh request key: 128 random bits as hex. */
export function newRequestKey(): string {
  // getRandomValues, unlike randomUUID, is there on a page served over plain HTTP too (the shop's own network).
  return [...crypto.getRandomValues(new Uint8Array(16))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The sends of one form that creates documents; see `formRequests`. */
export interface FormRequests {
  /** `ajaxAccepted` under the form's request key. */
  accepted<T = unknown>(url: string, data: Record<string, unknown>, options?: Omit<RequestOptions, 'requestKey'>): Promise<Envelope<T> | undefined>;
  /** The form starts another document, whatever became of the last one. */
  renew(): void;
}

/**
 * One request key per form, not per tap: every send carries it, so that a resend after a lost reply or a
 * refusal is the same document to the back end, which makes it once. A reply of success ends the document,
 * and the form's next send is another one under a new key.
 *
 * With `wait`, a send that finds no network may wait on the phone under its key ("联网后自动发送"); it then
 * answers undefined, and the form goes on as `wait.queued` says. `keyed: false` is for a form that edits what
 * exists, whose sends are the same change however often they go: they carry no key.
 */
export function formRequests({ wait, keyed = true }: { wait?: SendWait; keyed?: boolean } = {}): FormRequests {
  let key = newRequestKey();
  return {
    async accepted<T>(url: string, data: Record<string, unknown>, options: Omit<RequestOptions, 'requestKey'> = {}) {
      const requestKey = keyed ? key : undefined;
      const outcome = await sendOutcome<T>(url, data, { ...options, requestKey, quiet: wait !== undefined });
      if (outcome === 'unsent' && wait && (await offerToWait(url, data, requestKey, wait))) key = newRequestKey();
      if (typeof outcome === 'string') return undefined;
      key = newRequestKey();
      return outcome;
    },
    renew() {
      key = newRequestKey();
    },
  };
}
