import { inject, onBeforeUnmount, type App, type ComponentPublicInstance } from 'vue';
import { platform } from '@/platform';
import { pageKey } from './lifecycle';

// Popups of the kit that back does not close: a dialog is answered with its buttons, a toast goes by itself,
// and the picture viewer registers its own close.
const notClosedByBack = new Set(['van-dialog', 'van-toast', 'van-notify', 'van-image-preview']);

/**
 * Back closes the topmost open popup (a sheet, a picker, a form from the bottom, a chooser) before it closes a
 * page, so nothing typed in a popup is lost to the back key. One rule for every popup of the app: every sheet,
 * picker and calendar of the kit shows in its popup, so the rule is laid on that popup, wherever it is used.
 * A popup closes the way its own overlay closes it, by `update:show`, so it must be bound with `v-model:show`.
 */
export const popupsCloseOnBack = {
  install(app: App): void {
    app.mixin({
      created(this: ComponentPublicInstance) {
        if (this.$options.name !== 'van-popup' || notClosedByBack.has(this.$parent?.$options.name ?? '')) return;
        // A popup of a page counts while that page is on top; one outside every page (the shell's) always.
        const page = inject(pageKey, undefined);
        let release: (() => void) | undefined;
        const stop = () => {
          release?.();
          release = undefined;
        };
        this.$watch(
          () => Boolean((this.$props as { show?: boolean }).show) && (!page || (page.isTop() && page.isOpen())),
          (open: boolean) => {
            if (!open) return stop();
            release ??= platform().backKey.closeOnBack(() => {
              stop();
              this.$emit('update:show', false);
            });
          },
          { immediate: true },
        );
        onBeforeUnmount(stop);
      },
    });
  },
};
