import { DEMO_PASSWORD } from '../../server/seed/account.ts';
import { BENCH_ACCOUNTS } from './database.ts';
import { median, post, throughput, type Reply, type Throughput } from './load.ts';

export async function signIn(base: string, username: string): Promise<string> {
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

export interface LoginFigures {
  login: Throughput;
  /** A dashboard request's median time alone and while eight sign-ins run, in ms. */
  indexAlone: number;
  indexDuringLogins: number;
}

/** Sign-ins of eight members at once (each sign-in ends that account's last), and the dashboard meanwhile. */
export async function loginFigures(base: string, managerToken: string): Promise<LoginFigures> {
  let turn = 0;
  const login = () => post(base, 'apis/index/staff_login', { username: BENCH_ACCOUNTS[turn++ % BENCH_ACCOUNTS.length], password: DEMO_PASSWORD, registrationID: '' });
  const index = () => post(base, 'apis/index/index', { userToken: managerToken });
  await throughput(login, { ms: 300, least: 8 });
  const runs: Throughput[] = [];
  for (let i = 0; i < 5; i++) runs.push(await throughput(login));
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
  return { login: runs.sort((a, b) => a.perSecond - b.perSecond)[2], indexAlone, indexDuringLogins: median(during) };
}
