import { showImagePreview, type ImagePreviewOptions } from 'vant';
import { platform } from '@/platform';
import { pictureMenuOpen } from './pictureMenu';

/** Opens the viewer on `images` at `index`. */
export function openViewer(images: string[], index: number): void {
  // The options are handed to the viewer as props, so its longPress event can be listened to here.
  // Back closes the viewer and nothing else; the viewer's own close on popstate would let back close the page too.
  let release = () => {};
  const options = {
    images,
    startPosition: index,
    closeOnPopstate: false,
    onLongPress: () => {
      pictureMenuOpen.value = true;
    },
    onClose: () => release(),
  };
  const viewer = showImagePreview(options as ImagePreviewOptions) as { close?: () => void } | undefined;
  release = platform().backKey.closeOnBack(() => {
    release();
    viewer?.close?.();
  });
}
