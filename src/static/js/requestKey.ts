import { ajaxAccepted, type Envelope, type RequestOptions } from './client';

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
 */
export function formRequests(): FormRequests {
  let key = newRequestKey();
  return {
    async accepted<T>(url: string, data: Record<string, unknown>, options: Omit<RequestOptions, 'requestKey'> = {}) {
      const reply = await ajaxAccepted<T>(url, data, { ...options, requestKey: key });
      if (reply) key = newRequestKey();
      return reply;
    },
    renew() {
      key = newRequestKey();
    },
  };
}
