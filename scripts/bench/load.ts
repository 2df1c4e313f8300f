/*
 * Sends signed JSON requests to the back end and measures how fast a given request is answered
 * under parallel load. The workers share one list of times and one count of refusals, and each
 * starts its next request when its last is answered.
 */
import { signature } from '../../server/test/signature.ts';

const passphrase = process.env.SIGN_PASSPHRASE || 'kvstores';

export interface Reply {
  status: number;
  message?: string;
  data: any;
}

export async function post(base: string, endpoint: string, body: object): Promise<Reply> {
  const reply = await fetch(base + endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json', signature: signature({ passphrase, randomDigits: String(1000 + Math.floor(Math.random() * 9000)) }) },
    body: JSON.stringify(body),
  });
  return reply.json() as Promise<Reply>;
}

export interface Throughput {
  perSecond: number;
  p99: number;
  refused: number;
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper middle value: 1, 2, 3,
 * 4 gives 3.
 */
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** `connections` senders for about `ms` (and at least `least` requests): answers with status 0 per second and the 99th percentile time. */
export async function throughput(send: () => Promise<Reply>, { connections = 8, ms = 2000, least = 16 } = {}): Promise<Throughput> {
  const times: number[] = [];
  let refused = 0;
  const began = performance.now();
  const worker = async () => {
    while (performance.now() - began < ms || times.length + refused < least) {
      const start = performance.now();
      const reply = await send();
      if (reply.status === 0) times.push(performance.now() - start);
      else refused += 1;
    }
  };
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (performance.now() - began) / 1000;
  const sorted = times.sort((a, b) => a - b);
  // With 200 answers the index is 198, the second slowest. With none it is -1, which finds nothing
  // and gives NaN.
  return { perSecond: times.length / elapsed, p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? NaN, refused };
}
