import { ref } from 'vue';
import { showImagePreview, type ImagePreviewOptions } from 'vant';
import { platform } from '@/platform';
import 'vant/es/image-preview/style';

/** A picture as the back end stores it. */
export interface PictureRecord {
  id: number | string;
  attach_uri: string;
}

/** Records give their `attach_uri`, plain addresses stand as they are, and empty entries drop out. */
export function pictureAddresses(list: readonly unknown[]): string[] {
  const addresses: string[] = [];
  for (const entry of list) {
    if (typeof entry === 'object' && entry !== null) {
      const uri = (entry as Partial<PictureRecord>).attach_uri;
      if (uri) addresses.push(uri);
    } else if (entry) {
      addresses.push(String(entry));
    }
  }
  return addresses;
}

/** Whether the long-press menu of the picture viewer is open; the shell draws it. */
export const pictureMenuOpen = ref(false);

export const pictureMenuEntries = ['发送给朋友', '保存图片', '收藏'] as const;

/** Full-screen viewer; the index counts the pictures shown, after empty entries have dropped out. */
export function previewImage(list: readonly unknown[], index = 0): void {
  // The options are handed to the viewer as props, so its longPress event can be listened to here.
  // Back closes the viewer and nothing else; the viewer's own close on popstate would let back close the page too.
  let release = () => {};
  const options = {
    images: pictureAddresses(list),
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
