import { createHash, randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import type Database from 'better-sqlite3';
import { Refusal } from '../envelope.ts';
import { may, type Permission } from '../permissions.ts';
import { resolveDigest, tokenDigest, type SessionUser } from '../session.ts';
import { eventsAfter, keptSince, latestEventId, onEvents, type LiveRow } from './events.ts';

/**
 * The open event streams of one back end. A phone asks for a ticket with a signed request (its token checked
 * like any request's) and opens its stream with the ticket in the address: EventSource sends no headers, and
 * the long-lived token never goes into an address that a log might keep. A ticket is good for one opening,
 * within TICKET_MS, by the session that asked for it.
 *
 * Each stream is told every event of its shop that its member may see. After each change that wrote events the
 * hub reads the rows since it last read, once for all streams, and checks the session of every stream it writes
 * to, as a request would be checked: a login condition ends the stream with the condition. A heartbeat keeps
 * proxies from closing a quiet stream and checks the session of each in the same way.
 */

export const TICKET_MS = 30_000;

/** A phone that stops reading gets no more than this waiting for it; it comes back and asks from its last id. */
const MAX_BUFFERED = 1024 * 1024;

export interface HubSettings {
  sessionTtlMs: number;
  heartbeatMs: number;
}

interface Ticket {
  session: string;
  /** The newest event when the ticket was given: a stream opened without a last id starts from it. */
  cursor: number;
  expiresAt: number;
}

interface Stream {
  session: string;
  caller: SessionUser;
  /** The newest event id the stream has passed, its own shop's or not. */
  cursor: number;
  out: PassThrough;
}

/** One event's lines as a stream sends them. */
function eventText(id: number, data: string): string {
  return `id: ${id}\ndata: ${data}\n\n`;
}

function conditionText(refusal: Refusal): string {
  return `data: ${JSON.stringify({ kind: 'condition', status: refusal.status, message: refusal.message })}\n\n`;
}

const digestOf = (ticket: string) => createHash('sha256').update(ticket).digest('hex');

function sees(caller: SessionUser, row: LiveRow): boolean {
  return row.shop_id === caller.shopId && (row.audience === '' || may(caller.roleIds, row.audience as Permission) || row.user_id === caller.userId);
}

export class LiveHub {
  private readonly streams = new Set<Stream>();
  private readonly tickets = new Map<string, Ticket>();
  private seen: number;
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly db: Database.Database,
    private readonly settings: HubSettings,
  ) {
    this.seen = latestEventId(db);
    onEvents(db, () => this.deliver());
    this.heartbeat = setInterval(() => this.beat(), settings.heartbeatMs);
    this.heartbeat.unref();
  }

  get size(): number {
    return this.streams.size;
  }

  /** A ticket for the caller's session; the session's earlier tickets and every expired one go. */
  ticketFor(userToken: string, now = Date.now()): string {
    const session = tokenDigest(userToken);
    for (const [key, ticket] of this.tickets) if (ticket.session === session || ticket.expiresAt <= now) this.tickets.delete(key);
    const ticket = randomBytes(32).toString('hex');
    this.tickets.set(digestOf(ticket), { session, cursor: latestEventId(this.db), expiresAt: now + TICKET_MS });
    return ticket;
  }

  /**
   * Opens the stream of a ticket, which is used up whatever comes of it; undefined for a ticket unknown, used or
   * expired. `lastId` is the last event the phone saw, if it has seen any.
   */
  open(ticket: string, lastId: number | undefined, now = Date.now()): PassThrough | undefined {
    const key = digestOf(ticket);
    const found = this.tickets.get(key);
    this.tickets.delete(key);
    if (!found || found.expiresAt <= now) return undefined;
    const out = new PassThrough();
    out.write(': open\n\n');
    const caller = this.check(found.session, out);
    if (!caller) return out;
    const latest = latestEventId(this.db);
    const stream: Stream = { session: found.session, caller, cursor: latest, out };
    const from = lastId ?? found.cursor;
    if (keptSince(this.db, from)) {
      for (const row of eventsAfter(this.db, from, caller.shopId)) if (row.id <= latest && sees(caller, row)) out.write(eventText(row.id, row.data));
    } else {
      // What it missed is no longer kept, or its id is not of this database: it reloads what it shows.
      out.write(eventText(latest, '{"kind":"resync"}'));
    }
    // Where the stream starts, as an id: a phone that sees none of the events after it still names it when it
    // comes back, and misses nothing written while it was away.
    out.write(eventText(latest, '{"kind":"ready"}'));
    this.streams.add(stream);
    out.on('close', () => this.streams.delete(stream));
    return out;
  }

  /** Ends every stream, as the back end stops. */
  close(): void {
    clearInterval(this.heartbeat);
    onEvents(this.db, undefined);
    for (const stream of this.streams) stream.out.end();
    this.streams.clear();
  }

  /** The session's member as a request would find them, or the stream ended with its login condition. */
  private check(session: string, out: PassThrough): SessionUser | undefined {
    try {
      return resolveDigest(this.db, session, this.settings.sessionTtlMs, Date.now());
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      out.end(conditionText(error));
      return undefined;
    }
  }

  private write(stream: Stream, text: string): void {
    if (stream.out.writableLength > MAX_BUFFERED) {
      stream.out.end();
      return;
    }
    stream.out.write(text);
  }

  private deliver(): void {
    const rows = eventsAfter(this.db, this.seen);
    if (rows.length === 0) return;
    this.seen = rows[rows.length - 1].id;
    const byShop = new Map<number, LiveRow[]>();
    for (const row of rows) {
      const ofShop = byShop.get(row.shop_id);
      if (ofShop) ofShop.push(row);
      else byShop.set(row.shop_id, [row]);
    }
    for (const stream of this.streams) {
      const fresh = (byShop.get(stream.caller.shopId) ?? []).filter((row) => row.id > stream.cursor);
      stream.cursor = Math.max(stream.cursor, this.seen);
      if (fresh.length === 0) continue;
      const caller = this.check(stream.session, stream.out);
      if (!caller) continue;
      stream.caller = caller;
      for (const row of fresh) if (sees(caller, row)) this.write(stream, eventText(row.id, row.data));
    }
  }

  private beat(): void {
    for (const stream of this.streams) {
      const caller = this.check(stream.session, stream.out);
      if (!caller) continue;
      stream.caller = caller;
      this.write(stream, ': \n\n');
    }
  }
}
