import type { BackKey } from '../types';

/**
 * The browser keeps one extra history entry while back should stay in the app (more than one page open,
 * or a dialog up), so that its back button reaches the app instead of leaving it; otherwise back leaves.
 */
export function webBackKey(): BackKey {
  let pagesBelow = false;
  let held = false;
  let guarded = false;
  let ignoreNextPop = false;
  let handler = () => {};

  function update(): void {
    const wanted = pagesBelow || held;
    if (wanted && !guarded) {
      history.pushState({ guard: true }, '');
      guarded = true;
    } else if (!wanted && guarded) {
      guarded = false;
      ignoreNextPop = true;
      history.back();
    }
  }

  window.addEventListener('popstate', () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    guarded = false;
    if (!held) handler();
    // The press used up the guard entry: lay it again if back should still stay in the app.
    update();
  });
  return {
    setCanGoBack(canGoBack) {
      pagesBelow = canGoBack;
      update();
    },
    hold(on) {
      held = on;
      update();
    },
    onBack(h) {
      handler = h;
    },
  };
}
