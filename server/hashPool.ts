import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { ScryptOptions } from 'node:crypto';

// Each worker hashes one password at a time, synchronously: the pool, not libuv's four threads (which file
// reads share), bounds how many run at once.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, length, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), length, options) });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message) });
  }
});`;

/** One thread a core, but one core left to the event loop that answers every other request. */
export const POOL_SIZE = Math.max(1, availableParallelism() - 1);

interface Job {
  password: string;
  salt: Buffer;
  length: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

const idle: Worker[] = [];
const waiting: Job[] = [];
let running = 0;
let started = 0;

function run(worker: Worker, job: Job): void {
  running++;
  worker.ref();
  worker.once('message', (reply: { key?: Uint8Array; error?: string }) => {
    running--;
    if (reply.key) job.resolve(Buffer.from(reply.key));
    else job.reject(new Error(reply.error ?? 'hashing failed'));
    const next = waiting.shift();
    if (next) run(worker, next);
    else {
      // An idle pool keeps no process alive.
      worker.unref();
      idle.push(worker);
    }
  });
  worker.postMessage({ password: job.password, salt: job.salt, length: job.length, options: job.options });
}

/** scrypt on the pool's threads, at most POOL_SIZE at a time, the rest in arrival order. */
export function pooledScrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const job = { password, salt, length, options, resolve, reject };
    const worker = idle.pop() ?? (started < POOL_SIZE ? (started++, new Worker(WORKER, { eval: true })) : undefined);
    if (worker) run(worker, job);
    else waiting.push(job);
  });
}

/** How many hashings run now and wait; for tests of the bound. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}
