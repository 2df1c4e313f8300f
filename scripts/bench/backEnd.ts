import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

export interface BackEnd {
  base: string;
  stop(): Promise<void>;
}

/** The back end of the checkout at `root` on a free loopback port over `dataDir`, seeding it on first start. */
export async function startBackEnd(root: string, dataDir: string, env: Record<string, string> = {}): Promise<BackEnd> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    // No backup of its own, which would run beside what is timed.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_CONTROL: '0', BACKUP_EVERY_HOURS: '0', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The back end goes with the bench, however the bench ends.
  const orphan = () => child.kill();
  process.once('exit', orphan);
  const base = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    process.off('exit', orphan);
    if (child.exitCode !== null) return;
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.kill();
    await stopped;
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the back end stopped with code ${child.exitCode}`);
    if (await fetch(base).then(() => true, () => false)) return { base, stop };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error('the back end did not start within 60 s');
}
