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
  /**
   * While registered (a full-screen viewer is open) back stays in the app and runs the latest `close`
   * instead of going back a page. Returns the release, which the closer calls once it has closed.
   */
  closeOnBack(close: () => void): () => void;
  onBack(handler: () => void): void;
}

/** A multipart form with one file part, as the picture upload sends it. */
export interface UploadRequest {
  url: string;
  /** The local path of the file (an object URL in the browser). */
  filePath: string;
  /** Name of the file part. */
  fileField: string;
  fields: Record<string, string>;
  headers: Record<string, string>;
  timeoutMs: number;
  /** Told how much of the body has gone, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Aborting it ends the upload with a failure whose `errMsg` is "uploadFile:fail abort". */
  signal?: AbortSignal;
}

export type PictureSource = 'camera' | 'album';

/** Which sizes the picker may hand back; a platform offering both lets the user choose. */
export type PictureSize = 'original' | 'compressed';

export interface PickRequest {
  source: PictureSource;
  /** At most this many pictures. */
  count: number;
  sizes: PictureSize[];
}

/** One labelled line of the watermark block. */
export interface WatermarkLine {
  label: string;
  content: string;
  show: boolean;
  disable: boolean;
  editTitle: boolean;
}

/** What the watermark camera stamps; colours are "#AARRGGBB", alpha first. */
export interface WatermarkOptions {
  titleBackgroundColor: string;
  contentBackgroundColor: string;
  markTitle: string;
  markTitleIsEdit: boolean;
  settingIsEdit: boolean;
  lockTag: string;
  options: WatermarkLine[];
}

/** One stamped photograph, or "noperm" when the camera may not be used. */
export type WatermarkAnswer = { imgPath: string } | 'noperm';

/** The system's answer to a permission request. */
export type PermissionAnswer = 'granted' | 'denied' | 'denied-for-good';

/** Runtime permissions, which only Android asks for; elsewhere every permission counts as granted. */
export interface Permissions {
  os: 'android' | 'ios' | 'web';
  isGranted(name: string): Promise<boolean>;
  request(name: string): Promise<PermissionAnswer>;
}

/** The platform's authorization scopes (saving to the album): a scope's setting is absent until first asked. */
export interface AuthScopes {
  /** The settings by scope name: true granted, false refused. */
  settings(): Promise<Record<string, boolean>>;
  /** Asks for the scope; true when granted. */
  authorize(scope: string): Promise<boolean>;
  /** Opens the app's settings page and gives the settings as they are when the user comes back. */
  openSettings(): Promise<Record<string, boolean>>;
}

/** A file fetched to the phone: the HTTP status, and where it lies (an object URL in the browser). */
export interface DownloadReply {
  statusCode: number;
  filePath: string;
}

/** How saving a picture to the album ended: saved, refused for want of the album scope, or failed otherwise. */
export type AlbumAnswer = 'saved' | 'denied' | 'failed';

/** A place to show in the phone's map application. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  name: string;
  address: string;
}

/** Why the camera could not be opened: refused by the user, none on the phone, held by another app, or a page not served safely. */
export type CameraRefusal = 'denied' | 'missing' | 'busy' | 'insecure' | 'failed';

/** The rear camera's picture, and whether its light can be switched. */
export interface CameraFeed {
  stream: MediaStream;
  torch: boolean;
  /** Switches the light; answers whether it is on now. */
  setTorch(on: boolean): Promise<boolean>;
  stop(): void;
}

/** One code found in a picture, with the symbology's name as the browser's barcode detection gives it. */
export interface FoundCode {
  rawValue: string;
  format: string;
}

/** Reads codes from what the camera shows. */
export interface BarcodeReader {
  detect(source: HTMLVideoElement | HTMLCanvasElement): Promise<FoundCode[]>;
}

/** A file the app made (a PDF) to save or to hand to another app. */
export interface MadeFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/** How handing a file over ended: shared through the phone's share sheet, saved as a download instead, or cancelled. */
export type ShareAnswer = 'shared' | 'saved' | 'cancelled';

/** What an open event stream tells: it opened, an event came (its id, '' for none, and its data), or it failed and is closed. */
export interface EventStreamHandlers {
  opened(): void;
  event(id: string, data: string): void;
  failed(): void;
}

/** A system notification: tapping it brings the app to the front at `address`. */
export interface SystemNotice {
  title: string;
  body: string;
  /** A second notice of the same tag replaces the first. */
  tag: string;
  address: string;
}

/** Whether the system may show the app's notifications; 'unsupported' where it shows none. */
export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** What draws the user to news while the app is open: a sound, a vibration, or the system's notification in the background. */
export interface Attention {
  chime(): void;
  vibrate(): void;
  /** Whether the app is in front of the user. */
  inForeground(): boolean;
  /** Called each time the app comes to the front. */
  onForeground(handler: () => void): void;
  noticePermission(): NoticePermission;
  /** Asks the user; answers whether notices may be shown. */
  askNotices(): Promise<boolean>;
  notify(notice: SystemNotice): void;
  /** Called with the address of a notice the user tapped. */
  onNoticeTapped(handler: (address: string) => void): void;
}

/** A record kept on the phone, with the id it was given when added. */
export type KeptRecord = { id: number } & Record<string, unknown>;

/**
 * Records kept on the phone across starts of the app (photographs and sends waiting for the network), pictures
 * included as blobs. Ids grow in the order records are added.
 */
export interface KeptRecords {
  /** Every record, in the order added. */
  all(): Promise<KeptRecord[]>;
  /** Keeps a new record; answers its id. Rejects when the phone has no room for it. */
  add(value: Record<string, unknown>): Promise<number>;
  put(record: KeptRecord): Promise<void>;
  remove(id: number): Promise<void>;
}

export interface Platform {
  http: { request(request: HttpRequest): Promise<HttpReply> };
  upload(request: UploadRequest): Promise<HttpReply>;
  /** Fetches a file; rejects with the failure record when no reply comes. */
  download(request: { url: string; timeoutMs: number }): Promise<DownloadReply>;
  /** Saves a downloaded picture to the phone's photo album. */
  album: { save(filePath: string): Promise<AlbumAnswer> };
  /** Local paths of the chosen pictures; empty when the user cancels. */
  pickPictures(request: PickRequest): Promise<string[]>;
  /** The watermark camera: calls the handler once per photograph. */
  watermarkPhoto(options: WatermarkOptions, handler: (answer: WatermarkAnswer) => void): void;
  permissions: Permissions;
  authScopes: AuthScopes;
  store: KeyValueStore;
  kept: KeptRecords;
  /** The file behind a local path the camera or the picker gave; rejects when it is gone. */
  readLocal(path: string): Promise<Blob>;
  dialer: { call(phone: string): void };
  /** Puts the text on the phone's clipboard; answers whether it got there. */
  clipboard: { write(text: string): Promise<boolean> };
  /** Shows a place in the map application; whether it opened is not reported. */
  mapApp: { open(place: MapPlace): void };
  push: PushService;
  backKey: BackKey;
  /** Asks for the rear camera only when called (the scanner opening). */
  camera: { open(): Promise<CameraFeed | { refused: CameraRefusal }> };
  /** The decoder of the given symbologies, loaded on the first call; rejects when its code cannot come. */
  barcodeReader(formats: readonly string[]): Promise<BarcodeReader>;
  /**
   * A short beep and a vibration when a scan found its code, each only where the user left it on; `prepare` is
   * called on the tap that opens the scanner, as sound needs.
   */
  scanFeedback: { prepare(): void; hit(what: { sound: boolean; vibration: boolean }): void };
  /** The print dialog for what the app laid out to print, and files saved or handed to the share sheet. */
  documents: { print(): void; save(file: MadeFile): void; share(file: MadeFile): Promise<ShareAnswer> };
  /** Opens a server-sent event stream; it never reconnects by itself. */
  eventStream(url: string, handlers: EventStreamHandlers): { close(): void };
  attention: Attention;
}
