import { platform } from '@/platform';
import { callbackFor, workingPage } from '@/framework/pageWork';
import { $alert, $permission, $toast } from '@/services';
import { FULL, type KeptPhoto } from '@/static/js/outbox/entries';
import { keepPhoto, photosFull, type NewPhoto } from '@/static/js/outbox/photos';
import type { WatermarkOptions } from '@/platform/types';

/**
 * The watermark camera after the camera explainer. Each photograph is kept on the phone as it was stamped, for
 * its list (`about`), and goes up from there; `kept` follows for each one kept. A full room says so and keeps nothing.
 */
export async function takeWatermarkPhotos(options: WatermarkOptions, about: Omit<NewPhoto, 'picture'>, kept: (photo: KeptPhoto) => void): Promise<void> {
  if ((await $permission('android.permission.CAMERA')) !== true) return;
  const page = workingPage();
  // The camera answers for the page that opened it; a photograph taken for a page that has closed is dropped.
  platform().watermarkPhoto(
    options,
    callbackFor(page, (answer) => {
      if (answer === 'noperm') return $toast('暂无权限');
      void keepStamped(answer.imgPath, about).then(callbackFor(page, (photo: KeptPhoto | undefined) => photo && kept(photo)));
    }),
  );
}

async function keepStamped(path: string, about: Omit<NewPhoto, 'picture'>): Promise<KeptPhoto | undefined> {
  try {
    const picture = await platform().readLocal(path);
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
    return await keepPhoto({ ...about, picture });
  } catch (error) {
    if (error === FULL) $alert(photosFull());
    else throw error;
    return undefined;
  }
}
