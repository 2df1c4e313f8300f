export const bottomDistance = 50;

export function nearBottom(el: HTMLElement): boolean {
  // A hidden container (a page below the top, a closed popup) has no bottom to reach.
  return el.clientHeight > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - bottomDistance;
}

export interface BottomWatch {
  /** Looks again after the content may have changed: a list that still doesn't reach past the end asks for more. */
  grown: () => void;
  stop: () => void;
}

/**
 * Calls `onBottom` when `el` is scrolled to within 50 px of its end, once per arrival. Growth of the content
 * re-arms it and looks again, so rows that land while the user waits at the end, or that don't fill the
 * screen, lead to the next page without another scroll.
 */
export function watchBottom(el: HTMLElement, onBottom: () => void): BottomWatch {
  let atBottom = false;
  // Content that did not change since the last call (rows that take no room) must not ask again and again.
  let heightAtCall = -1;
  const scrolled = () => {
    const near = nearBottom(el);
    if (near && !atBottom) {
      heightAtCall = el.scrollHeight;
      onBottom();
    }
    atBottom = near;
  };
  const grown = () => {
    if (el.scrollHeight !== heightAtCall) atBottom = false;
    scrolled();
  };
  el.addEventListener('scroll', scrolled, { passive: true });
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(grown);
  observer?.observe(el);
  if (el.firstElementChild) observer?.observe(el.firstElementChild);
  return {
    grown,
    stop() {
      el.removeEventListener('scroll', scrolled);
      observer?.disconnect();
    },
  };
}
