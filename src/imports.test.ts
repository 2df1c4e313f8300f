import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the repository's root.
const SRC = resolve('src');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return files(path);
    return /\.(ts|vue)$/.test(entry.name) ? [path] : [];
  });
}

// Static imports and re-exports, type-only ones too, and dynamic imports of a written path.
const specifiers = /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s+'([^']+)'|^import\s+'([^']+)'|\bimport\('([^']+)'\)/gm;

function target(from: string, specifier: string): string | undefined {
  const path = specifier.split('?')[0];
  const base = path.startsWith('@/') ? join(SRC, path.slice(2)) : path.startsWith('.') ? resolve(dirname(from), path) : undefined;
  if (!base) return undefined;
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

/** Each module of src with the modules of src it imports. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files(SRC)) {
    const text = readFileSync(file, 'utf8');
    const code = file.endsWith('.vue') ? [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
    const targets = [...code.matchAll(specifiers)].map((m) => target(file, m[1] ?? m[2] ?? m[3])).filter((t): t is string => t !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The cycles a depth-first walk meets: at least one through each group of modules that import each other. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('the imports of src', () => {
  it('are read from every kind of import the code writes', () => {
    const graph = importGraph();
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
    expect(cycles(graph)).toEqual([['a', 'b', 'c', 'a']]);
  });

  it('form no cycle', () => {
    expect(cycles(importGraph()).map((cycle) => cycle.map((file) => relative(SRC, file)).join(' → '))).toEqual([]);
  });
});
