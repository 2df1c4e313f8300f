import type { FailureRecord, HttpReply, HttpRequest, Platform } from '../types';

/** A scripted reply: an envelope (sent as JSON), raw text, a network failure, or a function of the body. */
export type FakeReply =
  | Record<string, unknown>
  | string
  | { fail: string }
  | ((body: Record<string, unknown>) => FakeReply | Promise<FakeReply>);

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

export interface FakePlatform extends Platform {
  /** Every request in the order sent. */
  sent: SentRequest[];
  /** Scripts the reply for every request whose address ends with the endpoint; unscripted ones never answer. */
  reply(endpoint: string, reply: FakeReply): void;
  storeData: Map<string, unknown>;
  dialed: string[];
  aliases: { alias: string; sequence: number }[];
  pushId: string;
  canGoBack: boolean;
  held: boolean;
  /** Presses the browser's back button or the phone's back key. */
  pressBack(): void;
}

function isFailure(r: FakeReply): r is { fail: string } {
  return typeof r === 'object' && r !== null && 'fail' in r && Object.keys(r).length === 1;
}

export function fakePlatform(): FakePlatform {
  const replies = new Map<string, FakeReply>();
  let backHandler = () => {};

  async function answer(reply: FakeReply, body: Record<string, unknown>): Promise<HttpReply> {
    if (typeof reply === 'function') return answer(await reply(body), body);
    if (isFailure(reply)) {
      const failure: FailureRecord = { errMsg: `request:fail ${reply.fail}` };
      throw failure;
    }
    return { statusCode: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
  }

  const fake: FakePlatform = {
    sent: [],
    storeData: new Map(),
    dialed: [],
    aliases: [],
    pushId: '',
    canGoBack: false,
    held: false,
    reply(endpoint, reply) {
      replies.set(endpoint, reply);
    },
    http: {
      request(req: HttpRequest) {
        const body = (req.body ?? {}) as Record<string, unknown>;
        fake.sent.push({ url: req.url, method: req.method, headers: req.headers, body: structuredClone(body) });
        const endpoint = [...replies.keys()].find((e) => req.url.endsWith(e));
        if (endpoint === undefined) return new Promise<HttpReply>(() => {});
        return answer(replies.get(endpoint)!, body);
      },
    },
    store: {
      get: (key) => structuredClone(fake.storeData.get(key)),
      set: (key, value) => void fake.storeData.set(key, structuredClone(value)),
      remove: (key) => void fake.storeData.delete(key),
      clear: () => fake.storeData.clear(),
    },
    dialer: { call: (phone) => void fake.dialed.push(phone) },
    push: {
      registrationId: async () => fake.pushId,
      setAlias: (options) => void fake.aliases.push(options),
    },
    backKey: {
      setCanGoBack(canGoBack) {
        fake.canGoBack = canGoBack;
      },
      hold(held) {
        fake.held = held;
      },
      onBack(handler) {
        backHandler = handler;
      },
    },
    pressBack: () => {
      if (!fake.held) backHandler();
    },
  };
  return fake;
}
