/*
 * Checks when the end of a scrolled element counts as in view, and that the watcher reports
 * arrivals there rather than every scroll event. The elements get fixed sizes, and scrolling is
 * played by setting `scrollTop` and dispatching the event by hand.
 */
import { describe, expect, it } from 'vitest';
import { endInView, watchBottom } from './bottom';

describe('endInView', () => {
  // With 800 shown of 2000, the zone starts at 2000 - 50 - 800 = 1150, so 1160 is in and 1100 is
  // out. The hidden container would pass that sum too; its zero height rules it out.
  it.each([
    ['scrolled to within 50 px of the end', 800, 2000, 1160, true],
    ['further from the end', 800, 2000, 1100, false],
    ['content that does not fill the container', 800, 800, 0, true],
    ['a hidden container', 0, 0, 0, false],
  ])('%s: %s', (_, clientHeight, scrollHeight, scrollTop, inView) => {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { value: clientHeight });
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
    el.scrollTop = scrollTop;
    expect(endInView(el)).toBe(inView);
  });
});

describe('watchBottom', () => {
  it.each<[string, number[], number]>([
    ['once per arrival within 50 px of the end', [1100, 1160, 1190], 1],
    ['again after leaving the zone and coming back', [1160, 500, 1180], 2],
    ['never away from the end', [100, 600, 1100], 0],
  ])('fires %s', (_, scrolls, fires) => {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { value: 800 });
    Object.defineProperty(el, 'scrollHeight', { value: 2000 });
    let count = 0;
    const watch = watchBottom(el, () => count++);
    for (const top of scrolls) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    // After `stop`, leaving the end and returning must add nothing, so `count` still equals the
    // arrivals before it.
    watch.stop();
    el.scrollTop = 500;
    el.dispatchEvent(new Event('scroll'));
    el.scrollTop = 1190;
    el.dispatchEvent(new Event('scroll'));
    expect(count).toBe(fires);
  });

  // Browsers fold quick scrolls into one event: the end that a page of rows pushed down is reached in one leap.
  it('fires again at the end that new rows pushed down, reached by one scroll', () => {
    const el = document.createElement('div');
    let scrollHeight = 2000;
    Object.defineProperty(el, 'clientHeight', { value: 800 });
    Object.defineProperty(el, 'scrollHeight', { get: () => scrollHeight });
    let count = 0;
    watchBottom(el, () => count++);
    el.scrollTop = 1200;
    el.dispatchEvent(new Event('scroll'));
    // Both scrolls land at the end (1200 + 800, then 2200 + 800), with no event in between; the
    // changed `scrollHeight` alone makes the second an arrival.
    scrollHeight = 3000;
    el.scrollTop = 2200;
    el.dispatchEvent(new Event('scroll'));
    expect(count).toBe(2);
  });
});
