/*
 * Serves the live event stream in two steps: a POST trades the user token for a ticket, and a GET
 * spends it to open the stream. Both go through one hub made when the plugin registers.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, refused } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { LiveHub } from './hub.ts';

const TICKET = /^[0-9a-f]{64}$/;
/**
 * Fifteen digits at most keep the id below 2^53, so Number() converts it exactly.
 */
const EVENT_ID = /^[0-9]{1,15}$/;

/** The live events: a ticket by a signed request, then the stream it opens. */
const live: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const hub = new LiveHub(app.db, { sessionTtlMs: app.settings.sessionTtlMs, heartbeatMs: app.settings.liveHeartbeatMs });
  // Open streams would hold the server's closing up: they end first.
  app.addHook('preClose', async () => hub.close());

  app.post('/apis/live/ticket', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } as const } }, async (request) =>
    ok({ ticket: hub.ticketFor(request.body.userToken) }),
  );

  app.get(
    '/apis/live/stream',
    {
      config: { eventStream: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['ticket'],
          properties: { ticket: { type: 'string', pattern: TICKET.source }, last_id: { type: 'string', pattern: EVENT_ID.source } },
        } as const,
      },
    },
    async (request, reply) => {
      const header = request.headers['last-event-id'];
      // The query wins over the header. No schema covers the header, so it is tested here, and a
      // malformed one counts as absent: the stream then starts from the ticket's cursor.
      const last = request.query.last_id ?? (typeof header === 'string' && EVENT_ID.test(header) ? header : undefined);
      const stream = hub.open(request.query.ticket, last === undefined ? undefined : Number(last));
      if (!stream) return reply.code(403).send(refused(FAILED, '连接已失效'));
      // Destroying the stream when the phone disconnects fires its close event, which takes it out
      // of the hub's set.
      reply.raw.on('close', () => stream.destroy());
      return reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-cache, no-transform')
        .header('x-accel-buffering', 'no')
        .send(stream);
    },
  );
};

export default live;
