import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

/** What a seed may need beyond the database: where it stores the pictures it makes. */
export interface SeedContext {
  uploadDir: string;
}

/**
 * A subsystem is whatever of db/<name>.sql, seed/<name>.ts and routes/<name>.ts exists, so that a new
 * subsystem is added by adding files and two subsystems never edit the same one.
 */
export interface Subsystem {
  name: string;
  schema?: string;
  seed?: (db: Database.Database, context: SeedContext) => void;
  routes?: FastifyPluginAsync;
}

/** What seed/<name>.ts exports: the seed itself and the subsystems whose rows it refers to. */
interface SeedModule {
  default: (db: Database.Database, context: SeedContext) => void;
  after?: string[];
}

const ROOT = fileURLToPath(new URL('.', import.meta.url));

function moduleFiles(folder: string): string[] {
  const dir = join(ROOT, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
}

async function importModule<T>(folder: string, file: string): Promise<T> {
  return (await import(pathToFileURL(join(ROOT, folder, file)).href)) as T;
}

let loading: Promise<Subsystem[]> | undefined;

/** Every subsystem, ordered so that each comes after the ones its seed names in `after` (else by name). */
export function loadSubsystems(): Promise<Subsystem[]> {
  loading ??= discover();
  return loading;
}

async function discover(): Promise<Subsystem[]> {
  const found = new Map<string, Subsystem>();
  const after = new Map<string, string[]>();
  const entry = (name: string): Subsystem => {
    if (!found.has(name)) found.set(name, { name });
    return found.get(name)!;
  };

  const dbDir = join(ROOT, 'db');
  if (existsSync(dbDir)) {
    for (const file of readdirSync(dbDir).filter((f) => f.endsWith('.sql')).sort()) {
      entry(basename(file, '.sql')).schema = readFileSync(join(dbDir, file), 'utf8');
    }
  }
  for (const file of moduleFiles('seed')) {
    const mod = await importModule<SeedModule>('seed', file);
    const name = basename(file, '.ts');
    if (typeof mod.default !== 'function') throw new Error(`seed/${file} has no default seed function`);
    entry(name).seed = mod.default;
    after.set(name, mod.after ?? []);
  }
  for (const file of moduleFiles('routes')) {
    const mod = await importModule<{ default: FastifyPluginAsync }>('routes', file);
    if (typeof mod.default !== 'function') throw new Error(`routes/${file} has no default plugin`);
    entry(basename(file, '.ts')).routes = mod.default;
  }
  return orderByDependencies([...found.values()], after);
}

function orderByDependencies(subsystems: Subsystem[], after: Map<string, string[]>): Subsystem[] {
  const byName = new Map(subsystems.map((s) => [s.name, s]));
  const ordered: Subsystem[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (name: string, from: string) => {
    const subsystem = byName.get(name);
    if (!subsystem) throw new Error(`seed/${from}.ts comes after unknown subsystem "${name}"`);
    if (state.get(name) === 'done') return;
    if (state.get(name) === 'visiting') throw new Error(`subsystems depend on each other in a circle at "${name}"`);
    state.set(name, 'visiting');
    for (const dep of after.get(name) ?? []) visit(dep, name);
    state.set(name, 'done');
    ordered.push(subsystem);
  };
  for (const s of [...subsystems].sort((a, b) => a.name.localeCompare(b.name))) visit(s.name, s.name);
  return ordered;
}
