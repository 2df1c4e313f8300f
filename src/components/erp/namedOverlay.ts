import type { OverlayProps } from 'vant';

/**
 * What a bottom sheet's overlay is given: a tap on it closes the sheet, so it is a button and needs a name. The
 * overlay puts any attribute on its element; its props' type knows only its own.
 */
export const NAMED_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>;
