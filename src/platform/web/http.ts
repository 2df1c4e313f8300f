import type { FailureRecord, HttpReply, HttpRequest } from '../types';

export async function request(req: HttpRequest): Promise<HttpReply> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, req.timeoutMs);
  try {
    const res = await fetch(req.url, {
      method: req.method,
      headers: { 'content-type': 'application/json', ...req.headers },
      body: req.method === 'GET' ? undefined : JSON.stringify(req.body ?? {}),
      signal: abort.signal,
    });
    return { statusCode: res.status, text: await res.text() };
  } catch {
    const failure: FailureRecord = { errMsg: timedOut ? 'request:fail timeout' : 'request:fail' };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}
