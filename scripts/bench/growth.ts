import type { BackEnd, BareServer } from './backEnd.ts';
import { rowsOf, type Case } from './cases.ts';
import { cannon, median, medianRate, type Rate } from './cannon.ts';
import { signature } from '../../server/test/signature.ts';
import type { StatementRecord } from './probe.ts';

const passphrase = process.env.SIGN_PASSPHRASE || 'kvstores';

export interface CaseFigures {
  /** Rows of the reply's list. */
  rows: number | undefined;
  /** Eight connections, the median of five runs of a second. */
  rate: Rate & { refusedAll: number };
  /** One connection, the median of three runs of half a second by their slowest answer: the request's own time. */
  alone: Rate;
  /** The longest event loop block of a run, the median of the five runs, in ms. */
  block: number;
  /** The bare Fastify server answering the same bytes, its runs between the app's: on the largest shop. */
  floor?: Rate;
  /** What one request ran: on the largest shop. */
  statements?: StatementRecord[];
  /** Statements one request runs for its page and for a page past the end: on the smallest shop, for page 1. */
  perRow?: { page: number; empty: number };
}

async function send(base: string, endpoint: string, body: string): Promise<{ text: string; reply: { status: number; message?: string; data: unknown } }> {
  const response = await fetch(base + endpoint, { method: 'POST', headers: { 'content-type': 'application/json', signature: signature({ passphrase }) }, body });
  const text = await response.text();
  return { text, reply: JSON.parse(text) };
}

const statementRuns = (statements: StatementRecord[]) => statements.reduce((sum, s) => sum + s.runs, 0);

export interface Shop {
  rows: number;
  backEnd: BackEnd;
  tokens: Record<Case['account'], string>;
}

/** One case on one shop: with the floor and the statements on the largest, the per-row check on the smallest. */
async function measureCase(c: Case, { backEnd, tokens }: Shop, { bare, perRow }: { bare?: BareServer; perRow: boolean }): Promise<CaseFigures> {
  const body = (extra: Record<string, unknown> = {}) => JSON.stringify({ userToken: tokens[c.account], ...c.body, ...extra });
  const { text, reply } = await send(backEnd.base, c.endpoint, body());
  if (reply.status !== 0) throw new Error(`${c.list}, ${c.name}: ${reply.message}`);
  const url = backEnd.base + c.endpoint;
  const blocks: number[] = [];
  // The floor's runs alternate with the app's, so that both meet the same load of the machine.
  const floors: Rate[] = [];
  if (bare) {
    await bare.answer(text);
    await cannon(bare.base + c.endpoint, body(), { seconds: 0.3 });
  }
  const rate = await medianRate(url, body(), {
    before: () => backEnd.resetBlock(),
    after: async () => {
      blocks.push(await backEnd.block());
      if (bare) floors.push(await cannon(bare.base + c.endpoint, body()));
    },
  });
  const alones: Rate[] = [];
  for (let i = 0; i < 3; i++) alones.push(await cannon(url, body(), { connections: 1, seconds: 0.5 }));
  const entry: CaseFigures = { rows: rowsOf(reply.data), rate, alone: alones.sort((a, b) => a.max - b.max)[1], block: median(blocks) };
  if (bare) {
    entry.statements = (await backEnd.capture(() => send(backEnd.base, c.endpoint, body()))).statements;
    entry.floor = floors.sort((a, b) => a.perSecond - b.perSecond)[Math.floor(floors.length / 2)];
  }
  if (perRow && c.kind === 'page 1') {
    const page = statementRuns((await backEnd.capture(() => send(backEnd.base, c.endpoint, body()))).statements);
    const empty = statementRuns((await backEnd.capture(() => send(backEnd.base, c.endpoint, body({ page: 100_000 })))).statements);
    entry.perRow = { page, empty };
  }
  return entry;
}

/**
 * The cases on every shop, the shops of a case one after another (smallest first), so that a change of the
 * machine's load between cases touches every size of a case alike.
 */
export async function measureShops(shops: Shop[], bare: BareServer, cases: readonly Case[]): Promise<Map<number, Map<Case, CaseFigures>>> {
  const bySize = new Map(shops.map((shop) => [shop.rows, new Map<Case, CaseFigures>()]));
  const [smallest, largest] = [shops[0], shops.at(-1)!];
  for (const c of cases) {
    for (const shop of shops) {
      bySize.get(shop.rows)!.set(c, await measureCase(c, shop, { bare: shop === largest ? bare : undefined, perRow: shop === smallest }));
    }
  }
  return bySize;
}
