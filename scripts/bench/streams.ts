/**
 * `tsx scripts/bench/streams.ts [--streams 1000] [--port 8532] [--dispatches 20]`: one back end on the seed with
 * that many phones' event streams open (as many members, each signed in), its memory before and after they
 * opened, and the time from a dispatch (the development control) to its event on every stream, the last
 * stream's above all. Loopback only, bounded in streams and dispatches; also a row of `npm run bench`.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { connect } from '../../server/db/connection.ts';
import { tokenDigest } from '../../server/session.ts';
import { signature } from '../../server/test/signature.ts';
import { freePort } from './ports.ts';

export interface StreamFigures {
  streams: number;
  /** The back end's resident memory in MB, before the streams opened and with all of them open. */
  rssBefore: number;
  rssAfter: number;
  /** Over the dispatches: the time until the last stream had the event, median and 99th percentile, in ms. */
  lastStream: { p50: number; p99: number };
  /** Over every stream and dispatch, the 99th percentile, in ms. */
  everyStreamP99: number;
}

const SHOP = 1;
const MANAGER_ROLE = 39;

/** Members of the seed's shop, each with a session of a known token, written before the back end starts. */
function signedInMembers(file: string, count: number): string[] {
  const db = connect(file);
  try {
    const { password_hash } = db.prepare("SELECT password_hash FROM users WHERE username = 'staff'").get() as { password_hash: string };
    const user = db.prepare('INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)');
    const role = db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)');
    const session = db.prepare('INSERT INTO sessions (token_digest, user_id, created_at) VALUES (?, ?, ?)');
    const tokens: string[] = [];
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const id = user.run(SHOP, `stream${i}`, password_hash, `流${i}`, Date.now()).lastInsertRowid;
        role.run(id, MANAGER_ROLE);
        const token = randomBytes(32).toString('hex');
        session.run(tokenDigest(token), id, Date.now());
        tokens.push(token);
      }
    })();
    return tokens;
  } finally {
    db.close();
  }
}

interface Server {
  base: string;
  pid: number;
  stop(): Promise<void>;
}

async function startServer(root: string, dataDir: string, port: number): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_CONTROL: '1', BACKUP_EVERY_HOURS: '0', BUSY_EVENT_LOOP_DELAY_MS: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const orphan = () => child.kill();
  process.once('exit', orphan);
  const base = `http://127.0.0.1:${port}`;
  const stop = async () => {
    process.off('exit', orphan);
    if (child.exitCode !== null) return;
    const stopped = new Promise((done) => child.once('exit', done));
    child.kill();
    await stopped;
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the back end stopped with code ${child.exitCode}`);
    if (await fetch(`${base}/apis/`, { method: 'HEAD' }).then(() => true, () => false)) return { base, pid: child.pid!, stop };
    await new Promise((done) => setTimeout(done, 200));
  }
  await stop();
  throw new Error('the back end did not start within 60 s');
}

const rssMb = (pid: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

async function post(url: string, body: object, signed = true): Promise<any> {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(signed ? { signature: signature({ passphrase: 'kvstores' }) } : {}) }, body: JSON.stringify(body) });
  return reply.json();
}

const NEW_ORDER = '"kind":"order_dispatched"';

interface Phone {
  /** When each new order came, in the order of the dispatches (one at a time). */
  arrivals: number[];
  req: ClientRequest;
}

function openPhone(base: string, ticket: string): Promise<Phone> {
  return new Promise((done, fail) => {
    const arrivals: number[] = [];
    const req = request(`${base}/apis/live/stream?ticket=${ticket}`, (res) => {
      if (res.statusCode !== 200) return fail(new Error(`stream answered ${res.statusCode}`));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        const at = performance.now();
        for (let from = chunk.indexOf(NEW_ORDER); from >= 0; from = chunk.indexOf(NEW_ORDER, from + 1)) arrivals.push(at);
      });
      done({ arrivals, req });
    });
    req.on('error', fail);
    req.end();
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export async function streamFigures({ root = '.', streams = 1000, port = 8532, dispatches = 20 } = {}): Promise<StreamFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-streams-'));
  const phones: Phone[] = [];
  let server: Server | undefined;
  try {
    // The first start seeds the folder; the members sign in before the second.
    await (await startServer(resolve(root), dataDir, port)).stop();
    const tokens = signedInMembers(join(dataDir, 'app.db'), streams);
    server = await startServer(resolve(root), dataDir, port);
    const { base } = server;
    for (let i = 0; i < 20; i++) await post(`${base}/apis/index/index`, { userToken: tokens[0] });
    const rssBefore = rssMb(server.pid);
    for (let i = 0; i < tokens.length; i += 50) {
      const batch = tokens.slice(i, i + 50).map(async (userToken) => {
        const reply = await post(`${base}/apis/live/ticket`, { userToken });
        if (reply.status !== 0) throw new Error(`the ticket was refused: ${reply.message}`);
        const { data } = reply;
        return openPhone(base, data.ticket);
      });
      phones.push(...(await Promise.all(batch)));
    }
    const lastStream: number[] = [];
    const every: number[] = [];
    for (let i = 0; i < dispatches; i++) {
      await new Promise((done) => setTimeout(done, 250));
      const sent = performance.now();
      await post(`${base}/dev/repairs/dispatch`, { type: i % 2 }, false);
      const deadline = performance.now() + 10_000;
      while (phones.some((p) => p.arrivals.length <= i) && performance.now() < deadline) await new Promise((done) => setTimeout(done, 5));
      const times = phones.map((p) => (p.arrivals[i] ?? Infinity) - sent);
      every.push(...times);
      lastStream.push(Math.max(...times));
    }
    const rssAfter = rssMb(server.pid);
    return { streams, rssBefore, rssAfter, lastStream: { p50: percentile(lastStream, 50), p99: percentile(lastStream, 99) }, everyStreamP99: percentile(every, 99) };
  } finally {
    for (const phone of phones) phone.req.destroy();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** One line of figures, as `npm run bench` and the script alone print them. */
export function streamsSummary(f: StreamFigures): string {
  const perStream = ((f.rssAfter - f.rssBefore) * 1024) / f.streams;
  return `RSS ${f.rssBefore.toFixed(0)} -> ${f.rssAfter.toFixed(0)} MB (${perStream.toFixed(0)} KB a stream); dispatch to the last stream p50 ${f.lastStream.p50.toFixed(0)} ms, p99 ${f.lastStream.p99.toFixed(0)} ms; every stream p99 ${f.everyStreamP99.toFixed(0)} ms`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { streams: { type: 'string', default: '1000' }, port: { type: 'string', default: '8532' }, dispatches: { type: 'string', default: '20' } } });
  streamFigures({ streams: Number(values.streams), port: Number(values.port), dispatches: Number(values.dispatches) }).then(
    (figures) => {
      console.log(`${figures.streams} open streams: ${streamsSummary(figures)} (goal: <= 1000 ms at p99)`);
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}

/** The row of `npm run bench`. */
export async function streamRow(root: string) {
  const f = await streamFigures({ root, port: await freePort() });
  return {
    measure: `${f.streams.toLocaleString('en')} event streams on one back end`,
    figure: `RSS ${f.rssBefore.toFixed(0)} -> ${f.rssAfter.toFixed(0)} MB; dispatch to the last stream p99 ${f.lastStream.p99.toFixed(0)} ms (p50 ${f.lastStream.p50.toFixed(0)})`,
    goal: '<= 1000 ms at p99',
    met: f.lastStream.p99 <= 1000,
  };
}
