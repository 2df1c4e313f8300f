import { reLaunch } from '@/framework/navigator';
import { pageGone, resumeFor, workingPage } from '@/framework/pageWork';
import { markOffline, markOnline } from '@/framework/connection';
import type { PageContext } from '@/framework/lifecycle';
import { isFailureRecord } from '@/framework/errors';
import { transmitted } from './early';
import { removeSync } from './storage';
import { _alert, _confirm, _toast, closeLoading, showLoading } from './dialogs';

/** The back end's reply. A body that is not JSON is handed on as the text itself. */
export interface Envelope<T = unknown> {
  status: number;
  message: string;
  data: T;
}

const signInPage = '/pages/login/login';

function parse(text: string): Envelope {
  try {
    return JSON.parse(text);
  } catch {
    return text as unknown as Envelope;
  }
}

const never = <T>() => new Promise<T>(() => {});

/**
 * Sends for the page whose work it is: nothing is sent for a page that has closed, and an answer that comes
 * after it closed completes nothing (the indicator still goes).
 */
async function send(url: string, data: Record<string, unknown>, method: string, page: PageContext | undefined, requestKey?: string, quiet = false): Promise<Envelope> {
  if (pageGone(page)) return never();
  let envelope: Envelope;
  try {
    const reply = await transmitted(url, data, method, requestKey);
    envelope = parse(reply.text);
    markOnline();
  } catch (failure) {
    closeLoading();
    // A time-out may be a slow back end; a request that could not go out at all is a lost network.
    if (isFailureRecord(failure) && failure.errMsg === 'request:fail') markOffline();
    if (pageGone(page)) return never();
    resumeFor(page);
    if (!quiet) _toast('请检查网络设置');
    throw failure;
  }
  if (pageGone(page)) {
    closeLoading();
    return never();
  }
  resumeFor(page);
  return envelope;
}

export interface RequestOptions {
  /** `false` sends the request without the loading indicator. */
  indicator?: boolean;
  /** The create's request key, sent as `Idempotency-Key`: the same for every send of one document. */
  requestKey?: string;
  /** A failure to reach the back end is the caller's to tell (it offers to send later), not the network toast's. */
  quiet?: boolean;
}

/** A request with the loading indicator and the handling of expired or displaced logins. */
export function ajaxPost<T = unknown>(url: string, data: Record<string, unknown> = {}, method = 'POST'): Promise<Envelope<T>> {
  return request<T>(url, data, method, true);
}

async function request<T>(url: string, data: Record<string, unknown>, method: string, indicator: boolean, requestKey?: string, quiet = false): Promise<Envelope<T>> {
  const page = workingPage();
  if (pageGone(page)) return never();
  if (indicator) showLoading('');
  const envelope = (await send(url, data, method, page, requestKey, quiet)) as Envelope<T>;
  closeLoading();
  return takeLoginCondition(envelope) === 'stop' ? never() : envelope;
}

/**
 * What a login condition does, whatever met it (a reply, an event stream): its dialog, the stored key removed,
 * the way back to sign-in. 'stop' when the caller's continuation must not run (-666); 'go on' otherwise.
 */
export function takeLoginCondition(envelope: Pick<Envelope, 'status'> | undefined): 'stop' | 'go on' {
  switch (envelope?.status) {
    case -999:
    case -888:
      // The caller's continuation runs after this, while the alert is up.
      removeSync('userToken');
      _alert(envelope.status === -999 ? '此账号已过期，请您重新登录' : '请绑定店长账号', () => reLaunch(signInPage));
      return 'go on';
    case -666:
      _alert('此账号在其它地方登录，请您重新登录', () => reLaunch(signInPage));
      closeLoading();
      removeSync('userToken');
      return 'stop';
    case -222:
      // This app has no manager login of its own; signing in again is the nearest way back.
      _confirm('管理账号在其它地方登录，请您重新登录', () => reLaunch(signInPage));
      removeSync('userTokenManage');
      return 'go on';
    default:
      return 'go on';
  }
}

/**
 * A request the app makes on its own rather than for a screen (the event stream's ticket): no indicator and no
 * toast, but the connection and the login conditions as for any request. Answers the HTTP status and the body;
 * rejects with the failure record when no reply came, and never completes after -666.
 */
export async function backgroundPost<T = unknown>(url: string, data: Record<string, unknown>): Promise<{ statusCode: number; envelope: Envelope<T> }> {
  let reply;
  try {
    reply = await transmitted(url, data, 'POST');
  } catch (failure) {
    if (isFailureRecord(failure) && failure.errMsg === 'request:fail') markOffline();
    throw failure;
  }
  markOnline();
  const envelope = parse(reply.text) as Envelope<T>;
  if (takeLoginCondition(envelope) === 'stop') return never();
  return { statusCode: reply.statusCode, envelope };
}

/** The same request without the indicator or the login conditions: every reply completes the call. */
export async function _post<T = unknown>(
  url: string,
  data: Record<string, unknown> = {},
  method = 'POST',
): Promise<Envelope<T>> {
  const envelope = (await send(url, data, method, workingPage())) as Envelope<T>;
  closeLoading();
  return envelope;
}

/**
 * `ajaxPost` for the usual screen: the reply when its status is 0, otherwise undefined once the user has
 * seen why (the refusal's message in a toast, or the network toast).
 */
export async function ajaxAccepted<T = unknown>(url: string, data: Record<string, unknown> = {}, options: RequestOptions = {}): Promise<Envelope<T> | undefined> {
  const outcome = await sendOutcome<T>(url, data, options);
  return typeof outcome === 'string' ? undefined : outcome;
}

/** `ajaxAccepted` that tells a refusal (its message toasted) from a send that never reached the back end. */
export async function sendOutcome<T = unknown>(
  url: string,
  data: Record<string, unknown> = {},
  { indicator = true, requestKey, quiet = false }: RequestOptions = {},
): Promise<Envelope<T> | 'refused' | 'unsent'> {
  let reply: Envelope<T>;
  try {
    reply = await request<T>(url, data, 'POST', indicator, requestKey, quiet);
  } catch {
    return 'unsent';
  }
  if (reply?.status === 0) return reply;
  _toast(reply?.message);
  return 'refused';
}
