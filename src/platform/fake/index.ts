import { memoryRecords } from '@/platform/memoryRecords';
import type { EventStreamHandlers, NoticePermission, SystemNotice, AlbumAnswer, CameraFeed, MadeFile, ShareAnswer, CameraRefusal, FailureRecord, FoundCode, HttpReply, HttpRequest, MapPlace, PermissionAnswer, PickRequest, Platform, WatermarkAnswer, WatermarkOptions } from '@/platform/types';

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
  /** The kept records (photographs and sends waiting), by id; a test keeps the one store across starts of the app. */
  kept: ReturnType<typeof memoryRecords>;
  dialed: string[];
  copied: string[];
  mapsOpened: MapPlace[];
  aliases: { alias: string; sequence: number }[];
  pushId: string;
  canGoBack: boolean;
  held: boolean;
  /** Presses the browser's back button or the phone's back key. */
  pressBack(): void;
  /** What the picker hands back (an empty list: the user cancelled), and every request made of it. */
  pickResult: string[];
  pickRequests: PickRequest[];
  /** The answers the watermark camera gives on its next call, and the options of every call. */
  watermarkAnswers: WatermarkAnswer[];
  watermarkCalls: WatermarkOptions[];
  /** Acts as this system; "android" asks for permissions as scripted below. */
  os: 'android' | 'ios' | 'web';
  granted: Set<string>;
  /** The system's answer per permission when asked (default "denied"); asked names in order. */
  permissionAnswers: Map<string, PermissionAnswer>;
  permissionRequests: string[];
  /** Authorization scopes: the current settings, the answer to a request, and the settings after a visit to the settings page. */
  scopeSettings: Record<string, boolean>;
  scopeAnswer: boolean;
  scopeSettingsAfterVisit: Record<string, boolean>;
  scopeRequests: string[];
  /** Downloads: the addresses asked for, and the HTTP status they answer with ("fail": no reply at all). */
  downloads: string[];
  downloadStatus: number | 'fail';
  /** The album's answers to the next saves, in order ("saved" once they run out), and every file saved. */
  albumAnswers: AlbumAnswer[];
  albumSaves: string[];
  /** What the camera answers when opened (a feed with a stand-in stream, by default), and how often it was opened. */
  cameraAnswer: CameraFeed | { refused: CameraRefusal };
  cameraOpens: number;
  /** The codes each next look of the decoder finds (none once they run out); `readerFails` makes its loading fail. */
  decodes: FoundCode[][];
  readerFails: boolean;
  /** What the scanner gave on each hit (a beep, a vibration), and whether sound was prepared. */
  scanHits: { sound: boolean; vibration: boolean }[];
  scanPrepared: boolean;
  torchOn: boolean;
  /** Print dialogs opened, files saved and shared, and what the share sheet answers. */
  prints: number;
  savedFiles: MadeFile[];
  sharedFiles: MadeFile[];
  shareAnswer: ShareAnswer;
  /** Every event stream opened, newest last: its address, its handlers to play the server's part, and whether the app closed it. */
  streams: { url: string; handlers: EventStreamHandlers; closed: boolean }[];
  /** Chimes and vibrations made, the notices shown, and the system's answer when notices are asked for. */
  chimes: number;
  vibrations: number;
  notices: SystemNotice[];
  noticeAnswer: boolean;
  noticesAsked: number;
  noticePermission: NoticePermission;
  /** Whether the app is in front; `comeToFront` sets it and tells the app, `tapNotice` taps a shown notice. */
  foreground: boolean;
  comeToFront(): void;
  tapNotice(notice: SystemNotice): void;
}

function isFailure(r: FakeReply): r is { fail: string } {
  return typeof r === 'object' && r !== null && 'fail' in r && Object.keys(r).length === 1;
}

export function fakePlatform(): FakePlatform {
  const replies = new Map<string, FakeReply>();
  let backHandler = () => {};
  const closers: (() => void)[] = [];
  const foregroundHandlers: (() => void)[] = [];
  const tapHandlers: ((address: string) => void)[] = [];

  async function answer(reply: FakeReply, body: Record<string, unknown>): Promise<HttpReply> {
    if (typeof reply === 'function') return answer(await reply(body), body);
    if (isFailure(reply)) {
      const failure: FailureRecord = { errMsg: `request:fail ${reply.fail}` };
      throw failure;
    }
    return { statusCode: 200, text: typeof reply === 'string' ? reply : JSON.stringify(reply) };
  }

  function send(url: string, method: string, headers: Record<string, string>, body: Record<string, unknown>): Promise<HttpReply> {
    fake.sent.push({ url, method, headers, body: structuredClone(body) });
    const endpoint = [...replies.keys()].find((e) => url.endsWith(e));
    if (endpoint === undefined) return new Promise<HttpReply>(() => {});
    return answer(replies.get(endpoint)!, body);
  }

  const fake: FakePlatform = {
    sent: [],
    pickResult: [],
    pickRequests: [],
    watermarkAnswers: [],
    watermarkCalls: [],
    os: 'web',
    granted: new Set(),
    permissionAnswers: new Map(),
    permissionRequests: [],
    scopeSettings: {},
    scopeAnswer: true,
    scopeSettingsAfterVisit: {},
    scopeRequests: [],
    downloads: [],
    downloadStatus: 200,
    albumAnswers: [],
    albumSaves: [],
    cameraAnswer: {
      // A video takes a real stream where the test's DOM has one (happy-dom); jsdom has none.
      stream: typeof MediaStream === 'function' ? new MediaStream() : ({} as MediaStream),
      torch: true,
      setTorch: async (on) => (fake.torchOn = on),
      stop: () => {},
    },
    cameraOpens: 0,
    decodes: [],
    readerFails: false,
    scanHits: [],
    scanPrepared: false,
    torchOn: false,
    camera: {
      async open() {
        fake.cameraOpens++;
        return fake.cameraAnswer;
      },
    },
    async barcodeReader() {
      if (fake.readerFails) throw new Error('the decoder could not be loaded');
      return { detect: async () => fake.decodes.shift() ?? [] };
    },
    scanFeedback: {
      prepare: () => void (fake.scanPrepared = true),
      hit: (what) => void fake.scanHits.push({ ...what }),
    },
    prints: 0,
    savedFiles: [],
    sharedFiles: [],
    shareAnswer: 'shared',
    documents: {
      print: () => void fake.prints++,
      save: (file) => void fake.savedFiles.push(file),
      async share(file) {
        if (fake.shareAnswer === 'shared') fake.sharedFiles.push(file);
        if (fake.shareAnswer === 'saved') fake.savedFiles.push(file);
        return fake.shareAnswer;
      },
    },
    streams: [],
    eventStream(url, handlers) {
      const stream = { url, handlers, closed: false };
      fake.streams.push(stream);
      return { close: () => void (stream.closed = true) };
    },
    chimes: 0,
    vibrations: 0,
    notices: [],
    noticeAnswer: true,
    noticesAsked: 0,
    noticePermission: 'default',
    foreground: true,
    comeToFront() {
      fake.foreground = true;
      for (const handler of foregroundHandlers) handler();
    },
    tapNotice(notice) {
      for (const handler of tapHandlers) handler(notice.address);
    },
    attention: {
      chime: () => void fake.chimes++,
      vibrate: () => void fake.vibrations++,
      inForeground: () => fake.foreground,
      onForeground: (handler) => void foregroundHandlers.push(handler),
      noticePermission: () => fake.noticePermission,
      async askNotices() {
        fake.noticesAsked++;
        fake.noticePermission = fake.noticeAnswer ? 'granted' : 'denied';
        return fake.noticeAnswer;
      },
      notify: (notice) => void fake.notices.push(notice),
      onNoticeTapped: (handler) => void tapHandlers.push(handler),
    },
    storeData: new Map(),
    kept: memoryRecords(),
    // A local path's file holds the path itself, so that a test tells the pictures apart.
    readLocal: async (path) => new Blob([path], { type: 'image/jpeg' }),
    dialed: [],
    copied: [],
    mapsOpened: [],
    aliases: [],
    pushId: '',
    canGoBack: false,
    held: false,
    reply(endpoint, reply) {
      replies.set(endpoint, reply);
    },
    http: {
      request: (req: HttpRequest) => send(req.url, req.method, req.headers, (req.body ?? {}) as Record<string, unknown>),
    },
    // An upload is recorded and scripted like a request, its file part in the body under the part's name.
    // It tells of half the picture gone at once, and an abort ends it as the browser's would.
    upload(req) {
      req.onProgress?.(0.5);
      const reply = send(req.url, 'POST', req.headers, { ...req.fields, [req.fileField]: req.filePath });
      const { signal } = req;
      if (!signal) return reply;
      return new Promise<HttpReply>((resolve, reject) => {
        signal.addEventListener('abort', () => reject({ errMsg: 'uploadFile:fail abort' } satisfies FailureRecord), { once: true });
        reply.then(resolve, reject);
      });
    },
    async download({ url }) {
      fake.downloads.push(url);
      if (fake.downloadStatus === 'fail') {
        const failure: FailureRecord = { errMsg: 'downloadFile:fail' };
        throw failure;
      }
      return { statusCode: fake.downloadStatus, filePath: `downloaded:${url}` };
    },
    album: {
      async save(filePath) {
        const answer = fake.albumAnswers.shift() ?? 'saved';
        if (answer === 'saved') fake.albumSaves.push(filePath);
        return answer;
      },
    },
    async pickPictures(request) {
      fake.pickRequests.push(request);
      return [...fake.pickResult];
    },
    watermarkPhoto(options, handler) {
      fake.watermarkCalls.push(structuredClone(options));
      for (const answer of fake.watermarkAnswers.splice(0)) handler(answer);
    },
    permissions: {
      get os() {
        return fake.os;
      },
      isGranted: async (name) => fake.os !== 'android' || fake.granted.has(name),
      async request(name) {
        fake.permissionRequests.push(name);
        const answer = fake.permissionAnswers.get(name) ?? 'denied';
        if (answer === 'granted') fake.granted.add(name);
        return answer;
      },
    },
    authScopes: {
      settings: async () => ({ ...fake.scopeSettings }),
      async authorize(scope) {
        fake.scopeRequests.push(scope);
        fake.scopeSettings[scope] = fake.scopeAnswer;
        return fake.scopeAnswer;
      },
      async openSettings() {
        fake.scopeSettings = { ...fake.scopeSettingsAfterVisit };
        return { ...fake.scopeSettings };
      },
    },
    store: {
      get: (key) => structuredClone(fake.storeData.get(key)),
      set: (key, value) => void fake.storeData.set(key, structuredClone(value)),
      remove: (key) => void fake.storeData.delete(key),
      clear: () => fake.storeData.clear(),
    },
    dialer: { call: (phone) => void fake.dialed.push(phone) },
    clipboard: { write: async (text) => (fake.copied.push(text), true) },
    mapApp: { open: (place) => void fake.mapsOpened.push(place) },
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
      closeOnBack(close) {
        closers.push(close);
        return () => {
          const at = closers.indexOf(close);
          if (at >= 0) closers.splice(at, 1);
        };
      },
      onBack(handler) {
        backHandler = handler;
      },
    },
    pressBack: () => {
      if (!fake.held) (closers.at(-1) ?? backHandler)();
    },
  };
  return fake;
}
