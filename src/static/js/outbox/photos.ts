import { newRequestKey } from '@/static/js/requestKey';
import { change, drop, keep, photoRoomMb, signedInMember, type KeptPhoto } from './entries';
import { runOutbox } from './runner';

/** A photograph just taken, as it was stamped, with the list it is for (see `KeptPhoto`). */
export type NewPhoto = Pick<KeptPhoto, 'picture' | 'use' | 'target' | 'page' | 'caption'>;

/** What the app says when the photographs waiting on the phone fill their room. */
export const photosFull = (): string => `待上传照片已占满${photoRoomMb()}MB，请联网上传后再拍摄`;

/**
 * Keeps the photograph on the phone under its own request key, then sends what waits: it goes now when it can,
 * else when the network comes back, even after the app was closed. Rejects with FULL when there is no room.
 */
export async function keepPhoto(photo: NewPhoto): Promise<KeptPhoto> {
  const kept = await keep<KeptPhoto>({ kind: 'photo', owner: signedInMember(), requestKey: newRequestKey(), takenAt: Date.now(), ...photo });
  void runOutbox();
  return kept;
}

/** The user's "确定删除" of a photograph still on the phone: it goes, and nothing of it is saved. */
export function discardPhoto(photo: KeptPhoto): Promise<void> {
  return drop(photo);
}

/** The list of these photographs is to be saved once every one of them is up (its feature's settler saves it). */
export async function saveWhenUp(photos: readonly KeptPhoto[]): Promise<void> {
  for (const photo of photos) await change(photo, { saveAsked: true, refusal: undefined });
  await runOutbox();
}
