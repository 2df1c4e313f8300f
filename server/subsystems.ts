import { existsSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';

/** What a seed may need beyond the database: where it stores the pictures it makes. */
export interface SeedContext {
  uploadDir: string;
}

/**
 * A subsystem is whatever of seed/<name>.ts and the folder <name>/ exists. In the folder, each <topic>.routes.ts
 * is a plugin of API routes and each <topic>.control.ts a plugin of development-only routes; the other files are
 * the subsystem's rules and statements. Its tables come with the migrations (db/migrations/), which every
 * subsystem shares, in the order they were written.
 */
export interface Subsystem {
  name: string;
  seed?: (db: Database.Database, context: SeedContext) => void;
  routes: FastifyPluginAsync[];
  controls: FastifyPluginAsync[];
}

/** What seed/<name>.ts exports: the seed itself and the subsystems whose rows it refers to. */
interface SeedModule {
  default: (db: Database.Database, context: SeedContext) => void;
  after?: string[];
}

const ROOT = fileURLToPath(new URL('.', import.meta.url));

const ROUTES = '.routes.ts';
const CONTROL = '.control.ts';

function filesOf(folder: string, ending: string): string[] {
  const dir = join(ROOT, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith(ending) && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .sort();
}

async function importModule<T>(path: string): Promise<T> {
  return (await import(pathToFileURL(join(ROOT, path)).href)) as T;
}

/** A plugin file exports its plugin and nothing else, so that no rule can be imported from a route file. */
async function pluginOf(path: string): Promise<FastifyPluginAsync> {
  const mod = await importModule<Record<string, unknown>>(path);
  if (typeof mod.default !== 'function') throw new Error(`${path} has no default plugin`);
  const others = Object.keys(mod).filter((key) => key !== 'default');
  if (others.length > 0) throw new Error(`${path} exports ${others.join(', ')}: rules belong in a module of their own`);
  return mod.default as FastifyPluginAsync;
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
    if (!found.has(name)) found.set(name, { name, routes: [], controls: [] });
    return found.get(name)!;
  };

  for (const file of filesOf('seed', '.ts')) {
    const mod = await importModule<SeedModule>(join('seed', file));
    const name = basename(file, '.ts');
    if (typeof mod.default !== 'function') throw new Error(`seed/${file} has no default seed function`);
    entry(name).seed = mod.default;
    after.set(name, mod.after ?? []);
  }
  const folders = readdirSync(ROOT, { withFileTypes: true }).filter((d) => d.isDirectory()).map((d) => d.name).sort();
  for (const folder of folders) {
    const routes = filesOf(folder, ROUTES);
    const controls = filesOf(folder, CONTROL);
    if (routes.length === 0 && controls.length === 0) continue;
    const subsystem = entry(folder);
    for (const file of routes) subsystem.routes.push(await pluginOf(join(folder, file)));
    for (const file of controls) subsystem.controls.push(await pluginOf(join(folder, file)));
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
