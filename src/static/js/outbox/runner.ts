import { watch } from 'vue';
import { reportError } from '@/framework/errors';
import { markOnline, offline } from '@/framework/connection';
import { gTo } from '@/framework/navigator';
import type { Envelope } from '@/static/js/client';
import { askTo, _toast } from '@/static/js/dialogs';
import { transmitted } from '@/static/js/early';
import { getTokens } from '@/static/js/storage';
import { sendPicture } from '@/static/js/upload';
import { change, drop, entryById, forgetOutbox, ownEntries, ownPhotos, outboxReady, setProgress, type KeptPhoto, type OutboxEntry, type WaitingSend } from './entries';

/** The waiting work stops: the network is gone, or the member must sign in again. */
export const UNSENT = 'unsent';
export const SIGNED_OUT = 'signed out';

// Expired, unbound or displaced logins: the screens tell the user; the queue waits for the next sign-in.
const LOGIN_CONDITIONS = new Set([-999, -888, -666, -222]);

function parse(text: string): Envelope {
  try {
    return JSON.parse(text) as Envelope;
  } catch {
    return { status: 1, message: text, data: null };
  }
}

/** A request of the waiting work, made outside every screen: no indicator, no toast, no login handling. */
export async function sendInBackground<T = unknown>(url: string, data: Record<string, unknown>, requestKey?: string): Promise<Envelope<T>> {
  const userToken = getTokens();
  if (!userToken) throw SIGNED_OUT;
  let text: string;
  try {
    text = (await transmitted(url, { userToken, ...data }, 'POST', requestKey)).text;
  } catch {
    throw UNSENT;
  }
  markOnline();
  const envelope = parse(text);
  if (LOGIN_CONDITIONS.has(envelope?.status)) throw SIGNED_OUT;
  return envelope as Envelope<T>;
}

/**
 * What became of a photograph the back end holds: the photographs now in a saved list (they leave the phone),
 * not yet (its list waits to be asked for, or for its other photographs), or refused with the back end's reason.
 */
export type Settled = { saved: KeptPhoto[] } | 'waits' | { refused: string };

/** Saves an uploaded photograph into its list, given every kept photograph of its member; may throw UNSENT or SIGNED_OUT. */
export type Settler = (photo: KeptPhoto, photos: readonly KeptPhoto[]) => Promise<Settled>;

const settlers = new Map<string, Settler>();

/** The feature that takes photographs of its `use` saves them into their lists. */
export function settleWith(use: string, settler: Settler): void {
  settlers.set(use, settler);
}

async function upload(photo: KeptPhoto): Promise<KeptPhoto | undefined> {
  setProgress(photo, { uploading: true, fraction: 0, unsent: false });
  const path = URL.createObjectURL(photo.picture);
  let envelope: Envelope<{ id?: number | string; attach_uri?: string } | null>;
  try {
    envelope = await sendPicture(path, { requestKey: photo.requestKey, onProgress: (fraction) => setProgress(photo, { uploading: true, fraction, unsent: false }) });
  } catch {
    setProgress(photo, { uploading: false, fraction: 0, unsent: true });
    throw UNSENT;
  } finally {
    URL.revokeObjectURL(path);
  }
  setProgress(photo, undefined);
  // Discarded while it was on its way: nothing of it is kept.
  if (!entryById(photo.id)) return undefined;
  if (LOGIN_CONDITIONS.has(envelope?.status)) throw SIGNED_OUT;
  const record = envelope?.data;
  if (envelope?.status !== 0 || !record?.attach_uri) {
    await change(photo, { refusal: envelope?.message || '上传失败' });
    return undefined;
  }
  return change(photo, { record: { id: record.id ?? '', attach_uri: record.attach_uri }, refusal: undefined });
}

async function settlePhoto(photo: KeptPhoto): Promise<void> {
  const uploaded = photo.record ? photo : await upload(photo);
  if (!uploaded) return;
  const settler = settlers.get(uploaded.use);
  if (!settler) return;
  const outcome = await settler(uploaded, ownPhotos());
  if (outcome === 'waits') return;
  if ('refused' in outcome) {
    const current = entryById(uploaded.id);
    if (current) await change(current, { refusal: outcome.refused });
    return;
  }
  // Only now, with the back end holding them in a saved list, do the photographs leave the phone.
  for (const saved of outcome.saved) {
    const current = entryById(saved.id);
    if (current) await drop(current);
  }
}

async function send(waiting: WaitingSend): Promise<void> {
  const reply = await sendInBackground(waiting.url, waiting.data, waiting.requestKey);
  if (reply?.status === 0) {
    await drop(waiting);
    _toast(`${waiting.label}已发送`);
    return;
  }
  const refused = await change(waiting, { refusal: reply?.message || '发送失败' });
  // The refusal is the form's to show with what was typed: "查看" opens it, and it takes the send back. The
  // queue goes on meanwhile.
  void askTo(`${refused.label}未发送：${refused.refusal}`, '查看').then((look) => look && gTo(refused.page));
}

function step(entry: OutboxEntry): Promise<void> {
  return entry.kind === 'photo' ? settlePhoto(entry) : send(entry);
}

// After a try that found no network, the next comes later each time, and at once when the browser is back online.
const RETRY_MS = [15_000, 30_000, 60_000, 120_000, 300_000];
let retries = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

function retryLater(): void {
  if (retryTimer) return;
  retryTimer = setTimeout(
    () => {
      retryTimer = undefined;
      void runOutbox();
    },
    RETRY_MS[Math.min(retries++, RETRY_MS.length - 1)],
  );
}

function retryNow(): void {
  clearTimeout(retryTimer);
  retryTimer = undefined;
  retries = 0;
}

/**
 * One pass over the signed-in member's entries, in the order taken; each is tried once, a refused send is the
 * form's to take back. Answers false when it had to stop: no network (a retry is set), or no valid sign-in.
 */
async function pass(): Promise<boolean> {
  await outboxReady();
  if (offline.value || !getTokens()) return false;
  const tried = new Set<number>();
  for (;;) {
    const entry = ownEntries().find((e) => !tried.has(e.id) && !(e.kind === 'send' && e.refusal));
    if (!entry) return true;
    tried.add(entry.id);
    try {
      await step(entry);
    } catch (stop) {
      if (stop === UNSENT) retryLater();
      else if (stop !== SIGNED_OUT) throw stop;
      return false;
    }
  }
}

let running: Promise<void> | undefined;
let again = false;

/** Sends what waits, one entry after the other; a call while a pass runs makes another pass follow it. */
export function runOutbox(): Promise<void> {
  retryNow();
  if (running) {
    again = true;
    return running;
  }
  running = (async () => {
    try {
      // What came in while a pass ran gets a pass of its own, unless that one found the network gone.
      do {
        again = false;
      } while ((await pass()) && again);
    } catch (error) {
      reportError(error);
    } finally {
      running = undefined;
    }
  })();
  return running;
}

/** A fresh start of the app: nothing held in memory, the phone's entries read again when next asked for. */
export function restartOutbox(): void {
  retryNow();
  running = undefined;
  again = false;
  forgetOutbox();
}

/** At start: what waits from before goes now, and whenever the network comes back. */
export function startOutbox(): void {
  watch(offline, (now) => {
    if (!now) void runOutbox();
  });
  void runOutbox();
}
