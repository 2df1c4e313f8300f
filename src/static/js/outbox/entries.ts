import { reactive, shallowReactive } from 'vue';
import { config } from '@/config';
import type { PageAddress } from '@/framework/address';
import { platform } from '@/platform';
import type { KeptRecord } from '@/platform/types';
import type { PictureRecord } from '@/static/js/preview';
import { getSync } from '@/static/js/storage';

/**
 * What waits on the phone for the network, kept across starts of the app: photographs until the back end holds
 * them and the list that names them is saved, and sends the user chose to send once connected. One queue, in
 * the order taken; each entry is its member's, and only the signed-in member's go.
 */

/** A photograph as it was stamped when taken, with the list it is for. */
export interface KeptPhoto {
  id: number;
  kind: 'photo';
  owner: string;
  /** The upload's request key: a resend after a lost reply is answered with the first record. */
  requestKey: string;
  picture: Blob;
  takenAt: number;
  /** Which feature saves it into its list (`settleWith`), and that feature's note of the list. */
  use: string;
  target: Record<string, string>;
  /** The screen that shows it, and what the waiting list says of it (the order, the list). */
  page: PageAddress;
  caption: string[];
  /** The user asked for its list to be saved once its photographs are up. */
  saveAsked?: boolean;
  /** The back end's record of it, once it holds it. */
  record?: PictureRecord;
  /** Why the back end refused it or the save of its list. */
  refusal?: string;
}

/** A form's send that waits for the network, with what was typed, given back to the form if it is refused. */
export interface WaitingSend {
  id: number;
  kind: 'send';
  owner: string;
  /** The create's request key, so that it is made once however often it goes. */
  requestKey?: string;
  url: string;
  /** The body without `userToken`, which is the signed-in member's when it goes. */
  data: Record<string, unknown>;
  /** What the waiting list calls it ("销售单"). */
  label: string;
  /** The address of the form that sent it. */
  page: PageAddress;
  draft: SentDraft;
  takenAt: number;
  refusal?: string;
}

/** A form's fields as they were sent, and the stamp of the record they edit. */
export interface SentDraft {
  key: string;
  fields: unknown;
  stamp?: string;
}

export type OutboxEntry = KeptPhoto | WaitingSend;

/** Where a photograph stands while the app runs: on its way (with how far it is), or its last try found no network. */
export interface PhotoProgress {
  uploading: boolean;
  fraction: number;
  unsent: boolean;
}

const entries = shallowReactive<OutboxEntry[]>([]);
const progress = reactive(new Map<number, PhotoProgress>());
const previews = new Map<number, string>();

let loaded: Promise<void> | undefined;

function isEntry(record: KeptRecord): record is KeptRecord & OutboxEntry {
  return record.kind === 'photo' || record.kind === 'send';
}

/** Reads the kept entries once per start of the app; every later change goes to both sides. */
export function outboxReady(): Promise<void> {
  loaded ??= platform()
    .kept.all()
    .then(
      (records) => void entries.splice(0, entries.length, ...(records.filter(isEntry) as OutboxEntry[])),
      () => undefined,
    );
  return loaded;
}

/** Forgets what was read, so that the next `outboxReady` reads the phone again: a fresh start of the app. */
export function forgetOutbox(): void {
  loaded = undefined;
  entries.splice(0);
  progress.clear();
  for (const url of previews.values()) URL.revokeObjectURL(url);
  previews.clear();
}

export const signedInMember = (): string => String(getSync('user_id') ?? '');

/** The signed-in member's entries, in the order taken; read in a render, it follows every change. */
export function ownEntries(): OutboxEntry[] {
  const owner = signedInMember();
  return owner === '' ? [] : entries.filter((entry) => entry.owner === owner);
}

export const ownPhotos = (): KeptPhoto[] => ownEntries().filter((entry): entry is KeptPhoto => entry.kind === 'photo');
export const ownSends = (): WaitingSend[] => ownEntries().filter((entry): entry is WaitingSend => entry.kind === 'send');

export function entryById(id: number): OutboxEntry | undefined {
  return entries.find((entry) => entry.id === id);
}

export const FULL = 'full';

/** What the kept photographs take on the phone, in bytes. */
function photoBytes(): number {
  return entries.reduce((sum, entry) => sum + (entry.kind === 'photo' ? entry.picture.size : 0), 0);
}

/** The room for photographs, in megabytes (`VITE_KEPT_PHOTOS_MB`). */
export const photoRoomMb = (): number => config.keptPhotosMb;

/** Keeps a new entry on the phone; rejects with FULL when the photographs would take more than their room, or the phone has none. */
export async function keep<E extends OutboxEntry>(entry: Omit<E, 'id'>): Promise<E> {
  await outboxReady();
  if (entry.kind === 'photo' && photoBytes() + (entry as Omit<KeptPhoto, 'id'>).picture.size > photoRoomMb() * 1024 * 1024) throw FULL;
  const id = await platform()
    .kept.add(entry as unknown as Record<string, unknown>)
    .catch(() => {
      throw FULL;
    });
  const kept = { ...entry, id } as E;
  entries.push(kept);
  return kept;
}

/** Writes the changes into the entry as it stands now (the one given may be an older copy); the screens see the new one. */
export async function change<E extends OutboxEntry>(entry: E, changes: Partial<E>): Promise<E> {
  const next = { ...((entryById(entry.id) as E | undefined) ?? entry), ...changes };
  await platform().kept.put(next as unknown as KeptRecord);
  const at = entries.findIndex((e) => e.id === entry.id);
  if (at >= 0) entries[at] = next;
  return next;
}

/** Takes the entry off the phone. */
export async function drop(entry: OutboxEntry): Promise<void> {
  await platform().kept.remove(entry.id);
  const at = entries.findIndex((e) => e.id === entry.id);
  if (at >= 0) entries.splice(at, 1);
  progress.delete(entry.id);
  const url = previews.get(entry.id);
  if (url) URL.revokeObjectURL(url);
  previews.delete(entry.id);
}

export function progressOf(photo: KeptPhoto): PhotoProgress | undefined {
  return progress.get(photo.id);
}

export function setProgress(photo: KeptPhoto, state: PhotoProgress | undefined): void {
  if (state) progress.set(photo.id, state);
  else progress.delete(photo.id);
}

/** Where a photograph stands, as its tile and the waiting list say it. */
export function photoState(photo: KeptPhoto): string {
  if (photo.refusal) return photo.record ? '保存失败' : '上传失败';
  const now = progress.get(photo.id);
  if (now?.uploading) return `上传中 ${Math.round(now.fraction * 100)}%`;
  return photo.record ? '待保存' : '待上传';
}

/** The photograph's picture as a local address for its tile, made once. */
export function previewOf(photo: KeptPhoto): string {
  let url = previews.get(photo.id);
  if (!url) {
    url = URL.createObjectURL(photo.picture);
    previews.set(photo.id, url);
  }
  return url;
}
