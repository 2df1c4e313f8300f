/**
 * The back end's floor: a bare Fastify server on PORT that answers every POST with the JSON text the bench
 * gave it last over the IPC channel, parsing the body as Fastify does by default and doing nothing else.
 */
import Fastify from 'fastify';

let body = '{}';
const app = Fastify();
app.get('/', async () => 'bare');
app.post('/*', (_request, reply) => {
  reply.type('application/json; charset=utf-8').send(body);
});
process.on('message', (message: { id: number; value: string }) => {
  body = message.value;
  process.send?.({ id: message.id, value: null });
});
process.channel?.unref();
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
