/** The phone facilities the app uses, so that the browser, a native wrapper and tests can each supply their own. */

export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  timeoutMs: number;
}

export interface HttpReply {
  statusCode: number;
  text: string;
}

/** What a failed request rejects with: no connection, time-out or no reply. */
export interface FailureRecord {
  errMsg: string;
}

export interface KeyValueStore {
  /** The stored value in the form it was written, or undefined. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
}

export interface PushService {
  /** The device's push registration id; empty where the platform has none. */
  registrationId(): Promise<string>;
  setAlias(options: { alias: string; sequence: number }): void;
}

/** The browser's back button or Android's back key. */
export interface BackKey {
  /** Tells the platform whether back should stay in the app (more than one page open). */
  setCanGoBack(canGoBack: boolean): void;
  /** While held (a dialog is up) back does nothing and stays in the app, even with one page open. */
  hold(held: boolean): void;
  onBack(handler: () => void): void;
}

export interface Platform {
  http: { request(request: HttpRequest): Promise<HttpReply> };
  store: KeyValueStore;
  dialer: { call(phone: string): void };
  push: PushService;
  backKey: BackKey;
}
