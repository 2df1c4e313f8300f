import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/** A statement prepared or run, or a transaction opened, on a database. */
const STATEMENT = /\b(?:statement|prepare|exec|transaction|inTransaction|atOnce)\s*\(/g;

function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    // The test helpers sign in with the demo accounts, as the tests do.
    if (entry.isDirectory()) return entry.name === 'test' ? [] : modules(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [relative(ROOT, path)] : [];
  });
}

describe('the back end’s layers', () => {
  // Routes call rules, rules call the stock model: the demo data and the route plugins sit on top of them all.
  it('has no module but a seed import from the seed, and none import a route or control plugin or a test fixture', () => {
    const imports = modules(ROOT).flatMap((file) =>
      [...readFileSync(join(ROOT, file), 'utf8').matchAll(/ from '([^']+)';$/gm)].map((match) => ({ file, from: match[1] })),
    );
    expect(imports).toContainEqual({ file: 'seed/repairs.ts', from: './inventory.ts' });
    const wrong = imports.filter(
      ({ file, from }) => (/\/seed\//.test(from) && !file.startsWith('seed/')) || /\.(routes|control)\.ts$/.test(from) || /fixture\.ts$/.test(from),
    );
    expect(wrong).toEqual([]);
  });

  // A route file holds its schemas and handlers; the rules, their transactions and their statements live beside it.
  it('has no SQL statement in a route or control file', () => {
    const plugins = modules(ROOT).filter((file) => /\.(routes|control)\.ts$/.test(file));
    expect(plugins).toContain('purchases/purchases.routes.ts');
    const statements = plugins.flatMap((file) => [...readFileSync(join(ROOT, file), 'utf8').matchAll(STATEMENT)].map((match) => `${file}: ${match[0]}`));
    expect(statements).toEqual([]);
  });
});
