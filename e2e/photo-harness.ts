/**
 * Built by e2e/photo.e2e.ts and loaded into a page of the running app: the photo grid and the watermark
 * camera on the browser platform, against the real back end, without a test hook in the app itself.
 */
import { createApp, h, ref } from 'vue';
import PhotoGrid from '@/components/PhotoGrid.vue';
import { installPlatform, platform } from '@/platform';
import { webPlatform } from '@/platform/web';
import type { WatermarkOptions } from '@/platform/types';
import { _upLoadPic, type PictureRecord } from '@/static/js/upload';

installPlatform(webPlatform());

export const pictures = ref<PictureRecord[]>([]);

/** Shows a grid over the page, bound to `pictures`. */
export function mountGrid(max: number): void {
  const host = document.createElement('div');
  host.className = 'harness';
  host.style.cssText = 'position:fixed;inset:0;z-index:1000;background:#fff;padding:16px';
  document.body.append(host);
  createApp(() => h(PhotoGrid, { max, modelValue: pictures.value, 'onUpdate:modelValue': (v: PictureRecord[]) => (pictures.value = v) })).mount(host);
}

/** Takes one photograph with the watermark camera and uploads it; the picture's address. */
export function watermarkAndUpload(options: WatermarkOptions): Promise<string> {
  return new Promise((resolve) =>
    platform().watermarkPhoto(options, (answer) => {
      if (answer !== 'noperm') void _upLoadPic(answer.imgPath).then((reply) => resolve(reply.data.attach_uri));
    }),
  );
}
