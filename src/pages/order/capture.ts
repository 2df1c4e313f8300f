import { platform } from '@/platform';
import { $permission, $toast } from '@/services';
import { uploadPicture } from '@/static/js/photos';
import type { PictureRecord } from '@/static/js/upload';
import type { WatermarkOptions } from '@/platform/types';

/** The watermark camera after the camera explainer; each stamped photograph is uploaded and its record handed on. */
export async function takeWatermarkPhotos(options: WatermarkOptions, onRecord: (record: PictureRecord) => void): Promise<void> {
  if ((await $permission('android.permission.CAMERA')) !== true) return;
  platform().watermarkPhoto(options, (answer) => {
    if (answer === 'noperm') return $toast('暂无权限');
    void uploadPicture(answer.imgPath, onRecord);
  });
}
