import { DEMO_PASSWORD } from '../../server/seed/account.ts';
import { BENCH_ACCOUNTS } from './database.ts';
import { median, medianThroughput, post, throughput, type Reply, type Throughput } from './load.ts';

export interface ApiFigures {
  index: Throughput;
  orderSearch: Throughput;
  orderSearchShort: Throughput;
  ledgerSearch: Throughput;
  partsSearch: Throughput;
  storeData: Throughput;
  login: Throughput;
  /** A dashboard request's median time alone and while eight sign-ins run, in ms. */
  indexAlone: number;
  indexDuringLogins: number;
}

/** Keywords of three characters and more go through the index; two characters read the rows. */
export const ORDER_KEYWORD = '京A12';
export const SHORT_ORDER_KEYWORD = '京A';
/** A part name of the seed's catalogue that the large shop's generator gives many parts too, so that both searches find rows. */
export const PART_KEYWORD = '水泵总成';

async function signIn(base: string, username: string): Promise<string> {
  const reply = await post(base, 'apis/index/staff_login', { username, password: DEMO_PASSWORD, registrationID: '' });
  if (reply.status !== 0) throw new Error(`${username} could not sign in: ${reply.message}`);
  return reply.data.userToken;
}

/** Median time of single requests sent one after another for about `ms`. */
async function latency(send: () => Promise<Reply>, ms: number): Promise<number> {
  const times: number[] = [];
  const began = performance.now();
  while (performance.now() - began < ms) {
    const start = performance.now();
    await send();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function apiFigures(base: string): Promise<ApiFigures> {
  // Members of their own sign in in turn, each sign-in ending that account's last; the manager's token stays.
  let turn = 0;
  const login = () => post(base, 'apis/index/staff_login', { username: BENCH_ACCOUNTS[turn++ % BENCH_ACCOUNTS.length], password: DEMO_PASSWORD, registrationID: '' });
  const manager = await signIn(base, 'manager');
  const keeper = await signIn(base, 'keeper');
  const call = (endpoint: string, userToken: string, body: object = {}) => () => post(base, endpoint, { userToken, ...body });
  const index = call('apis/index/index', manager);
  const figures = {
    index: await medianThroughput(index),
    orderSearch: await medianThroughput(call('apis/repairs/get_repairs_list', manager, { tableIndex: 1, status: 0, keywords: ORDER_KEYWORD, page: 1, limit: 10 })),
    orderSearchShort: await medianThroughput(call('apis/repairs/get_repairs_list', manager, { tableIndex: 1, status: 0, keywords: SHORT_ORDER_KEYWORD, page: 1, limit: 10 })),
    ledgerSearch: await medianThroughput(call('apis/inventorys/inventory_list', keeper, { keywords: PART_KEYWORD, page: 1, limit: 10 })),
    partsSearch: await medianThroughput(call('apis/inventorys/get_store_goods', keeper, { keywords: PART_KEYWORD, page: 1, limit: 10 })),
    storeData: await medianThroughput(call('apis/index/get_store_data', manager, { pbegin: '', pend: '' })),
    login: await medianThroughput(login),
  };
  const indexAlone = await latency(index, 1500);
  let signingIn = true;
  const logins = throughput(login, { ms: 2500, least: 8 }).finally(() => {
    signingIn = false;
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
  const during: number[] = [];
  while (signingIn) {
    const start = performance.now();
    await index();
    during.push(performance.now() - start);
  }
  await logins;
  return { ...figures, indexAlone, indexDuringLogins: median(during) };
}
