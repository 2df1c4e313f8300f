import { request, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import type { Envelope } from '../envelope.ts';
import { signature } from './signature.ts';

/** One event of a stream as a phone reads it: its id (none for a login condition) and its fields. */
export interface ReadEvent {
  id?: number;
  data: Record<string, unknown> & { kind: string };
}

export interface OpenedStream {
  status: number;
  /** Whether it came as an event stream at all. */
  isStream: boolean;
  events: ReadEvent[];
  /** Heartbeats seen so far. */
  beats: () => number;
  ended: Promise<void>;
  /** Waits until an event passes the test, or fails after `ms`. */
  next(test: (event: ReadEvent) => boolean, ms?: number): Promise<ReadEvent>;
  close(): void;
}

/** The app listening on a free loopback port, as a phone's stream needs a real connection; closed with the test. */
export async function listening(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

export async function ticketOf(base: string, userToken: string): Promise<Envelope<{ ticket: string }>> {
  const reply = await fetch(`${base}/apis/live/ticket`, { method: 'POST', headers: { 'content-type': 'application/json', signature: signature() }, body: JSON.stringify({ userToken }) });
  return (await reply.json()) as Envelope<{ ticket: string }>;
}

/** Opens a stream with the ticket, reading its events as they come. */
export function openStream(base: string, ticket: string, query = '', headers: Record<string, string> = {}): Promise<OpenedStream> {
  return new Promise((resolve, reject) => {
    const events: ReadEvent[] = [];
    let beats = 0;
    const waiters = new Set<() => void>();
    let ended!: () => void;
    const done = new Promise<void>((r) => (ended = r));
    const req = request(`${base}/apis/live/stream?ticket=${ticket}${query}`, { headers }, (res: IncomingMessage) => {
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          if (lines.every((line) => line.startsWith(':'))) {
            beats += 1;
            continue;
          }
          const field = (name: string) => lines.find((line) => line.startsWith(`${name}: `))?.slice(name.length + 2);
          const id = field('id');
          events.push({ id: id === undefined ? undefined : Number(id), data: JSON.parse(field('data') ?? '{}') });
          for (const wake of waiters) wake();
        }
      });
      res.on('end', () => ended());
      res.on('close', () => ended());
      const stream: OpenedStream = {
        status: res.statusCode ?? 0,
        isStream: (res.headers['content-type'] ?? '').startsWith('text/event-stream'),
        events,
        beats: () => beats,
        ended: done,
        next: (test, ms = 2000) =>
          new Promise((found, fail) => {
            const look = () => {
              const event = events.find(test);
              if (!event) return false;
              waiters.delete(look);
              clearTimeout(timer);
              found(event);
              return true;
            };
            const timer = setTimeout(() => {
              waiters.delete(look);
              fail(new Error(`no such event within ${ms} ms; got ${JSON.stringify(events.map((e) => e.data.kind))}`));
            }, ms);
            if (!look()) waiters.add(look);
          }),
        close: () => req.destroy(),
      };
      onTestFinished(() => void req.destroy());
      resolve(stream);
    });
    req.on('error', reject);
    req.end();
  });
}
