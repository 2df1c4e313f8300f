import { platform } from '@/platform';
import { forPage, workingPage } from '@/framework/pageWork';
import type { PictureSource } from '@/platform/types';
import { _toast } from './dialogs';
import { showAuthTipModal, type PermissionName } from './permission';
import { _upLoadPic, type PictureRecord } from './upload';
import { uploadWithTile, type UploadTile } from './uploadTiles';

export type { PictureSource };

/** The Android permission each source of the photo-source sheet needs. */
export const sourcePermission: Record<PictureSource, PermissionName> = {
  camera: 'android.permission.CAMERA',
  album: 'android.permission.READ_EXTERNAL_STORAGE',
};

/** Local paths of up to `count` pictures from the source; none when the permission is missing or the user cancels. */
export async function pickPictures(source: PictureSource, count: number): Promise<string[]> {
  const page = workingPage();
  if ((await showAuthTipModal(sourcePermission[source])) !== true) return [];
  return forPage(page, platform().pickPictures({ source, count, sizes: ['original', 'compressed'] }));
}

/**
 * Uploads a picture and hands its record on; a refused upload shows the back end's message and adds nothing.
 * With `tiles` the picture shows there with its progress instead of the indicator.
 */
export async function uploadPicture(path: string, onRecord: (record: PictureRecord) => void, tiles?: UploadTile[]): Promise<void> {
  if (tiles) return uploadWithTile(tiles, path, onRecord);
  const reply = await _upLoadPic(path);
  if (reply?.status === 0 && reply.data?.attach_uri) onRecord(reply.data);
  else _toast(reply?.message);
}

/** Picks and uploads at once; records arrive in the order of the replies, not of the picking. */
export async function addPictures(source: PictureSource, count: number, onRecord: (record: PictureRecord) => void, tiles?: UploadTile[]): Promise<void> {
  for (const path of await pickPictures(source, count)) void uploadPicture(path, onRecord, tiles);
}
