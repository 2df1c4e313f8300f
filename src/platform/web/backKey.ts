import type { BackKey } from '../types';

/**
 * The browser keeps one extra history entry while more than one page is open, so that its back
 * button reaches the app instead of leaving it; with one page open, back leaves the app.
 */
export function webBackKey(): BackKey {
  let guarded = false;
  let ignoreNextPop = false;
  let handler = () => {};
  window.addEventListener('popstate', () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    guarded = false;
    handler();
  });
  return {
    setCanGoBack(canGoBack) {
      if (canGoBack && !guarded) {
        history.pushState({ guard: true }, '');
        guarded = true;
      } else if (!canGoBack && guarded) {
        guarded = false;
        ignoreNextPop = true;
        history.back();
      }
    },
    onBack(h) {
      handler = h;
    },
  };
}
