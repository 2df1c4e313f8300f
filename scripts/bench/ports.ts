import { createServer } from 'node:net';

/** Whether nothing listens on the loopback port (0: any free one), and which port that was. */
function probe(port: number): Promise<number | undefined> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as { port: number };
      server.close(() => resolve(bound));
    });
  });
}

/** "18750-18769" as its first and last port; anything else is refused, so that a typo never reaches another's ports. */
export function portRange(setting: string): [number, number] {
  const match = /^\s*(\d{1,5})\s*-\s*(\d{1,5})\s*$/.exec(setting);
  const [first, last] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  if (!(first >= 1024 && last <= 65535 && first <= last)) throw new Error(`BENCH_PORTS must be a range such as 18750-18769, not "${setting}"`);
  return [first, last];
}

const range = process.env.BENCH_PORTS ? portRange(process.env.BENCH_PORTS) : undefined;
let next = 0;

/**
 * A free loopback port for one of the bench's servers or the browser's debugging port: taken in turn from
 * BENCH_PORTS when it is set, so that the bench runs beside other work, else any free port.
 */
export async function freePort(): Promise<number> {
  if (!range) return (await probe(0))!;
  const [first, last] = range;
  const size = last - first + 1;
  for (let tried = 0; tried < size; tried++) {
    const port = first + ((next + tried) % size);
    if ((await probe(port)) !== undefined) {
      next = port - first + 1;
      return port;
    }
  }
  throw new Error(`no free port in BENCH_PORTS ${first}-${last}`);
}
