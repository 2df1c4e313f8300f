import type { DownloadReply, FailureRecord, HttpReply, HttpRequest, UploadRequest } from '@/platform/types';

/** Runs a fetch under the time-out; any failure rejects with the failure record. */
async function fetchReply(timeoutMs: number, run: (signal: AbortSignal) => Promise<Response>): Promise<HttpReply> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    const res = await run(abort.signal);
    return { statusCode: res.status, text: await res.text() };
  } catch {
    const failure: FailureRecord = { errMsg: timedOut ? 'request:fail timeout' : 'request:fail' };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

export function request(req: HttpRequest): Promise<HttpReply> {
  return fetchReply(req.timeoutMs, (signal) =>
    fetch(req.url, {
      method: req.method,
      headers: { 'content-type': 'application/json', ...req.headers },
      body: req.method === 'GET' ? undefined : JSON.stringify(req.body ?? {}),
      signal,
    }),
  );
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

export function upload(req: UploadRequest): Promise<HttpReply> {
  return fetchReply(req.timeoutMs, async (signal) => {
    const file = await (await fetch(req.filePath, { signal })).blob();
    // The local picture is read once; an object URL held on would keep the picture in memory.
    if (req.filePath.startsWith('blob:')) URL.revokeObjectURL(req.filePath);
    const form = new FormData();
    // Fields first, so that the back end reads the login before the file.
    for (const [name, value] of Object.entries(req.fields)) form.append(name, value);
    form.append(req.fileField, file, `picture.${extensions[file.type] ?? 'jpg'}`);
    return fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal });
  });
}

/** Fetches a file into the page's memory; its local path is an object URL, which the album save releases. */
export async function download({ url, timeoutMs }: { url: string; timeoutMs: number }): Promise<DownloadReply> {
  let filePath = '';
  const reply = await fetchReply(timeoutMs, async (signal) => {
    const res = await fetch(url, { signal });
    if (res.ok) filePath = URL.createObjectURL(await res.clone().blob());
    return res;
  });
  return { statusCode: reply.statusCode, filePath };
}
