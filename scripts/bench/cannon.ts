import autocannon from 'autocannon';
import { signature } from '../../server/test/signature.ts';

const passphrase = process.env.SIGN_PASSPHRASE || 'kvstores';

export interface Rate {
  perSecond: number;
  p99: number;
  /** The slowest answer, in ms. */
  max: number;
  /** Answers that were not 2xx: the overload guard's 503s among them. */
  refused: number;
}

/**
 * Autocannon's POST of `body` to `url` from `connections` connections for `seconds`: answers per second and their
 * times. One signature serves the run: the back end checks its time stamp, which stays within the window.
 */
export async function cannon(url: string, body: string, { connections = 8, seconds = 1 } = {}): Promise<Rate> {
  const result = await autocannon({
    url,
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json', signature: signature({ passphrase }) },
    connections,
    duration: seconds,
    timeout: 30,
  });
  return { perSecond: result['2xx'] / result.duration, p99: result.latency.p99, max: result.latency.max, refused: result.non2xx + result.errors + result.timeouts };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median of five runs by rate, after a short one that warms the server up; `before` and `after` each run. */
export async function medianRate(
  url: string,
  body: string,
  { before = async () => undefined, after = async () => undefined }: { before?: () => Promise<void>; after?: () => Promise<void> } = {},
): Promise<Rate & { refusedAll: number }> {
  const runs = 5;
  await cannon(url, body, { seconds: 0.3 });
  const rates: Rate[] = [];
  for (let i = 0; i < runs; i++) {
    await before();
    rates.push(await cannon(url, body));
    await after();
  }
  const sorted = rates.sort((a, b) => a.perSecond - b.perSecond);
  return { ...sorted[Math.floor(runs / 2)], refusedAll: rates.reduce((sum, r) => sum + r.refused, 0) };
}
