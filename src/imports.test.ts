/*
 * Holds the source tree to having no import cycle, after two checks that keep an empty result from
 * passing by accident: known edges must be in the graph, and a planted loop must be found.
 */
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { cycles, importGraph as graphOf } from '../scripts/importGraph.ts';

// Tests run from the repository's root.
const SRC = resolve('src');
const importGraph = () => graphOf(SRC);

describe('the imports of src', () => {
  it('are read from every kind of import the code writes', () => {
    const graph = importGraph();
    // A file absent from the graph gives an empty list, so the expectation fails instead of the
    // lookup throwing.
    const of = (file: string) => (graph.get(join(SRC, file)) ?? []).map((f) => relative(SRC, f));
    expect(of('main.ts')).toEqual(expect.arrayContaining(['App.vue', 'pages.ts', 'framework/navigator.ts']));
    expect(of('boot.ts')).toContain('main.ts');
    expect(of('framework/lifecycle.ts')).toContain('framework/pageEntry.ts');
  });

  it('finds a cycle where there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    // The path repeats its first node to close the loop; d, a dead end off c, stays out.
    expect(cycles(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('form no cycle', () => {
    expect(cycles(importGraph()).map((cycle) => cycle.map((file) => relative(SRC, file)).join(' → '))).toEqual([]);
  });
});
