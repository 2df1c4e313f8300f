/** The account endpoints the app calls: sign-in, registration and the account's cancellation. */
import { $ajaxAccepted, $getTokens } from '@/services';
import { config } from '@/config';
import { platform } from '@/platform';
import type { Envelope } from '@/static/js/client';
import type { FormRequests } from '@/static/js/requestKey';

export interface Credentials {
  username: string;
  password: string;
  /** The phone's push registration id, as stored. */
  registrationID: unknown;
}

/** The reply, or undefined when refused; its data is read with `signedIn`. */
export function signIn(credentials: Credentials): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/index/staff_login', { ...credentials });
}

export interface NewAccount {
  username: string;
  password: string;
  repassword: string;
}

/** A new account of no shop, under its form's request key. */
export function register(form: FormRequests, account: NewAccount): Promise<Envelope | undefined> {
  return form.accepted('apis/index/register', { ...account });
}

/** Cancels the signed-in member's own account. */
export function cancelAccount(): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/index/log_out', { userToken: $getTokens() });
}

/**
 * The demo accounts a development back end names for the sign-in screen's note, as sent; nothing from any other
 * back end, and nothing said when it cannot be asked: the note is a courtesy.
 */
export async function demoAccounts(): Promise<unknown> {
  const reply = await platform()
    .http.request({ url: `${config.apiBase}dev/demo_accounts`, method: 'GET', headers: {}, body: {}, timeoutMs: config.timeoutMs })
    .catch(() => undefined);
  if (reply?.statusCode !== 200) return undefined;
  try {
    return JSON.parse(reply.text)?.data;
  } catch {
    return undefined;
  }
}
