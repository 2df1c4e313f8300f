/*
 * Plays timed camera frames through one `repeatGate` and compares the codes let through.
 */
import { expect, it } from 'vitest';
import { REARM_MS, repeatGate } from './repeatGate';

it('counts a code held in view once, and again once it has been away long enough', () => {
  const fresh = repeatGate();
  const frames: [string[], number][] = [
    [['A'], 0],
    [['A'], 100],
    [[], 200],
    [['A', 'B'], 300],
    [[], 400],
    [['A'], 300 + REARM_MS + 1],
    [['B', 'B'], 300 + REARM_MS + 2],
  ];
  // A was last seen at 300, so at 1101 it has been away 801 ms, just over the limit; B twice in
  // one frame counts once.
  expect(frames.map(([codes, time]) => fresh(codes, time))).toEqual([['A'], [], [], ['B'], [], ['A'], ['B']]);
});
