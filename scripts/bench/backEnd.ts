import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { freePort } from './ports.ts';
import type { ProbeCommand, StatementRecord } from './probe.ts';

export { freePort };

export interface Server {
  base: string;
  stop(): Promise<void>;
}

export interface BackEnd extends Server {
  /** The longest event loop block since the last reset, in ms. */
  block(): Promise<number>;
  resetBlock(): Promise<void>;
  /** The statements the requests sent meanwhile ran, with their plans. */
  capture<T>(work: () => Promise<T>): Promise<{ result: T; statements: StatementRecord[] }>;
}

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));

interface Child extends Server {
  ask(command: string, value?: unknown): Promise<unknown>;
}

/** A Node process running `script` (through tsx) on a free loopback port, with an IPC channel to it. */
async function startChild(cwd: string, args: string[], env: Record<string, string>): Promise<Child> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // The server goes with the bench, however the bench ends.
  const orphan = () => child.kill();
  process.once('exit', orphan);
  const base = `http://127.0.0.1:${port}/`;
  let asked = 0;
  const waiting = new Map<number, (value: unknown) => void>();
  child.on('message', (m: { id: number; value: unknown }) => waiting.get(m.id)?.(m.value));
  const ask = (command: string, value?: unknown) =>
    new Promise<unknown>((resolve) => {
      const id = ++asked;
      waiting.set(id, (answer) => {
        waiting.delete(id);
        resolve(answer);
      });
      child.send({ id, command, value });
    });
  const stop = async () => {
    process.off('exit', orphan);
    if (child.exitCode !== null) return;
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await stopped;
  };
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${args.at(-1)} stopped with code ${child.exitCode}`);
    if (await fetch(base).then(() => true, () => false)) return { base, stop, ask };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`${args.at(-1)} did not start within 120 s`);
}

/**
 * The back end of the checkout at `root` on a free loopback port over `dataDir`, seeding it on first start,
 * with the bench's probe in its process.
 */
export async function startBackEnd(root: string, dataDir: string, env: Record<string, string> = {}): Promise<BackEnd> {
  const child = await startChild(root, ['--import', here('probe.ts'), join(root, 'server/main.ts')], { DATA_DIR: dataDir, DEV_CONTROL: '0', BACKUP_EVERY_HOURS: '0', BENCH_ROOT: root, ...env });
  const ask = (command: ProbeCommand) => child.ask(command);
  return {
    base: child.base,
    stop: child.stop,
    block: async () => (await ask('block')) as number,
    resetBlock: async () => void (await ask('block-reset')),
    async capture(work) {
      await ask('capture');
      const result = await work();
      return { result, statements: (await ask('captured')) as StatementRecord[] };
    },
  };
}

export interface BareServer extends Server {
  /** From now on every POST is answered with this JSON text. */
  answer(body: string): Promise<void>;
}

/** A bare Fastify server (bareFastify.ts) on a free loopback port: the floor of the back end's rows. */
export async function startBareServer(root: string): Promise<BareServer> {
  const child = await startChild(root, [here('bareFastify.ts')], {});
  return { base: child.base, stop: child.stop, answer: async (body) => void (await child.ask('answer', body)) };
}
