/*
 * Plays a row of scroll and content steps against watchBottom and compares how often the callback
 * ran with the count that closes the row. A detached div has no layout, so both of its heights are
 * faked. A content step changes the height and calls grown by hand instead of waiting for a
 * ResizeObserver.
 */
import { describe, expect, it } from 'vitest';
import { watchBottom } from './bottom';

type Step = ['scroll', number] | ['content', number];

describe('watchBottom', () => {
  it.each<[string, number, number, Step[], number]>([
    ['once per arrival within 50 px of the end', 800, 2000, [['scroll', 1100], ['scroll', 1160], ['scroll', 1190]], 1],
    ['again after leaving the zone and coming back', 800, 2000, [['scroll', 1160], ['scroll', 500], ['scroll', 1180]], 2],
    ['again when rows land while the user waits at the end', 800, 2000, [['scroll', 1160], ['content', 2010]], 2],
    ['not when the rows that landed push the end away', 800, 2000, [['scroll', 1160], ['content', 3000]], 1],
    ['not again when the content did not change', 800, 2000, [['scroll', 1160], ['content', 2000]], 1],
    ['without a scroll while the content is shorter than the screen', 800, 0, [['content', 400], ['content', 700], ['content', 1600]], 2],
    ['never while the container is hidden', 0, 0, [['content', 0], ['scroll', 0]], 0],
  ])('fires %s', (_, clientHeight, startHeight, steps, fires) => {
    const el = document.createElement('div');
    let scrollHeight = startHeight;
    Object.defineProperty(el, 'clientHeight', { value: clientHeight });
    Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight });
    let count = 0;
    const watch = watchBottom(el, () => count++);
    for (const [kind, value] of steps) {
      if (kind === 'scroll') {
        el.scrollTop = value;
        el.dispatchEvent(new Event('scroll'));
      } else {
        scrollHeight = value;
        // In the third row 1160 + 800 = 1960 just reaches 2010 - 50, so the changed height leads
        // to a second call; at 3000 the zone starts at 2950 and nothing fires.
        watch.grown();
      }
    }
    watch.stop();
    el.dispatchEvent(new Event('scroll'));
    expect(count).toBe(fires);
  });
});
