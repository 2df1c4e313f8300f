import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pages } from './pages';

describe('page registry', () => {
  it('has a page file for every path, and each path once', () => {
    expect(pages.filter((p) => !existsSync(`src/${p.path}.vue`)).map((p) => p.path)).toEqual([]);
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length);
  });
});
