import { activePage, topContext, type PageContext } from './lifecycle';

/**
 * A closed page's work ends with it. Every service that answers later (a request, an upload, a dialog, the
 * camera, the picker) is called for the page whose work it is; when that page has closed by the time the
 * answer comes, the call never completes, so nothing after it runs: no dialog, no toast, no request.
 *
 * The page a call is for: the page of the hook, event handler or component setup running now; else the page
 * whose last call has just answered (its code resumes after an `await`); else the page on top, where every
 * tap lands.
 */

let resumed: PageContext | undefined;
let resumedTurn = 0;

function clearResumed(): void {
  resumed = undefined;
}

// A tap starts new work on the page on top; the page that resumed last is no longer the one working.
if (typeof window !== 'undefined') {
  for (const type of ['pointerdown', 'touchstart', 'mousedown', 'keydown', 'click']) window.addEventListener(type, clearResumed, { capture: true, passive: true });
}

/** The page whose work calls a service now. */
export function workingPage(): PageContext | undefined {
  return activePage() ?? resumed ?? topContext();
}

export function pageGone(page: PageContext | undefined): boolean {
  return page !== undefined && !page.isOpen();
}

/**
 * The code that runs next continues the page's work: what it calls is for that page. The mark lasts until
 * the current task ends (the promise reactions of an answer run before it) or a tap starts other work.
 */
export function resumeFor(page: PageContext | undefined): void {
  resumed = page;
  const turn = ++resumedTurn;
  setTimeout(() => {
    if (turn === resumedTurn) clearResumed();
  });
}

const never = <T>() => new Promise<T>(() => {});

/** Settles as `work` does while the page is open, its continuation counted as the page's; never once it has closed. */
export function forPage<T>(page: PageContext | undefined, work: Promise<T>): Promise<T> {
  return work.then(
    (value) => {
      if (pageGone(page)) return never<T>();
      resumeFor(page);
      return value;
    },
    (error: unknown) => {
      if (pageGone(page)) return never<T>();
      resumeFor(page);
      throw error;
    },
  );
}

/** A callback of the page's work (the camera's answer): dropped once the page has closed. */
export function callbackFor<A extends unknown[]>(page: PageContext | undefined, callback: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    if (pageGone(page)) return;
    resumeFor(page);
    callback(...args);
  };
}
