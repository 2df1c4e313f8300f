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

/** Posts the form, telling how much has gone; every failure rejects with the failure record. */
function post(req: UploadRequest, form: FormData): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const fail = (reason: string) => reject({ errMsg: `uploadFile:fail${reason}` } satisfies FailureRecord);
    xhr.open('POST', req.url);
    for (const [name, value] of Object.entries(req.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = req.timeoutMs;
    xhr.upload.onprogress = (event) => event.lengthComputable && req.onProgress?.(event.loaded / event.total);
    xhr.onload = () => resolve({ statusCode: xhr.status, text: xhr.responseText });
    xhr.onerror = () => fail('');
    xhr.ontimeout = () => fail(' timeout');
    xhr.onabort = () => fail(' abort');
    req.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(form);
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

export async function upload(req: UploadRequest): Promise<HttpReply> {
  if (req.signal?.aborted) throw { errMsg: 'uploadFile:fail abort' } satisfies FailureRecord;
  let file: Blob;
  try {
    file = await (await fetch(req.filePath)).blob();
  } catch {
    throw { errMsg: 'uploadFile:fail' } satisfies FailureRecord;
  }
  const form = new FormData();
  // Fields first, so that the back end reads the login before the file.
  for (const [name, value] of Object.entries(req.fields)) form.append(name, value);
  form.append(req.fileField, file, `picture.${extensions[file.type] ?? 'jpg'}`);
  const reply = await post(req, form);
  // The local picture is kept until it is in, so that a failed upload can be sent again; an object URL held on
  // after that would keep the picture in memory.
  if (req.filePath.startsWith('blob:')) URL.revokeObjectURL(req.filePath);
  return reply;
}
