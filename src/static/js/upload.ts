import { config } from '@/config';
import { platform } from '@/platform';
import type { Envelope } from './client';
import { _toast, closeLoading, showLoading } from './dialogs';
import type { PictureRecord } from './preview';
import { setSign } from './sign';
import { getTokens } from './storage';
import { pageGone, resumeFor, workingPage } from '@/framework/pageWork';

export type { PictureRecord };

/** The indicator shows this long after an upload starts and stays this long after it ends. */
export const INDICATOR_DELAY_MS = 400;

const BOM = /\uFEFF/g;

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
    platform()
      .upload({
        url: `${config.apiBase}api/upload/upload`,
        filePath: path,
        fileField: 'imgFile',
        // The login and the signature go with the picture like with every request.
        fields: { type: 'image', path: 'upload', module: 'api', userToken: getTokens() || '' },
        headers: { signature: setSign() },
        timeoutMs: config.timeoutMs,
      })
      .then((reply) => JSON.parse(reply.text.replace(BOM, '')) as Envelope<PictureRecord>)
      .then(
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
