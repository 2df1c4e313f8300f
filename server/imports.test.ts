/*
 * Fails when the back end's modules import each other in a circle, and shows the paths along it.
 */
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cycles, importGraph } from '../scripts/importGraph.ts';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

describe('the imports of the back end', () => {
  it('form no cycle', () => {
    const graph = importGraph(ROOT);
    // An empty graph has no cycles either, so one known import is checked first.
    expect(graph.get(`${ROOT}app.ts`)).toContain(`${ROOT}contract.ts`);
    expect(cycles(graph).map((cycle) => cycle.map((file) => relative(ROOT, file)).join(' → '))).toEqual([]);
  });
});
