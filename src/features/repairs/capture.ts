import { platform } from '@/platform';
import { callbackFor, workingPage } from '@/framework/pageWork';
import { $permission, $toast } from '@/services';
import type { PictureRecord } from '@/static/js/upload';
import { uploadWithTile, type UploadTile } from '@/static/js/uploadTiles';
import type { WatermarkOptions } from '@/platform/types';

/** The watermark camera after the camera explainer; each stamped photograph is uploaded (on its tile in `tiles`) and its record handed on. */
export async function takeWatermarkPhotos(options: WatermarkOptions, onRecord: (record: PictureRecord) => void, tiles: UploadTile[]): Promise<void> {
  if ((await $permission('android.permission.CAMERA')) !== true) return;
  // The camera answers for the page that opened it; a photograph taken for a page that has closed is dropped.
  platform().watermarkPhoto(
    options,
    callbackFor(workingPage(), (answer) => {
      if (answer === 'noperm') return $toast('暂无权限');
      uploadWithTile(tiles, answer.imgPath, onRecord);
    }),
  );
}
