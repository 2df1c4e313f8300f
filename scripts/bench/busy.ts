import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';

/** The load average the loaded page rows are measured at, at least. */
export const LOADED_AVERAGE = 8;

export interface Load {
  stop(): Promise<void>;
}

/** Spinning processes: a few more than the average to reach, which a minute's average only nears. */
export const SPINNERS = LOADED_AVERAGE + 2;

/**
 * Keeps the machine busy for the loaded page rows: SPINNERS processes that spin, each ending by itself after
 * `ms` at the latest, and waits (three minutes at most) until the minute's load average shows them.
 */
export async function busyMachine(ms: number): Promise<Load> {
  const spinners = Array.from({ length: SPINNERS }, () =>
    spawn(process.execPath, ['-e', `const end = Date.now() + ${ms}; while (Date.now() < end) Math.sqrt(Math.random());`], { stdio: 'ignore' }),
  );
  const stop = async () => {
    await Promise.all(spinners.filter((s) => s.exitCode === null).map((s) => new Promise((resolve) => s.once('exit', resolve).kill())));
  };
  process.once('exit', () => spinners.forEach((s) => s.kill()));
  const deadline = Date.now() + 180_000;
  while (loadavg()[0] < LOADED_AVERAGE && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 2000));
  return { stop };
}
