import { config } from '@/config';
import { platform } from '@/platform';
import type { Envelope } from './client';
import { _toast, closeLoading, showLoading } from './dialogs';
import type { PictureRecord } from './preview';
import { signed } from './sign';
import { getTokens } from './storage';
import { pageGone, resumeFor, workingPage } from '@/framework/pageWork';
import type { UploadRequest } from '@/platform/types';

export type { PictureRecord };

/** The indicator shows this long after an upload starts and stays this long after it ends. */
export const INDICATOR_DELAY_MS = 400;

const BOM = /\uFEFF/g;

/** Sends the picture; `requestKey` makes a resend the same upload to the back end, which stores it once. */
export function sendPicture(path: string, extra: Pick<UploadRequest, 'onProgress' | 'signal'> & { requestKey?: string } = {}): Promise<Envelope<PictureRecord>> {
  const { requestKey, ...progress } = extra;
  return signed((signature) =>
    platform()
      .upload({
        url: `${config.apiBase}api/upload/upload`,
        filePath: path,
        fileField: 'imgFile',
        // The login and the signature go with the picture like with every request.
        fields: { type: 'image', path: 'upload', module: 'api', userToken: getTokens() || '' },
        headers: requestKey === undefined ? { signature } : { signature, 'Idempotency-Key': requestKey },
        timeoutMs: config.timeoutMs,
        ...progress,
      })
      .then((reply) => JSON.parse(reply.text.replace(BOM, '')) as Envelope<PictureRecord>),
  );
}

/**
 * Uploads a local picture and completes with the reply envelope. A failure (no connection, time-out, a
 * reply that is not JSON) shows "请检查网络" and never completes, so the caller adds nothing; nor does an
 * upload of a page that has closed meanwhile.
 */
export function _upLoadPic(path: string): Promise<Envelope<PictureRecord>> {
  const page = workingPage();
  if (pageGone(page)) return new Promise(() => {});
  setTimeout(() => showLoading('加载中'), INDICATOR_DELAY_MS);
  const closeLater = () => setTimeout(closeLoading, INDICATOR_DELAY_MS);
  return new Promise((resolve) => {
    sendPicture(path).then(
      (envelope) => {
        closeLater();
        if (pageGone(page)) return;
        resumeFor(page);
        resolve(envelope);
      },
      () => {
        closeLater();
        if (pageGone(page)) return;
        resumeFor(page);
        _toast('请检查网络');
      },
    );
  });
}

/**
 * The upload of a picture whose tile shows how far it is, instead of the indicator: the reply envelope, or
 * "failed" (shown on the tile, to send again) or "cancelled". An upload of a page that has closed never completes.
 */
export function uploadWithProgress(
  path: string,
  onProgress: (fraction: number) => void,
  signal: AbortSignal,
): Promise<Envelope<PictureRecord> | 'failed' | 'cancelled'> {
  const page = workingPage();
  if (pageGone(page)) return new Promise(() => {});
  return new Promise((resolve) => {
    sendPicture(path, { onProgress, signal }).then(
      (envelope) => {
        if (pageGone(page)) return;
        resumeFor(page);
        resolve(signal.aborted ? 'cancelled' : envelope);
      },
      () => {
        if (pageGone(page)) return;
        resumeFor(page);
        resolve(signal.aborted ? 'cancelled' : 'failed');
      },
    );
  });
}
