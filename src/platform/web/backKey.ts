import type { BackKey } from '@/platform/types';

/**
 * The browser keeps one extra history entry while back should stay in the app (more than one page open,
 * or a dialog up), so that its back button reaches the app instead of leaving it; otherwise back leaves.
 */
export function webBackKey(): BackKey {
  let pagesBelow = false;
  let held = false;
  const closers: (() => void)[] = [];
  let guarded = false;
  let ignoreNextPop = false;
  let handler = () => {};

  function update(): void {
    const wanted = pagesBelow || held || closers.length > 0;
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
    // A dialog answers with its own buttons; an open viewer closes before any page does.
    if (!held) (closers.at(-1) ?? handler)();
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
    closeOnBack(close) {
      closers.push(close);
      update();
      return () => {
        const at = closers.indexOf(close);
        if (at < 0) return;
        closers.splice(at, 1);
        update();
      };
    },
    onBack(h) {
      handler = h;
    },
  };
}
