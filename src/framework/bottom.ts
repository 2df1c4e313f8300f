export const bottomDistance = 50;

/** Whether the end of `el`'s content is in view: scrolled to within 50 px of it, or the content does not fill `el`. */
export function endInView(el: HTMLElement): boolean {
  // A hidden container (a page below the top, a closed popup) shows nothing of its end.
  return el.clientHeight > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - bottomDistance;
}

export interface BottomWatch {
  stop: () => void;
}

/**
 * Calls `onBottom` each time the end of `el` comes into view: scrolled to, or shown as `el` takes its size (a
 * popup that opens, a turned phone). Staying at the end calls nothing more, so a page that failed is asked for
 * again only by coming back to the end; a list that has been given a page looks at its end itself.
 */
export function watchBottom(el: HTMLElement, onBottom: () => void): BottomWatch {
  let atEnd = false;
  let height = el.scrollHeight;
  const look = () => {
    // Rows added below moved the end without a scroll: coming to the new end, even in one leap, reaches it anew.
    if (el.scrollHeight !== height) {
      height = el.scrollHeight;
      atEnd = false;
    }
    const inView = endInView(el);
    if (inView && !atEnd) onBottom();
    atEnd = inView;
  };
  el.addEventListener('scroll', look, { passive: true });
  const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(look);
  observer?.observe(el);
  return {
    stop() {
      el.removeEventListener('scroll', look);
      observer?.disconnect();
    },
  };
}
