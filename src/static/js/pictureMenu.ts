import { ref } from 'vue';

/** Whether the long-press menu of the picture viewer is open; the shell draws it. */
export const pictureMenuOpen = ref(false);

export const pictureMenuEntries = ['发送给朋友', '保存图片', '收藏'] as const;
