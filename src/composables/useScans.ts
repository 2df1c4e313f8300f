import { pageGone, resumeFor, workingPage } from '@/framework/pageWork';
import { $on } from '@/services';
import type { ScanEvent } from '@/static/js/scan/scanEvent';

/**
 * The page's scans, handled one at a time in the order they came: a scan's lookup and what it changes end
 * before the next one starts, so that quick scans of one part each count. `hold` runs the page's save in the
 * same line: a scan that comes while the save is on its way waits until it has ended, and then finds the
 * form as the save left it (changed nothing when it failed; gone with its page when it succeeded). `stop`
 * ends the page's taking scans (a document that can no longer change).
 */
export function useScans(handle: (scan: ScanEvent) => unknown) {
  const page = workingPage();
  let tail: Promise<unknown> = Promise.resolve();

  function hold<T>(work: () => T | Promise<T>): Promise<T> {
    const turn = tail.then(() => {
      if (pageGone(page)) return new Promise<T>(() => {});
      // The work continues the page's own, as the code after one of its answers does.
      resumeFor(page);
      return work();
    });
    tail = turn.catch(() => undefined);
    return turn;
  }

  const stop = $on('scan', (scan) => void hold(() => handle(scan)));
  return { hold, stop };
}
